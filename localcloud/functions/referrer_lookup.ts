// The look-up of the referrer a member names: one member whose stored e-mail is the address
// (blanks around it and letter case aside), never the caller and never a member on the caller's
// device. Only that member's uid, e-mail, language, currency and platform go back, so that no
// member can list the others or read their documents.
import type { FoundReferrer, ReferrerLookupRequest } from '../../src/backend/api_requests/referrer_lookup_wire';
import type { AuthEmulatorAdmin } from '../access/auth_emulator_admin';
import type { Caller } from '../access/caller';
import { StoreError, type DocumentStore, type StoredDocument } from '../documents/types';
import { FAILED_DEVICE_ID, identity, textOf } from './sign_up_check';

/** The posted body; throws StoreError(400) naming the first fault. */
export function parseReferrerLookup(body: unknown): ReferrerLookupRequest {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new StoreError(400, 'the referrer look-up takes a JSON object');
  const { email, deviceId } = body as Record<string, unknown>;
  if (typeof email !== 'string') throw new StoreError(400, '"email" must be a text');
  if (typeof deviceId !== 'string') throw new StoreError(400, '"deviceId" must be a text');
  return { email, deviceId };
}

const folded = (email: string) => email.trim().toLowerCase();

export function storedDeviceId(user: StoredDocument | undefined): string | undefined {
  const info = user?.fields.user_info;
  const deviceId = info !== undefined && 'mapValue' in info ? info.mapValue.fields?.device_id : undefined;
  return deviceId !== undefined && 'stringValue' in deviceId && deviceId.stringValue !== '' ? deviceId.stringValue : undefined;
}

const uidOf = (user: StoredDocument) => user.path.slice('users/'.length);

/**
 * The member named by the address, or null. Among several, the one whose sign-in account has the
 * address wins (a stored e-mail can be copied, an account's cannot), else the first by id.
 */
export async function findReferrer(store: DocumentStore, authAdmin: AuthEmulatorAdmin, caller: Caller, request: ReferrerLookupRequest): Promise<FoundReferrer | null> {
  const address = folded(request.email);
  if (address === '') return null;
  // the device the caller's document names, and the one the app runs on (new members have none stored)
  const callerDevices = new Set(
    [storedDeviceId(store.get(`users/${caller.uid}`)) ?? null, request.deviceId].map((d) => identity(d, FAILED_DEVICE_ID)).filter((d) => d !== undefined),
  );
  // a member without a stored device id cannot be told apart from one on this device
  const matches = store.list('users').filter((user) => {
    const deviceId = storedDeviceId(user);
    return uidOf(user) !== caller.uid && deviceId !== undefined && !callerDevices.has(deviceId) && folded(textOf(user.fields.email)) === address;
  });
  if (matches.length === 0) return null;
  let chosen = matches[0];
  if (matches.length > 1) {
    const account = await authAdmin.findByEmail(address);
    chosen = matches.find((user) => uidOf(user) === account?.localId) ?? chosen;
  }
  return {
    uid: uidOf(chosen),
    email: textOf(chosen.fields.email),
    language: textOf(chosen.fields.language),
    currency: textOf(chosen.fields.currency),
    platform: textOf(chosen.fields.platform),
  };
}

/**
 * Whether a referral between these two members holds as a declaration must: the referrer is
 * another member's users document (its `uid` its id), with a recorded device that is not the
 * referred member's recorded device.
 */
export function isSoundReferral(store: DocumentStore, referrerUid: string, referredUid: string): boolean {
  if (referrerUid === referredUid) return false;
  const referrer = store.get(`users/${referrerUid}`);
  const referred = store.get(`users/${referredUid}`);
  if (referrer === undefined || referred === undefined || textOf(referrer.fields.uid) !== referrerUid) return false;
  const device = storedDeviceId(referrer);
  const referredDevice = identity(storedDeviceId(referred) ?? null, FAILED_DEVICE_ID);
  return device !== undefined && device !== referredDevice;
}
