// The live queries of the member's page. A query by a value the member lacks (an empty e-mail, a
// device id or address that is empty or a failure text) would match every member who lacks it
// too, so it asks nothing and answers no record.
import type { QueryOptions } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { UsersRecord } from '../backend/schema/users_record';
import { usableDeviceId, usableIpAddress } from '../custom_code/actions/get_user_info';

/** The referred list shows at most this many referrals, the trips list this many trips. */
export const referralsLimit = 1000;
export const tripsLimit = 10000;

/** The text as an identity; undefined (which matches nothing) for the empty text. */
function present(value: string): string | undefined {
  return value === '' ? undefined : value;
}

export function cityQuery(city: string): QueryOptions {
  return { shapeQuery: (q) => query(q, where('code', '==', city)), singleRecord: true };
}

/** The member that the member names as referrer. */
export function referrerQuery(member: UsersRecord): QueryOptions {
  return { shapeQuery: (q) => query(q, where('email', '==', present(member.referrerEmail))), singleRecord: true };
}

/** The members who name the member as referrer. */
export function referredMembersQuery(member: UsersRecord): QueryOptions {
  return { shapeQuery: (q) => query(q, where('referrer_email', '==', present(member.email))) };
}

export function deviceBlacklistQuery(member: UsersRecord): Pick<QueryOptions, 'shapeQuery'> {
  return { shapeQuery: (q) => query(q, where('device_id', '==', usableDeviceId(member.userInfo))) };
}

export function ipBacklistQuery(member: UsersRecord): Pick<QueryOptions, 'shapeQuery'> {
  return { shapeQuery: (q) => query(q, where('ip_address', '==', usableIpAddress(member.userInfo))) };
}

export function referralsQuery(member: UsersRecord): QueryOptions {
  return { shapeQuery: (q) => query(q, where('referrer', '==', member.reference)), limit: referralsLimit };
}

/** Every trip of the member, drafts included, newest first. */
export function memberTripsQuery(member: UsersRecord): QueryOptions {
  return { shapeQuery: (q) => query(q, where('user', '==', member.reference), orderBy('created_time', 'desc')), limit: tripsLimit };
}
