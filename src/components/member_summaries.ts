// The one-line summaries of a member that the administrators' pages show: points, and trips
// with their review outcomes.
import { queryTripsRecord, useQuery } from '../backend/backend';
import { query, where, type DocumentReference } from '../backend/db';
import type { UsersRecord } from '../backend/schema/users_record';

/** Available | awaiting payment | paid; 0 for each absent value (and for no member). */
export function pointsSummary(member: UsersRecord | undefined): string {
  return [member?.pointsToRedeem ?? 0, member?.pointsAwaitingPayment ?? 0, member?.totalValuePaid ?? 0].join(' | ');
}

/** Declared trips (drafts left out) | validated | rejected; absent counters read 0. */
export function tripsSummary(declaredTrips: number, member: UsersRecord | undefined): string {
  return [declaredTrips, member?.tripValidated ?? 0, member?.tripRejected ?? 0].join(' | ');
}

/**
 * The live number of the member's trips that are not drafts; undefined until the query has
 * answered (and without a member).
 */
export function useDeclaredTripsCount(member: DocumentReference | undefined): number | undefined {
  const trips = useQuery(queryTripsRecord, {
    shapeQuery: (q) => query(q, where('user', '==', member), where('admin_status', '!=', 2)),
  });
  return member === undefined ? undefined : trips?.length;
}
