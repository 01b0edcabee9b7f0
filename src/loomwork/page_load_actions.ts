// The two steps that open most pages' on-load actions: the version gate, which sends an
// outdated installation to "ForceUpdate", and the identification of the member to the tracking
// service.
import { LWAppState } from '../app_state';
import { currentUserEmail, currentUserUid, signedInUserRecord } from '../auth/auth_util';
import { GetConfigCall, GetConfigsCall, GetFcmTokenCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { segmentInit } from '../backend/tracking/segment';
import { isForceUpdate } from './version_rule';
import { currentLocalizations } from './internationalization/locale_store';
import { onLoadEventName, stepEventName } from './loomwork_model';
import { TransitionInfo, goNamed, goNamedAuth } from './nav/nav';
import { transitionInfoKey } from './nav/parameters';
import { getJsonField } from './util';

/** The fields a gated page's model holds for its answers. */
export interface VersionGateModel {
  configsResponse?: ApiCallResponse;
}
export interface IdentifyUserModel {
  fcmTokenResponse?: ApiCallResponse;
}

export interface VersionGateOptions {
  /** The city to read; by default the signed-in member's ("" when none). SignIn and SignUp pass "none". */
  city?: string;
  /** SignUpReferral reads the configuration listing instead of querying by city. */
  source?: 'configsByCity' | 'configListing';
  /** Move through `goNamedAuth` (only while the page is shown); Home and editUserAdmin do. */
  isMounted?: () => boolean;
}

export const forceUpdateTransition = new TransitionInfo(true, 'topToBottom', 300);

function requiredVersion(response: ApiCallResponse, source: VersionGateOptions['source']): string {
  const v =
    source === 'configListing'
      ? getJsonField(response.decodedJson, '$.documents[0].fields.version_required.stringValue')
      : GetConfigsCall.versionRequired(response.decodedJson);
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Reads the city's required version and, when the installed one is older, goes to
 * "ForceUpdate". True when the page's action goes on; false when it moved there. A failed call
 * rejects, which ends the action.
 */
export async function versionGate(routeName: string, model: VersionGateModel, options: VersionGateOptions = {}): Promise<boolean> {
  logFirebaseEvent(stepEventName(routeName, 'backend_call'));
  const source = options.source ?? 'configsByCity';
  const response = source === 'configListing' ? await GetConfigCall.call() : await GetConfigsCall.call(options.city ?? (signedInUserRecord()?.city || ''));
  model.configsResponse = response;
  const required = requiredVersion(response, source);
  let outdated: boolean;
  try {
    outdated = isForceUpdate(LWAppState.instance.version, required);
  } catch (err) {
    // An unreadable requirement must not silently stop every page: it counts as none.
    console.log(`Ignoring unreadable required version "${required}": ${err instanceof Error ? err.message : String(err)}`);
    outdated = false;
  }
  if (!outdated) return true;
  logFirebaseEvent(stepEventName(routeName, 'navigate_to'));
  const extra = { [transitionInfoKey]: forceUpdateTransition };
  if (options.isMounted) goNamedAuth('ForceUpdate', options.isMounted(), {}, extra);
  else goNamed('ForceUpdate', { extra });
  return false;
}

/** The usual start of an on-load: its trigger event, then the gate. True when the action goes on. */
export function gatedPageLoad(routeName: string, model: VersionGateModel): Promise<boolean> {
  logFirebaseEvent(onLoadEventName(routeName));
  return versionGate(routeName, model);
}

/** The text of a JSON value as the traits carry it; "null" when there is none. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * The member's traits as a JSON object text whose values are all JSON strings: the keys that
 * `order` names first, in that order, then the others (extra ones after the common ones).
 */
export function userTraits(fcmToken: string, extra: Readonly<Record<string, string>> = {}, order: readonly string[] = []): string {
  const record = signedInUserRecord();
  const email = currentUserEmail();
  const traits: Record<string, string> = {
    email,
    userEmail: email,
    userFcmToken: fcmToken,
    referrerEmail: record?.referrerEmail ?? '',
    pointsToRedeem: String(record?.pointsToRedeem ?? 0),
    pointsAwaitingPayment: String(record?.pointsAwaitingPayment ?? 0),
    totalValuePaid: String(record?.totalValuePaid ?? 0),
    tripValidated: String(record?.tripValidated ?? 0),
    tripRejected: String(record?.tripRejected ?? 0),
    userLanguage: currentLocalizations().languageCode,
    userCurrency: record?.currency ?? '',
    ...extra,
  };
  const ordered: Record<string, string> = {};
  for (const key of order) if (Object.hasOwn(traits, key)) ordered[key] = traits[key];
  for (const [key, value] of Object.entries(traits)) if (!Object.hasOwn(ordered, key)) ordered[key] = value;
  return JSON.stringify(ordered);
}

/** Fetches the member's push token and identifies the member to the tracking service. */
export async function identifyUser(
  routeName: string,
  model: IdentifyUserModel,
  extraTraits?: Readonly<Record<string, string>>,
  traitOrder?: readonly string[],
): Promise<void> {
  logFirebaseEvent(stepEventName(routeName, 'backend_call'));
  const uid = currentUserUid();
  model.fcmTokenResponse = await GetFcmTokenCall.call(uid);
  logFirebaseEvent(stepEventName(routeName, 'custom_action'));
  const token = valueText(getJsonField(model.fcmTokenResponse.decodedJson, '$.payload'));
  await segmentInit(uid, token, userTraits(token, extraTraits, traitOrder));
}
