// The custom actions the pages call as single steps.
export { getUserInfo, type UserInfoMap } from './get_user_info';
export { getSystemLanguage } from './get_system_language';
export { getDateTime } from './get_date_time';
export { changePassword } from './change_password';
export { validatePayment } from './validate_payment';
