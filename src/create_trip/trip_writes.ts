// The writes of the trip pages. Each runs in one transaction that first reads the trip again and
// checks that it is still in the state the page acts on: a page left beneath another one, or a
// tap repeated after a lost answer, must not count a trip twice, reset a trip an administrator
// may have reviewed, or give a quota place back twice. The quota is decided in the same
// transaction, so two members submitting for the last place do not both take it.
import { increment, runTransaction, type DocumentReference, type Transaction } from '../backend/db';
import { AppsRecord } from '../backend/schema/apps_record';
import { TripsRecord, createTripsRecordData, type TripsRecordValues } from '../backend/schema/trips_record';

/**
 * Stored on a trip when it is submitted: whether it took a place of its app's monthly quota.
 * A trip stored without it (declared before the key existed) counts as having taken one.
 */
export const quotaPlaceKey = 'quota_place_taken';

/** `stale`: the trip is no longer in the state the action acts on; nothing was written. */
export type TripWriteOutcome = 'done' | 'stale';

export const draftStatus = 2;
export const inReviewStatus = 0;

export async function readTrip(tx: Transaction, ref: DocumentReference): Promise<TripsRecord | undefined> {
  const snapshot = await tx.get(ref);
  return snapshot.exists() ? TripsRecord.fromSnapshot(snapshot) : undefined;
}

export async function readApp(tx: Transaction, ref: DocumentReference | undefined): Promise<AppsRecord | undefined> {
  if (!ref) return undefined;
  const snapshot = await tx.get(ref);
  return snapshot.exists() ? AppsRecord.fromSnapshot(snapshot) : undefined;
}

/** The app's document names the trip's app in the trip's city: the place the trip holds is in its quota. */
export function isTripApp(app: AppsRecord, trip: TripsRecord): boolean {
  return app.name === trip.ridesharingApp && app.city === trip.city;
}

function isDraft(trip: TripsRecord): boolean {
  return trip.fields.has('admin_status') && trip.adminStatus === draftStatus;
}

/** In review: status 0, or no status at all. */
export function isInReview(trip: TripsRecord): boolean {
  return trip.adminStatus === inReviewStatus;
}

export function tookQuotaPlace(trip: TripsRecord): boolean {
  return trip.docData[quotaPlaceKey] !== false;
}

/** Takes a place of the app's quota when one is left; the caller writes the trip with the answer. */
export function takePlace(tx: Transaction, app: AppsRecord | undefined): boolean {
  if (!app || app.tripsDone >= app.tripsTotal) return false;
  tx.update(app.reference, { trips_done: increment(1) });
  return true;
}

/** Gives a place back to the app's quota, never below 0; the caller writes the trip's answer. */
export function givePlaceBack(tx: Transaction, app: AppsRecord | undefined): void {
  if (app && app.tripsDone > 0) tx.update(app.reference, { trips_done: increment(-1) });
}

export interface NewTripWrite {
  /** Made once per visit of the form, so that a retried submit writes the same trip. */
  tripRef: DocumentReference;
  values: TripsRecordValues;
  /** The chosen app's document; absent when the view had none. */
  appRef?: DocumentReference;
}

/** Sets the new trip in review and counts it against the app's quota while a place is left. */
export function submitNewTripWrite({ tripRef, values, appRef }: NewTripWrite): Promise<TripWriteOutcome> {
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    // a draft saved on this visit may be submitted over; anything else was submitted already
    if (trip && !isDraft(trip)) return 'stale';
    const app = await readApp(tx, appRef);
    const taken = takePlace(tx, app);
    tx.set(tripRef, { ...createTripsRecordData({ ...values, adminStatus: inReviewStatus }), [quotaPlaceKey]: taken });
    return 'done';
  });
}

/** Sets the new trip as a draft, unless this visit's trip was submitted meanwhile. */
export function saveNewDraftWrite(tripRef: DocumentReference, values: TripsRecordValues): Promise<TripWriteOutcome> {
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    if (trip && !isDraft(trip)) return 'stale';
    tx.set(tripRef, createTripsRecordData({ ...values, adminStatus: draftStatus }));
    return 'done';
  });
}

/** Changes the given keys of a draft while it is still a draft. */
export function updateDraftWrite(tripRef: DocumentReference, values: TripsRecordValues): Promise<TripWriteOutcome> {
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    if (!trip || !isDraft(trip)) return 'stale';
    tx.update(tripRef, createTripsRecordData(values));
    return 'done';
  });
}

export interface DraftSubmission {
  tripRef: DocumentReference;
  values: TripsRecordValues;
  appRef?: DocumentReference;
  /** Checked on the draft as read in the transaction. */
  isComplete: (draft: TripsRecord) => boolean;
}

/** Puts a draft in review and counts it against the app's quota while a place is left. */
export function submitDraftWrite({ tripRef, values, appRef, isComplete }: DraftSubmission): Promise<TripWriteOutcome | 'incomplete'> {
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    if (!trip || !isDraft(trip)) return 'stale';
    if (!isComplete(trip)) return 'incomplete';
    const app = await readApp(tx, appRef);
    const taken = takePlace(tx, app);
    tx.update(tripRef, { ...createTripsRecordData({ ...values, adminStatus: inReviewStatus }), [quotaPlaceKey]: taken });
    return 'done';
  });
}

/** Deletes a draft; a draft never counted against the quota. */
export function deleteDraftWrite(tripRef: DocumentReference): Promise<TripWriteOutcome> {
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    if (!trip || !isDraft(trip)) return 'stale';
    tx.delete(tripRef);
    return 'done';
  });
}

/** Deletes a trip in review and gives its quota place back, if it took one, never below 0. */
export function deleteTripInReviewWrite(tripRef: DocumentReference, appRef: DocumentReference | undefined): Promise<TripWriteOutcome> {
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    if (!trip || !isInReview(trip)) return 'stale';
    const app = await readApp(tx, appRef);
    // the trip was moved to another app since the page found this one
    if (app && !isTripApp(app, trip)) return 'stale';
    tx.delete(tripRef);
    if (tookQuotaPlace(trip)) givePlaceBack(tx, app);
    return 'done';
  });
}
