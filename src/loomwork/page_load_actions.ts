// The two steps that open most pages' on-load actions: the version gate, which sends an
// outdated installation to "ForceUpdate" (version_gate.ts), and the identification of the member
// to the tracking service.
import { currentUserEmail, currentUserUid, signedInUserRecord } from '../auth/auth_util';
import { GetFcmTokenCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { segmentInit } from '../backend/tracking/segment';
import { currentLocalizations } from './internationalization/locale_store';
import { stepEventName } from './loomwork_model';
import { getJsonField } from './util';

export { forceUpdateTransition, gatedPageLoad, versionGate, type VersionGateModel, type VersionGateOptions } from './version_gate';

export interface IdentifyUserModel {
  fcmTokenResponse?: ApiCallResponse;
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
