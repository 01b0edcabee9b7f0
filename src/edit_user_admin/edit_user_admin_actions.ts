// What the member's page does: its on-load, which lets only an administrator stay signed in;
// its taps, which open the member's other pages; and its four buttons. Delete and Ban first ask
// the server to disable the account, and write nothing unless it did; then they mark the member
// in one transaction that refuses an account closed so already.
import { currentUserEmail, currentUserReference } from '../auth/auth_util';
import { DisableUserCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { DeviceBlacklistRecord } from '../backend/schema/device_blacklist_record';
import type { IpBacklistRecord } from '../backend/schema/ip_backlist_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { openAdminTrip } from '../components/admin_trip_row';
import { openResult } from '../components/search_page_actions';
import { usableDeviceId, usableIpAddress } from '../custom_code/actions/get_user_info';
import { administratorTest } from '../loomwork/admin_check';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { attemptWrite, databaseText, runCheckedWrite, showDatabaseMessage, showFailedWriteMessage, showToned } from '../loomwork/feedback';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { pushNamed } from '../loomwork/nav/nav';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { getJsonField } from '../loomwork/util';
import type { EditUserAdminModel } from './edit_user_admin_model';
import {
  accountClosedAlready,
  blacklistWrite,
  closeAccountWrite,
  deviceBlacklist,
  ipBacklist,
  saveAdminFlagWrite,
  type Blacklist,
} from './user_account_writes';

export const editUserAdminRouteName = 'editUserAdmin';
const userSearchRouteName = 'usersAdmin';

export interface EditUserAdminLoadEnv {
  isMounted: () => boolean;
  /** The visitor is an administrator: the member may show. */
  onAdministrator: () => void;
}

export async function onPageLoad(model: EditUserAdminModel, env: EditUserAdminLoadEnv): Promise<void> {
  logFirebaseEvent(onLoadEventName(editUserAdminRouteName));
  const admin = await administratorTest(editUserAdminRouteName);
  if (!admin) return;
  env.onAdministrator();
  await versionGate(editUserAdminRouteName, model, { city: admin.city, isMounted: env.isMounted });
}

// ---- the taps that open another page ----

export function openWalletHistory(member: UsersRecord): void {
  openResult('EDIT_USER_ADMIN_Text_t01v0ml6_ON_TAP', 'walletOperationsUserAdmin', 'userDocument', member, 'Text_navigate_to');
}

export function openDeviceInfo(member: UsersRecord): void {
  openResult('EDIT_USER_ADMIN_Text_6ya25nhe_ON_TAP', 'userInfo', 'user', member, 'Text_navigate_to');
}

export function openReferrer(referrer: UsersRecord): void {
  openResult('EDIT_USER_ADMIN_Text_2396o1lf_ON_TAP', editUserAdminRouteName, 'user', referrer, 'Text_navigate_to');
}

export function openReferredMember(referred: UsersRecord): void {
  openResult('EDIT_USER_ADMIN_PAGE_Row_aonacfni_ON_TAP', editUserAdminRouteName, 'user', referred);
}

export function openMemberTrip(trip: TripsRecord): void {
  logFirebaseEvent('EDIT_USER_ADMIN_PAGE_Row_n3l6ga16_ON_TAP');
  logFirebaseEvent('Row_navigate_to');
  openAdminTrip(trip);
}

export function onCreditUser(member: UsersRecord): void {
  openResult('EDIT_USER_ADMIN_PAGE_creditUser_ON_TAP', 'creditUserAdmin', 'userDocument', member, 'creditUser_navigate_to');
}

// ---- the buttons that write ----

export interface AccountActionEnv {
  context: LWPageContext;
  dialog: ConfirmDialog;
  texts: readonly TranslatedTextRecord[];
  /** The administrator's stored language, "" when none. */
  language: string;
}

function confirmAction(env: AccountActionEnv, titleKey: string, bodyKey?: string): Promise<boolean> {
  const text = (key: string) => databaseText(env.texts, key, env.language);
  return env.dialog.confirm({ title: text(titleKey), body: bodyKey ? text(bodyKey) : '', cancel: text('cancel'), confirm: text('confirm') });
}

export async function onSaveUser(member: UsersRecord, model: EditUserAdminModel, env: AccountActionEnv): Promise<void> {
  logFirebaseEvent('EDIT_USER_ADMIN_PAGE_validate_ON_TAP');
  logFirebaseEvent('validate_alert_dialog');
  if (!(await confirmAction(env, 'confirm_changes'))) return;
  logFirebaseEvent('validate_backend_call');
  const admin = model.switchAdminValue ?? member.admin;
  if (!(await attemptWrite(env.context, 'Saving the member', () => saveAdminFlagWrite(member.reference, admin)))) return;
  logFirebaseEvent('validate_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'user_modified_successfully', env.language, 'success');
  logFirebaseEvent('validate_navigate_to');
  pushNamed(userSearchRouteName);
}

/** What the page's live lookups found under the Ban button. */
export interface BlacklistLookups {
  device: DeviceBlacklistRecord | undefined;
  ip: IpBacklistRecord | undefined;
}

interface Closing {
  step: 'deleteAccount' | 'banAccount';
  ban: boolean;
  event: 'User Disabled' | 'User Banned';
  byProperty: 'disabledBy' | 'bannedBy';
  successKey: string;
}

const deleting: Closing = { step: 'deleteAccount', ban: false, event: 'User Disabled', byProperty: 'disabledBy', successKey: 'user_deleted_successfully' };
const banning: Closing = { step: 'banAccount', ban: true, event: 'User Banned', byProperty: 'bannedBy', successKey: 'user_banned_successfully' };

export async function onDeleteAccount(member: UsersRecord, env: AccountActionEnv): Promise<void> {
  logFirebaseEvent('EDIT_USER_ADMIN_deleteAccount_ON_TAP');
  logFirebaseEvent('deleteAccount_alert_dialog');
  if (!(await confirmAction(env, 'user_delete_confirm_title', 'user_delete_confirm_body'))) return;
  await closeAccount(member, env, deleting);
}

export async function onBanAccount(member: UsersRecord, lookups: BlacklistLookups, env: AccountActionEnv): Promise<void> {
  logFirebaseEvent('EDIT_USER_ADMIN_PAGE_banAccount_ON_TAP');
  logFirebaseEvent('banAccount_alert_dialog');
  if (!(await confirmAction(env, 'user_ban_confirm_title', 'user_ban_confirm_body'))) return;
  await closeAccount(member, env, banning, lookups);
}

function showClosedAlready(context: LWPageContext, ban: boolean): void {
  const texts = ban
    ? {
        frText: 'Ce compte est déjà banni.',
        enText: 'This account is already banned.',
        esText: 'Esta cuenta ya está bloqueada.',
        deText: 'Dieses Konto ist bereits gesperrt.',
        nlText: 'Dit account is al geblokkeerd.',
      }
    : {
        frText: 'Ce compte est déjà supprimé.',
        enText: 'This account is already deleted.',
        esText: 'Esta cuenta ya está eliminada.',
        deText: 'Dieses Konto ist bereits gelöscht.',
        nlText: 'Dit account is al verwijderd.',
      };
  showToned(context, context.localizations.getVariableText(texts), 'error');
}

/** True for a 2xx answer; otherwise the refusal is told in red, with the server's text when it gave one. */
function accountDisabled(context: LWPageContext, response: ApiCallResponse): boolean {
  if (response.succeeded) return true;
  const reason = getJsonField(response.decodedJson, '$.payload');
  console.log(`The account was not disabled: ${response.httpStatus} ${JSON.stringify(reason) ?? ''}`);
  if (typeof reason === 'string' && reason !== '') showToned(context, reason, 'error');
  else showFailedWriteMessage(context);
  return false;
}

/**
 * Delete and Ban: the account disabled by the server, then, for a ban, the device id and the
 * address blacklisted, then the member marked. A step that fails ends the action in red; the
 * steps made before it may all be made again, so another tap finishes the job.
 */
async function closeAccount(member: UsersRecord, env: AccountActionEnv, closing: Closing, lookups?: BlacklistLookups): Promise<void> {
  const { context } = env;
  const checked = await attemptWrite(context, 'Reading the member', () => accountClosedAlready(member.reference, closing.ban));
  if (!checked) return;
  if (checked.answer) {
    showClosedAlready(context, closing.ban);
    return;
  }

  const backendCall = () => logFirebaseEvent(`${closing.step}_backend_call`);
  backendCall();
  const response = await attemptWrite(context, 'Disabling the account', () => DisableUserCall.call(member.uid));
  if (!response || !accountDisabled(context, response.answer)) return;

  const by = currentUserEmail();
  const at = new Date();
  if (lookups) {
    const blacklist = async (list: Blacklist, identifier: string | undefined, found: DeviceBlacklistRecord | IpBacklistRecord | undefined) => {
      // an empty or failure value is no device and no address: nobody is blacklisted under it
      if (identifier === undefined) return true;
      backendCall();
      const step = { identifier, email: member.email, found: found?.reference, createdBy: currentUserReference(), at };
      return (await attemptWrite(context, 'Blacklisting', () => blacklistWrite(list, step))) !== undefined;
    };
    if (!(await blacklist(deviceBlacklist, usableDeviceId(member.userInfo), lookups.device))) return;
    if (!(await blacklist(ipBacklist, usableIpAddress(member.userInfo), lookups.ip))) return;
  }

  backendCall();
  const marked = await runCheckedWrite(
    context,
    () => closeAccountWrite(member.reference, { by, at, ban: closing.ban }),
    (outcome) => outcome === 'already',
    (shown) => showClosedAlready(shown, closing.ban),
  );
  if (marked !== 'done') return;

  logFirebaseEvent(`${closing.step}_custom_action`);
  await segmentTrack(
    closing.event,
    trackingJson({ userId: member.uid, userEmail: member.email, userLanguage: member.language, [closing.byProperty]: by, userPlatform: member.platform }),
  );
  logFirebaseEvent(`${closing.step}_show_snack_bar`);
  showDatabaseMessage(context, env.texts, closing.successKey, env.language, 'success');
  logFirebaseEvent(`${closing.step}_navigate_to`);
  pushNamed(userSearchRouteName);
}
