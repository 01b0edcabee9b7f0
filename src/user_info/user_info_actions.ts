// What the device page does: its on-load, which lets only an administrator stay signed in; the
// two copy taps; the two lists of members on the same address or device; and the tap on one.
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { QueryOptions } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { UsersRecord } from '../backend/schema/users_record';
import { openResult } from '../components/search_page_actions';
import { usableDeviceId, usableIpAddress } from '../custom_code/actions/get_user_info';
import { administratorTest } from '../loomwork/admin_check';
import { showToned } from '../loomwork/feedback';
import { onLoadEventName } from '../loomwork/loomwork_model';
import type { LWPageContext } from '../loomwork/page_context';
import type { UserInfoModel } from './user_info_model';

export const userInfoRouteName = 'userInfo';

export interface UserInfoLoadEnv {
  /** The visitor is an administrator: the member may show. */
  onAdministrator: () => void;
}

/** The administrator test is the whole on-load: this page has no version gate. */
export async function onPageLoad(_model: UserInfoModel, env: UserInfoLoadEnv): Promise<void> {
  logFirebaseEvent(onLoadEventName(userInfoRouteName));
  if (await administratorTest(userInfoRouteName)) env.onAdministrator();
}

/**
 * The other members stored with the member's value of `field`, by e-mail. An empty or failure
 * value is no identity: it asks nothing and lists nobody.
 */
function sharingQuery(field: string, value: string | undefined, member: UsersRecord): QueryOptions {
  return { shapeQuery: (q) => query(q, where(field, '==', value), where('email', '!=', member.email), orderBy('email')) };
}

export function sameAddressQuery(member: UsersRecord): QueryOptions {
  return sharingQuery('user_info.ip_address', usableIpAddress(member.userInfo), member);
}

export function sameDeviceQuery(member: UsersRecord): QueryOptions {
  return sharingQuery('user_info.device_id', usableDeviceId(member.userInfo), member);
}

async function copyValue(context: LWPageContext, triggerEvent: string, value: string): Promise<void> {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('Text_copy_to_clipboard');
  await navigator.clipboard.writeText(value);
  logFirebaseEvent('Text_show_snack_bar');
  // in English whatever the language
  showToned(context, 'Copied to clipboard', 'success');
}

export function onCopyIpAddress(context: LWPageContext, member: UsersRecord): Promise<void> {
  return copyValue(context, 'USER_INFO_PAGE_Text_xew2nzw0_ON_TAP', member.userInfo.ipAddress);
}

export function onCopyDeviceId(context: LWPageContext, member: UsersRecord): Promise<void> {
  return copyValue(context, 'USER_INFO_PAGE_Text_91abymii_ON_TAP', member.userInfo.deviceId);
}

export function openSameAddressMember(member: UsersRecord): void {
  openResult('USER_INFO_PAGE_Row_szdjvuco_ON_TAP', 'editUserAdmin', 'user', member);
}

export function openSameDeviceMember(member: UsersRecord): void {
  openResult('USER_INFO_PAGE_Row_u2r23j5x_ON_TAP', 'editUserAdmin', 'user', member);
}
