// The look-up of a referrer as it travels between the app and the programme's server: the
// address a member named and this installation's device id go up, and at most one member's
// public side comes back. The server keeps every other member's data to itself.

export const referrerLookupPath = 'referrals/referrer';

export interface ReferrerLookupRequest {
  /** The address as the member typed it; the server trims it and ignores its letter case. */
  email: string;
  /** This installation's device id; "" when it could not be read. */
  deviceId: string;
}

/** The member found; their document is `users/{uid}`. */
export interface FoundReferrer {
  uid: string;
  email: string;
  language: string;
  currency: string;
  platform: string;
}

export interface ReferrerLookupAnswer {
  payload: FoundReferrer | null;
}

const foundReferrerKeys = ['uid', 'email', 'language', 'currency', 'platform'] as const satisfies readonly (keyof FoundReferrer)[];

export function isFoundReferrer(value: unknown): value is FoundReferrer {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  return foundReferrerKeys.every((key) => typeof fields[key] === 'string') && fields.uid !== '';
}
