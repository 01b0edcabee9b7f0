// What the home page does each time it opens: the version gate, the record of the device the
// member uses, the fraud gate that turns away disabled members (and emulators where the city
// forbids them), the member's language, and the identification with the home page's traits.
import { LWAppState } from '../app_state';
import { currentUserEmail, currentUserReference, signedInUserRecord } from '../auth/auth_util';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { GetConfigsCall } from '../backend/api_requests/api_calls';
import { updateDoc, type DocumentReference } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { createUserInfoStruct } from '../backend/schema/structs/user_info_struct';
import { createUsersRecordData, type UsersRecord } from '../backend/schema/users_record';
import type { DataMap } from '../backend/schema/util/firestore_util';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { getUserInfo, usableDeviceId, usableIpAddress, type UserInfoMap } from '../custom_code/actions/get_user_info';
import { showFailedWriteMessage } from '../loomwork/feedback';
import { currentLocalizations } from '../loomwork/internationalization/locale_store';
import { onLoadEventName, stepEventName, type StepKind } from '../loomwork/loomwork_model';
import { clearRedirectLocation, prepareAuthEvent, pushNamedAuth } from '../loomwork/nav/nav';
import { identifyUser, valueText, versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { runningPlatform, type DevicePlatform } from '../loomwork/platform';
import { getJsonField, setAppLanguage } from '../loomwork/util';
import type { HomeModel } from './home_model';

export const homeRouteName = 'Home';

/** Home's traits: the common ones with five of its own, in this order. */
export const homeTraitOrder = [
  'email',
  'userEmail',
  'userFcmToken',
  'referrerEmail',
  'pointsToRedeem',
  'pointsAwaitingPayment',
  'totalValuePaid',
  'tripValidated',
  'tripRejected',
  'userLanguage',
  'userAppVersion',
  'userCurrency',
  'city',
  'userPlatform',
  'tripStandardReward',
  'tripFirstReward',
] as const;

export type FraudBlockReason = 'user banned' | 'emulator forbidden';

export interface FraudGateInput {
  disabled: boolean;
  /** The city's settings forbid emulators; an absent flag does not. */
  emulatorForbidden: boolean;
  isEmulator: boolean;
  allowEmulator: boolean;
}

/** Why the member may not use the app, or undefined. A disabled member is told first. */
export function fraudBlockReason(input: FraudGateInput): FraudBlockReason | undefined {
  if (input.disabled) return 'user banned';
  if (input.emulatorForbidden && input.isEmulator && !input.allowEmulator) return 'emulator forbidden';
  return undefined;
}

/** The text form of a device value; "null" when there is none. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The one update of the member's document: language (the stored one, else the one shown), the
 * installed version, the platform and the device facts as dotted members of `user_info`, so the
 * other stored members stay. A device id or address that the lookup could not find is left out.
 */
export function deviceRecordData(info: UserInfoMap, member: UsersRecord | undefined, shownLanguage: string, platform: DevicePlatform, version: string): DataMap {
  return createUsersRecordData({
    language: member?.language || shownLanguage,
    appVersion: version,
    platform,
    userInfo: createUserInfoStruct({
      deviceId: usableDeviceId(info),
      ipAddress: usableIpAddress(info),
      userAgent: textOf(info.userAgent),
      isEmulator: typeof info.isEmulator === 'boolean' ? info.isEmulator : undefined,
      deviceModel: textOf(info.deviceModel),
      deviceManufacturer: textOf(info.deviceManufacturer),
    }),
  });
}

export interface HomeLoadEnv {
  /** Whether the page is still shown, for the moves that must be dropped once it is gone. */
  isMounted: () => boolean;
  context: LWPageContext;
}

const step = (kind: StepKind) => logFirebaseEvent(stepEventName(homeRouteName, kind));

export async function homeOnPageLoad(model: HomeModel, env: HomeLoadEnv): Promise<void> {
  logFirebaseEvent(onLoadEventName(homeRouteName));
  let goesOn = true;
  try {
    goesOn = await versionGate(homeRouteName, model, { isMounted: env.isMounted });
  } catch (err) {
    // the fraud gate must not depend on one call: it runs on what is known
    console.log(`Home could not read the city's settings: ${String(err)}`);
    showFailedWriteMessage(env.context);
  }
  if (goesOn) {
    const me = currentUserReference();
    if (!me) return;
    const outcome = await recordDeviceAndCheck(model, env, me);
    if (outcome === 'blocked') return;
    step('set_app_language');
    setAppLanguage(outcome.language);
  }
  await identifyUser(homeRouteName, model, homeTraits(model), homeTraitOrder);
}

/** The device record and the fraud gate; the language the member's document now holds. */
async function recordDeviceAndCheck(model: HomeModel, env: HomeLoadEnv, me: DocumentReference): Promise<'blocked' | { language: string }> {
  step('custom_action');
  const info = await getUserInfo();
  model.userInfo = info;

  step('backend_call');
  const data = deviceRecordData(info, signedInUserRecord(), currentLocalizations().languageCode, runningPlatform(), LWAppState.instance.version);
  try {
    await updateDoc(me, data);
  } catch (err) {
    console.log(`Home could not record the device: ${String(err)}`);
    showFailedWriteMessage(env.context);
  }

  // the device's own emulator answer is what the document now holds; without one, the stored one
  const member = signedInUserRecord();
  const written = data['user_info.is_emulator'];
  const reason = fraudBlockReason({
    disabled: member?.disabled ?? false,
    emulatorForbidden: GetConfigsCall.signupEmulatorForbidden(model.configsResponse?.decodedJson) === true,
    isEmulator: typeof written === 'boolean' ? written : (member?.userInfo.isEmulator ?? false),
    allowEmulator: member?.allowEmulator ?? false,
  });
  if (reason === undefined) return { language: String(data.language) };

  step('custom_action');
  await segmentTrack(
    'Fraud Action Blocked',
    trackingJson({
      userEmail: currentUserEmail(),
      userLanguage: currentLocalizations().languageCode,
      city: member?.city ?? '',
      userPlatform: runningPlatform(),
      reason,
      isEmulator: valueText(getJsonField(info, '$.isEmulator')),
      actionBlocked: 'load homepage',
    }),
  );
  step('auth');
  prepareAuthEvent();
  await authManager.signOut();
  clearRedirectLocation();
  step('navigate_to');
  pushNamedAuth(env.isMounted());
  return 'blocked';
}

/** The five traits only Home sends. */
function homeTraits(model: HomeModel): Record<string, string> {
  const member = signedInUserRecord();
  const json = model.configsResponse?.decodedJson;
  return {
    userAppVersion: member?.appVersion ?? '',
    city: member?.city ?? '',
    userPlatform: member?.platform ?? '',
    tripStandardReward: valueText(GetConfigsCall.tripStandardReward(json)),
    tripFirstReward: valueText(GetConfigsCall.tripFirstReward(json)),
  };
}
