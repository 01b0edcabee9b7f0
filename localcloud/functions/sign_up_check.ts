// The checks before a sign-up, for a caller who is not signed in yet: blacklisted devices and
// addresses, one account per device and emulators. The blacklists and the e-mails of members on
// the same device stay here; the caller learns only the verdict. A refusal is recorded as the
// "Fraud Action Blocked" tracking event.
import type { SignUpCheckRequest, SignUpRefusal } from '../../src/backend/api_requests/sign_up_check_wire';
import { StoreError, type DocumentStore, type StoredDocument, type Value } from '../documents/types';
import type { EventLog } from '../events/event_log';

// What the sign-in page hands over when a lookup failed; every such device shares the text.
export const FAILED_DEVICE_ID = 'Failed to get deviceId';
const FAILED_IP_ADDRESS = 'Failed to get ip address';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new StoreError(400, `"${key}" must be a text or null`);
  return value;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new StoreError(400, `"${key}" must be a text`);
  return value;
}

/** The posted body checked key by key; throws StoreError(400) naming the first fault. */
export function parseSignUpCheck(body: unknown): SignUpCheckRequest {
  if (!isPlainObject(body)) throw new StoreError(400, 'the sign-up check takes a JSON object');
  const isEmulator = body.isEmulator;
  if (isEmulator !== undefined && isEmulator !== null && typeof isEmulator !== 'boolean') throw new StoreError(400, '"isEmulator" must be a boolean or null');
  return {
    deviceId: optionalText(body, 'deviceId'),
    ipAddress: optionalText(body, 'ipAddress'),
    isEmulator: isEmulator ?? null,
    email: requiredText(body, 'email'),
    languageCode: requiredText(body, 'languageCode'),
    city: requiredText(body, 'city'),
    platform: requiredText(body, 'platform'),
  };
}

/** A device id or address that names one device; the empty text, "null" and a failure text name none. */
export function identity(value: string | null, failureText: string): string | undefined {
  return value === null || value === '' || value === 'null' || value === failureText ? undefined : value;
}

function equalTo(store: DocumentStore, collectionId: string, fieldPath: string, value: string, limit?: number): StoredDocument[] {
  return store.runQuery('', {
    from: [{ collectionId }],
    where: { fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: { stringValue: value } } },
    ...(limit !== undefined ? { limit } : {}),
  });
}

export function textOf(value: Value | undefined): string {
  return value !== undefined && 'stringValue' in value ? value.stringValue : '';
}

function isTrue(value: Value | undefined): boolean {
  return value !== undefined && 'booleanValue' in value && value.booleanValue;
}

function textsOf(value: Value | undefined): string[] {
  if (value === undefined || !('arrayValue' in value)) return [];
  return (value.arrayValue.values ?? []).map(textOf);
}

/** A refusal comes with its tracking properties, in the order they are sent. */
export type SignUpVerdict = { refusal: null } | { refusal: SignUpRefusal; properties: Record<string, string> };

/**
 * The verdict on a sign-up, the rules in this order: device blacklist, IP blacklist, one account
 * per device, emulator. The last two follow the settings of the city "none"; without them the
 * check cannot be made and throws StoreError(503).
 */
export function judgeSignUp(store: DocumentStore, request: SignUpCheckRequest): SignUpVerdict {
  const deviceId = identity(request.deviceId, FAILED_DEVICE_ID);
  const ipAddress = identity(request.ipAddress, FAILED_IP_ADDRESS);
  const refused = (refusal: SignUpRefusal, details: Record<string, string>): SignUpVerdict => ({
    refusal,
    properties: {
      userEmail: request.email,
      userLanguage: request.languageCode,
      ...details,
      city: request.city,
      userPlatform: request.platform,
      reason: refusal,
      actionBlocked: 'signup',
    },
  });

  const deviceEntry = deviceId === undefined ? undefined : equalTo(store, 'deviceBlacklist', 'device_id', deviceId, 1)[0];
  const ipEntry = ipAddress === undefined ? undefined : equalTo(store, 'ipBacklist', 'ip_address', ipAddress, 1)[0];
  if (deviceEntry || ipEntry) {
    return refused('user banned', {
      blacklistDeviceId: textOf(deviceEntry?.fields.device_id),
      blacklistIpAddress: textOf(ipEntry?.fields.ip_address),
      blacklistUsersBanned: textsOf((deviceEntry ?? ipEntry)?.fields.users_banned).join(','),
    });
  }

  const settings = equalTo(store, 'configs', 'city', 'none', 1)[0];
  if (!settings) throw new StoreError(503, 'The sign-up settings (the configs of the city "none") are missing; no account can be checked.');
  // the text the device id had on the way in, "null" when the sign-in page handed none
  const deviceText = request.deviceId ?? 'null';

  if (isTrue(settings.fields.signup_one_user_per_device) && deviceId !== undefined) {
    const sameDevice = equalTo(store, 'users', 'user_info.device_id', deviceId);
    if (sameDevice.length > 0) {
      return refused('multi account on same device', { deviceId: deviceText, existingUsers: sameDevice.map((u) => textOf(u.fields.email)).join(',') });
    }
  }
  if (isTrue(settings.fields.signup_emulator_forbidden) && request.isEmulator === true) {
    return refused('emulator forbidden', { deviceId: deviceText });
  }
  return { refusal: null };
}

/** Judges the sign-up and records a refusal in the event sink. */
export function checkSignUp(store: DocumentStore, events: EventLog, request: SignUpCheckRequest): SignUpRefusal | null {
  const verdict = judgeSignUp(store, request);
  if (verdict.refusal !== null) {
    events.append([{ kind: 'tracking', name: 'Fraud Action Blocked', properties: verdict.properties, clientTime: null }], null);
  }
  return verdict.refusal;
}
