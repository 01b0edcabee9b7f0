// An administrator's decision on a trip in review, each one transaction that first reads the
// trip, its member and (for a rejection) the app again. Only a trip still in review is decided:
// a second administrator, a page left open on a decided trip, or a retry after a lost answer
// then writes nothing, so a trip is never credited or counted twice. The points go through the
// wallet ledger, chained to the member as read here.
import { collection, doc, increment, runTransaction, type DocumentReference, type Transaction } from '../backend/db';
import { createDataRecordData, type DataRecordValues } from '../backend/schema/data_record';
import type { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import { createTripsRecordData, type TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { readMemberInTransaction, writeWalletOperation } from '../backend/wallet_ledger';
import { givePlaceBack, isInReview, isTripApp, quotaPlaceKey, readApp, readTrip, tookQuotaPlace } from '../create_trip/trip_writes';
import { getRejectionReason } from '../loomwork/custom_functions';

export const validatedStatus = 1;
export const rejectedStatus = -1;

export type Decision<D> = ({ outcome: 'done'; operation: WalletOperationsRecord } & D) | { outcome: 'stale' };

/** What both decisions record of the review. */
export interface Review {
  tripRef: DocumentReference;
  /** Whole points, checked by the form. */
  points: number;
  reviewer: DocumentReference | undefined;
  reviewerEmail: string;
  /** Another trip's screenshot carries one of this trip's hashes. */
  screenshotCheating: boolean;
}

interface InReview {
  trip: TripsRecord;
  member: UsersRecord;
}

/** The trip while still in review, with its member; undefined once decided, gone or without member. */
async function readInReview(tx: Transaction, tripRef: DocumentReference): Promise<InReview | undefined> {
  const trip = await readTrip(tx, tripRef);
  if (!trip || !isInReview(trip) || !trip.user) return undefined;
  const member = await readMemberInTransaction(tx, trip.user);
  return member && { trip, member };
}

function reviewValues(review: Review) {
  return {
    collectedPoints: review.points,
    reviewer: review.reviewer,
    reviewerEmail: review.reviewerEmail,
    reviewedAt: new Date(),
    screenshotCheating: review.screenshotCheating,
  };
}

export interface Validation extends Review {
  /** The ride's `data` document, without its trip. */
  rideData: Omit<DataRecordValues, 'trip'>;
}

/** Validates the trip, credits the points ("TRIP_VALIDATED"), counts it and records the ride. */
export function validateTripWrite(validation: Validation): Promise<Decision<object>> {
  const { tripRef } = validation;
  return runTransaction(tripRef.firestore, async (tx): Promise<Decision<object>> => {
    const read = await readInReview(tx, tripRef);
    if (!read) return { outcome: 'stale' };
    const { trip, member } = read;
    tx.update(tripRef, createTripsRecordData({ adminStatus: validatedStatus, ...reviewValues(validation) }));
    const operation = writeWalletOperation(tx, {
      member,
      amount: validation.points,
      event: 'TRIP_VALIDATED',
      eventDetails: trip.ref,
      author: validation.reviewer,
      memberChanges: { trip_validated: increment(1) },
    });
    tx.set(doc(collection(tripRef.firestore, 'data')), createDataRecordData({ ...validation.rideData, trip: tripRef }));
    return { outcome: 'done', operation };
  });
}

export interface Rejection extends Review {
  reason: RejectionReasonsRecord;
  /** The trip's app as the page found it; none skips the quota. */
  appRef: DocumentReference | undefined;
}

/**
 * Rejects the trip with the reason and its text in the member's language, credits the
 * compensation ("TRIP_REJECTED", 0 allowed), counts it and gives back the quota place the trip
 * took, never below 0. A rejected trip holds no place.
 */
export function rejectTripWrite(rejection: Rejection): Promise<Decision<{ adminComment: string }>> {
  const { tripRef } = rejection;
  return runTransaction(tripRef.firestore, async (tx): Promise<Decision<{ adminComment: string }>> => {
    const read = await readInReview(tx, tripRef);
    if (!read) return { outcome: 'stale' };
    const { trip, member } = read;
    const app = await readApp(tx, rejection.appRef);
    // the trip was moved to another app since the page found this one
    if (app && !isTripApp(app, trip)) return { outcome: 'stale' };
    const adminComment = getRejectionReason(rejection.reason, member.language);
    tx.update(tripRef, {
      ...createTripsRecordData({ adminStatus: rejectedStatus, ...reviewValues(rejection), rejectionReason: rejection.reason.reference, adminComment }),
      [quotaPlaceKey]: false,
    });
    const operation = writeWalletOperation(tx, {
      member,
      amount: rejection.points,
      event: 'TRIP_REJECTED',
      eventDetails: trip.ref,
      author: rejection.reviewer,
      memberChanges: { trip_rejected: increment(1) },
    });
    if (tookQuotaPlace(trip)) givePlaceBack(tx, app);
    return { outcome: 'done', operation, adminComment };
  });
}
