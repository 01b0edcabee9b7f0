// What the profile page does: its on-load, the photo upload, the tiles that open the account
// pages (the list filters emptied first), Logout, the terms link and the deletion of the
// member's own account, which the server disables.
import type { LWAppState } from '../app_state';
import { currentUserEmail, currentUserReference, currentUserUid, signedInUserRecord } from '../auth/auth_util';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { DisableUserCall } from '../backend/api_requests/api_calls';
import { updateDoc } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { createUsersRecordData } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { databaseText, showFailedWriteMessage, showToned } from '../loomwork/feedback';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent, pushNamed } from '../loomwork/nav/nav';
import { gatedPageLoad, identifyUser } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { IMAGE_MEDIA_TYPES, uploadMediaToSlotOrSay } from '../loomwork/upload_data';
import { launchURL } from '../loomwork/util';
import type { ProfileModel } from './profile_model';

export const profileRouteName = 'Profile';

export async function profileOnPageLoad(model: ProfileModel): Promise<void> {
  if (!(await gatedPageLoad(profileRouteName, model))) return;
  await identifyUser(profileRouteName, model);
}

/** The member list filters that a tile empties. */
export type MemberListFilter = 'myTripsSearchRef' | 'myTripsSearchStatus' | 'myTripsSearchApp' | 'myPaymentsSearchRef' | 'myPaymentsSearchStatus';

export interface ProfileTile {
  readonly text: TextKey;
  readonly glyph: number;
  readonly triggerEvent: string;
  /** The app-state updates made before the page opens, each emptying its filters. */
  readonly clears: readonly (readonly MemberListFilter[])[];
  readonly route: string;
  readonly administratorsOnly?: true;
}

export const profileTiles: readonly ProfileTile[] = [
  { text: 'ua297nlq', glyph: 0xf502, triggerEvent: 'PROFILE_PAGE_Container_lti0i1pq_ON_TAP', clears: [], route: 'Admin', administratorsOnly: true },
  { text: 'or5ao9j6', glyph: 0xf023, triggerEvent: 'PROFILE_PAGE_Container_qqnah5i1_ON_TAP', clears: [], route: 'ChangePassword' },
  {
    text: '718mbwpz',
    glyph: 0xf1b9,
    triggerEvent: 'PROFILE_PAGE_Container_zunee96f_ON_TAP',
    clears: [['myTripsSearchRef', 'myTripsSearchStatus'], ['myTripsSearchApp']],
    route: 'myTrips',
  },
  { text: 'zlcvy0g4', glyph: 0xf51e, triggerEvent: 'PROFILE_PAGE_Container_79ci4vxq_ON_TAP', clears: [['myPaymentsSearchRef', 'myPaymentsSearchStatus']], route: 'myPayments' },
  { text: 'f44umyv7', glyph: 0xf0c0, triggerEvent: 'PROFILE_PAGE_Container_83mjimer_ON_TAP', clears: [], route: 'Referral1' },
  { text: 'faj4dhvl', glyph: 0xf1ab, triggerEvent: 'PROFILE_PAGE_Container_6nzc2nnl_ON_TAP', clears: [], route: 'ChangeLanguage' },
];

/** The tiles a member sees: the Admin tile first for administrators only. */
export function tilesFor(admin: boolean): readonly ProfileTile[] {
  return profileTiles.filter((tile) => admin || !tile.administratorsOnly);
}

/** Empties the tile's filters, one app-state update at a time, then opens its page over this one. */
export function openTile(state: LWAppState, tile: ProfileTile): void {
  logFirebaseEvent(tile.triggerEvent);
  for (const filters of tile.clears) {
    logFirebaseEvent('Container_update_app_state');
    state.update(() => {
      for (const filter of filters) state[filter] = '';
    });
  }
  logFirebaseEvent('Container_navigate_to');
  pushNamed(tile.route);
}

