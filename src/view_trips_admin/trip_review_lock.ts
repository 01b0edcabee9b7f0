// The review lock of the administrators' trip lists. A trip is taken while its `being_reviewed`
// is true, by the administrator whose uid is in `being_reviewed_by`; this device remembers the
// last trip it took in `lockedTripRef`. Every step reads the trips again in one transaction,
// so two administrators tapping the same trip cannot both take it, and a release never frees a
// trip that another administrator has taken since.
import { LWAppState } from '../app_state';
import { currentUserUid } from '../auth/auth_util';
import { deleteField, doc, runTransaction, type DocumentReference, type Transaction } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { TripsRecord, createTripsRecordData } from '../backend/schema/trips_record';
import type { DataMap } from '../backend/schema/util/firestore_util';
import { attemptWrite, showToned } from '../loomwork/feedback';
import { stepEventName } from '../loomwork/loomwork_model';
import type { LWPageContext } from '../loomwork/page_context';

// ---- the writes ----

export type TakeOutcome = 'taken' | 'reopened' | 'locked';

type Hold = 'free' | 'mine' | 'other';

/** Who has the trip: a lock without a recorded holder counts as another administrator's. */
function holdOf(trip: TripsRecord, uid: string): Hold {
  if (!trip.beingReviewed) return 'free';
  return trip.beingReviewedBy !== '' && trip.beingReviewedBy === uid ? 'mine' : 'other';
}

/** This administrator may free the trip: it holds it, or nobody is recorded as holding it. */
function mayRelease(trip: TripsRecord, uid: string): boolean {
  return trip.beingReviewed && (trip.beingReviewedBy === '' || trip.beingReviewedBy === uid);
}

function takeData(uid: string): DataMap {
  return createTripsRecordData({ beingReviewed: true, beingReviewedBy: uid });
}

function releaseData(): DataMap {
  return { ...createTripsRecordData({ beingReviewed: false }), being_reviewed_by: deleteField() };
}

async function readTrip(tx: Transaction, ref: DocumentReference): Promise<TripsRecord | undefined> {
  const snapshot = await tx.get(ref);
  return snapshot.exists() ? TripsRecord.fromSnapshot(snapshot) : undefined;
}

function requireUid(uid: string): void {
  if (uid === '') throw new Error('Nobody is signed in to hold a trip.');
}

/**
 * Takes the trip for `uid`, first freeing the remembered trip when this administrator holds it
 * (a remembered trip that no longer exists counts as freed). A trip this administrator holds
 * already reopens without a write to it; a trip held by anyone else is refused.
 */
export function takeTripWrite(tripRef: DocumentReference, remembered: DocumentReference | undefined, uid: string): Promise<TakeOutcome> {
  requireUid(uid);
  const db = tripRef.firestore;
  return runTransaction(db, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    const other = remembered && remembered.path !== tripRef.path ? await readTrip(tx, doc(db, remembered.path)) : undefined;
    if (!trip) throw new Error(`The trip ${tripRef.path} no longer exists.`);
    const hold = holdOf(trip, uid);
    if (hold === 'other') return 'locked';
    if (other && mayRelease(other, uid)) tx.update(other.reference, releaseData());
    if (hold === 'mine') return 'reopened';
    tx.update(tripRef, takeData(uid));
    return 'taken';
  });
}

/** Frees the trip whoever holds it; a trip that no longer exists is free already. */
export function releaseTripWrite(tripRef: DocumentReference): Promise<void> {
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    if (trip && (trip.beingReviewed || trip.beingReviewedBy !== '')) tx.update(tripRef, releaseData());
  });
}

/** Frees the remembered trip only while this administrator holds it, or nobody is recorded. */
export function releaseRememberedTripWrite(tripRef: DocumentReference, uid: string): Promise<void> {
  requireUid(uid);
  return runTransaction(tripRef.firestore, async (tx) => {
    const trip = await readTrip(tx, tripRef);
    if (trip && mayRelease(trip, uid)) tx.update(tripRef, releaseData());
  });
}

// ---- the list pages' operations ----

/** What a list page gives the lock: its events and where a taken trip opens. */
export interface LockingListPage {
  routeName: string;
  tapEvent: string;
  longPressEvent: string;
  open(trip: TripsRecord): void;
}

export interface LockEnv {
  context: LWPageContext;
  /** Rebuilds the list page alone: a change of the remembered trip tells no other page. */
  rebuildList: () => void;
}

/** The write's answer, or undefined when it failed, which the administrator is told in red. */
function runLockWrite<T>(context: LWPageContext, write: () => Promise<T>): Promise<{ answer: T } | undefined> {
  return attemptWrite(context, 'A review lock write', write);
}

/** A tap on a row: takes the trip (or reopens this administrator's own) and opens it. */
export async function onTakeTrip(page: LockingListPage, trip: TripsRecord, env: LockEnv): Promise<void> {
  logFirebaseEvent(page.tapEvent);
  const state = LWAppState.instance;
  const remembered = state.lockedTripRef;
  if (remembered && remembered.path !== trip.reference.path) logFirebaseEvent('Row_backend_call');
  logFirebaseEvent('Row_backend_call');
  const written = await runLockWrite(env.context, () => takeTripWrite(trip.reference, remembered, currentUserUid()));
  if (!written) return;
  if (written.answer === 'locked') {
    logFirebaseEvent('Row_show_snack_bar');
    showToned(env.context, 'Trip locked', 'error');
    return;
  }
  logFirebaseEvent('Row_update_app_state');
  state.lockedTripRef = trip.reference;
  env.rebuildList();
  logFirebaseEvent('Row_navigate_to');
  page.open(trip);
}

/** A long press on a row: any administrator frees a taken trip; a free row does nothing. */
export async function onReleaseTrip(page: LockingListPage, trip: TripsRecord, env: LockEnv): Promise<void> {
  logFirebaseEvent(page.longPressEvent);
  if (!trip.beingReviewed) return;
  logFirebaseEvent('Row_backend_call');
  if (!(await runLockWrite(env.context, () => releaseTripWrite(trip.reference)))) return;
  const state = LWAppState.instance;
  // another remembered trip stays remembered, so that the next take still frees it
  if (state.lockedTripRef?.path === trip.reference.path) {
    logFirebaseEvent('Row_update_app_state');
    state.lockedTripRef = undefined;
    env.rebuildList();
  }
  logFirebaseEvent('Row_show_snack_bar');
  showToned(env.context, 'Trip unlocked', 'success');
}

/**
 * The list page's on-load, once the gate has let it stay: frees the trip this device took last
 * while this administrator still holds it, then forgets it. A failed write keeps it remembered.
 */
export async function releaseOnLoad(routeName: string, env: LockEnv): Promise<void> {
  const state = LWAppState.instance;
  const remembered = state.lockedTripRef;
  if (!remembered) return;
  logFirebaseEvent(stepEventName(routeName, 'backend_call'));
  if (!(await runLockWrite(env.context, () => releaseRememberedTripWrite(remembered, currentUserUid())))) return;
  logFirebaseEvent(stepEventName(routeName, 'update_app_state'));
  // a take made meanwhile remembers its own trip
  if (state.lockedTripRef?.path === remembered.path) state.lockedTripRef = undefined;
  env.rebuildList();
}
