import { FormPageModel } from '../edit_user_admin/edit_user_admin_model';

/** The device page's model: the key of its form, which holds no field. */
export class UserInfoModel extends FormPageModel {}