/**
 * Picks a still image, uploads it into the member's folder and makes its download address the
 * member's photo. A video, another format, a cancelled pick or an upload without an address
 * writes nothing.
 */
export async function onUploadProfilePhoto(model: ProfileModel, context: LWPageContext, rebuild: () => void): Promise<void> {
  const uploaded = await uploadMediaToSlotOrSay(context, {
    triggerEvent: 'PROFILE_cloud_upload_sharp_ICN_ON_TAP',
    acceptedMediaTypes: IMAGE_MEDIA_TYPES,
    rebuild,
    setSlot: (url) => {
      model.uploadedFileUrl = url;
    },
  });
  const me = currentUserReference();
  if (!uploaded || !me) return;
  logFirebaseEvent('IconButton_backend_call');
  try {
    await updateDoc(me, createUsersRecordData({ photoUrl: model.uploadedFileUrl }));
  } catch (err) {
    console.log(`The photo of ${me.path} was not recorded: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
  }
}

/** The sign-out of Logout and of the deletion: the router is told first, the page moves itself. */
async function signOutToSignIn(isMounted: () => boolean): Promise<void> {
  prepareAuthEvent();
  await authManager.signOut();
  clearRedirectLocation();
  goNamedAuth('SignIn', isMounted());
}

export async function onLogout(isMounted: () => boolean): Promise<void> {
  logFirebaseEvent('PROFILE_PAGE_Button-Login_ON_TAP');
  logFirebaseEvent('Button-Login_auth');
  await signOutToSignIn(isMounted);
}

/** Opens the city's terms; nothing without a configs document or a web address. */
export async function onOpenTerms(configs: ConfigsRecord | undefined): Promise<void> {
  logFirebaseEvent('PROFILE_PAGE_Text_tnmjo1m0_ON_TAP');
  logFirebaseEvent('Text_launch_u_r_l');
  try {
    await launchURL(configs?.termsAndConditionsUrl ?? '');
  } catch (err) {
    console.log(err instanceof Error ? err.message : String(err));
  }
}

export interface DeletionEnv {
  context: LWPageContext;
  dialog: ConfirmDialog;
  /** The translated texts as the page last received them. */
  texts: readonly TranslatedTextRecord[];
  isMounted: () => boolean;
}

/**
 * After the member confirms, the server disables the account and records it; only its yes
 * leads on to the tracking event, the message and the sign-out. Any other answer, or no
 * answer, tells the member and changes nothing.
 */
export async function onDeleteMyAccount(env: DeletionEnv): Promise<void> {
  logFirebaseEvent('PROFILE_PAGE_Text_yeifvv1x_ON_TAP');
  logFirebaseEvent('Text_alert_dialog');
  const member = signedInUserRecord();
  const language = member?.language ?? '';
  const text = (key: string) => databaseText(env.texts, key, language);
  const confirmed = await env.dialog.confirm({
    title: text('user_delete_confirm_title'),
    body: text('user_delete_confirm_body_2'),
    cancel: text('cancel'),
    confirm: text('confirm'),
  });
  if (!confirmed) return;

  const uid = currentUserUid();
  const email = currentUserEmail();
  logFirebaseEvent('Text_backend_call');
  let disabled = false;
  try {
    const answer = await DisableUserCall.call(uid);
    disabled = answer.succeeded;
    if (!disabled) console.log(`The server refused to disable ${uid}: ${answer.httpStatus}`);
  } catch (err) {
    console.log(`The account ${uid} could not be disabled: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (!disabled) {
    showFailedWriteMessage(env.context);
    return;
  }

  logFirebaseEvent('Text_custom_action');
  await segmentTrack(
    'User Disabled',
    trackingJson({ userId: uid, userEmail: email, userLanguage: language, disabledBy: email, userPlatform: member?.platform ?? '' }),
  );
  logFirebaseEvent('Text_show_snack_bar');
  showToned(env.context, text('user_deleted_successfully'), 'success');
  logFirebaseEvent('Text_auth');
  await signOutToSignIn(env.isMounted);
}
