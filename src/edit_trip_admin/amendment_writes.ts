// The writes of the amendment page, each one transaction that first reads again the trip (still
// in the status and with the app the page showed), its member, its `data` record and the apps
// it names. A second administrator, a page left open or a repeated tap then writes nothing, so
// points are never credited twice and a quota place is never counted twice. The points go
// through the wallet ledger; the place a trip holds in its app's monthly quota
// (`quota_place_taken`) follows every change of app and of status.
import { collection, deleteField, doc, increment, runTransaction, type DocumentReference, type Transaction, type UpdateData } from '../backend/db';
import { AppsRecord } from '../backend/schema/apps_record';
import { DataRecord, createDataRecordData, type DataRecordValues } from '../backend/schema/data_record';
import type { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import { createTripsRecordData, type TripsRecord, type TripsRecordValues } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { readMemberInTransaction, writeWalletOperation } from '../backend/wallet_ledger';
import type { AmendedFigures } from '../components/review_form_checks';
import { rideDataValues } from '../components/ride_data_values';
import { givePlaceBack, isInReview, quotaPlaceKey, readTrip, takePlace, tookQuotaPlace, type TripWriteOutcome } from '../create_trip/trip_writes';
import { defaultsString, getRejectionReason, happenedThisMonth } from '../loomwork/custom_functions';
import { LatLng } from '../loomwork/lat_lng';
import { LWPlace } from '../loomwork/place';

export const validatedStatus = 1;
export const rejectedStatus = -1;
/** The statuses the amendment and the rejection act on. */
export type ReviewedStatus = typeof validatedStatus | typeof rejectedStatus;

/** The trip as the page showed it. */
export interface ShownTrip {
  tripRef: DocumentReference;
  /** Its `ridesharing_app` ("" when absent). */
  app: string;
}

export interface ShownReviewedTrip extends ShownTrip {
  status: ReviewedStatus;
}

/** The app chosen on the page, and the apps documents the page found for the trip's app and for it. */
export interface AppChoice {
  /** None: the trip keeps its app. */
  selectedApp: string | undefined;
  /** The document of the trip's app in its city, if any. */
  currentAppRef: DocumentReference | undefined;
  /** The document of the chosen app in the trip's city, if any. */
  selectedAppRef: DocumentReference | undefined;
}

interface TripApps {
  current: AppsRecord | undefined;
  selected: AppsRecord | undefined;
  /** The chosen app differs from the trip's. */
  changed: boolean;
}

/** The app's document when it still names this app of the trip's city. */
async function readNamedApp(tx: Transaction, ref: DocumentReference | undefined, name: string, city: string): Promise<AppsRecord | undefined> {
  if (!ref) return undefined;
  const snapshot = await tx.get(ref);
  if (!snapshot.exists()) return undefined;
  const app = AppsRecord.fromSnapshot(snapshot);
  return app.name === name && app.city === city ? app : undefined;
}

async function readTripApps(tx: Transaction, trip: TripsRecord, choice: AppChoice): Promise<TripApps> {
  const current = await readNamedApp(tx, choice.currentAppRef, trip.ridesharingApp, trip.city);
  const changed = choice.selectedApp !== undefined && choice.selectedApp !== trip.ridesharingApp;
  if (!changed) return { current, selected: current, changed };
  return { current, selected: await readNamedApp(tx, choice.selectedAppRef, choice.selectedApp!, trip.city), changed };
}

/**
 * Moves the place the trip holds from its app to the chosen one (given back, never below 0;
 * taken while the chosen app has room). Gives the trip's `quota_place_taken` to write, or none
 * when it stays as it is.
 */
function moveHeldPlace(tx: Transaction, trip: TripsRecord, apps: TripApps): { [quotaPlaceKey]?: boolean } {
  if (!apps.changed || !tookQuotaPlace(trip)) return {};
  givePlaceBack(tx, apps.current);
  return { [quotaPlaceKey]: takePlace(tx, apps.selected) };
}

/** The trip when it is still as the page showed it; undefined otherwise. */
async function readShownTrip(tx: Transaction, shown: ShownTrip, statusHolds: (trip: TripsRecord) => boolean): Promise<TripsRecord | undefined> {
  const trip = await readTrip(tx, shown.tripRef);
  return trip && statusHolds(trip) && trip.ridesharingApp === shown.app ? trip : undefined;
}

function hasStatus(status: ReviewedStatus): (trip: TripsRecord) => boolean {
  return (trip) => trip.fields.has('admin_status') && trip.adminStatus === status;
}

/** The trip's `data` record, when it is still the one of this trip. */
async function readRideData(tx: Transaction, ref: DocumentReference | undefined, tripRef: DocumentReference): Promise<DataRecord | undefined> {
  if (!ref) return undefined;
  const snapshot = await tx.get(ref);
  if (!snapshot.exists()) return undefined;
  const data = DataRecord.fromSnapshot(snapshot);
  return data.trip?.path === tripRef.path ? data : undefined;
}

interface Reread {
  trip: TripsRecord;
  member: UsersRecord;
  data: DataRecord | undefined;
  apps: TripApps;
}

/** Everything an amendment or a rejection acts on, read again; undefined when the trip moved on. */
async function rereadReviewed(tx: Transaction, shown: ShownReviewedTrip, choice: AppChoice, dataRef: DocumentReference | undefined): Promise<Reread | undefined> {
  const trip = await readShownTrip(tx, shown, hasStatus(shown.status));
  if (!trip?.user) return undefined;
  const member = await readMemberInTransaction(tx, trip.user);
  if (!member) return undefined;
  const data = await readRideData(tx, dataRef, shown.tripRef);
  // a validated trip is amended or rejected with its ride
  if (shown.status === validatedStatus && !data) return undefined;
  return { trip, member, data, apps: await readTripApps(tx, trip, choice) };
}

function changedApp(choice: AppChoice) {
  return { ridesharingApp: choice.selectedApp };
}

// ---- the app of a trip in review ----

export interface TripAppSave extends ShownTrip, AppChoice {
  amender: DocumentReference | undefined;
}

/** Stores the chosen app of a trip still in review, moving the place it holds to that app. */
export function saveTripAppWrite(save: TripAppSave): Promise<TripWriteOutcome> {
  return runTransaction(save.tripRef.firestore, async (tx) => {
    const trip = await readShownTrip(tx, save, isInReview);
    if (!trip) return 'stale';
    const apps = await readTripApps(tx, trip, save);
    tx.update(save.tripRef, { ...createTripsRecordData({ ...changedApp(save), amender: save.amender }), ...moveHeldPlace(tx, trip, apps) });
    return 'done';
  });
}

// ---- the amendment ----

/** The ride edited in the stored-data form of a validated trip. */
export interface StoredRideEdit {
  kind: 'stored';
  dataRef: DocumentReference;
  figures: AmendedFigures;
  /** None: the stored date stays. */
  invoiceDate: Date | undefined;
  /** Unpicked places keep the stored ones. */
  departure: LWPlace;
  arrival: LWPlace;
}

/** The ride typed in the new-data form of a rejected trip. */
export interface NewRide {
  kind: 'new';
  figures: AmendedFigures;
  invoiceDate: Date;
  departure: LWPlace;
  arrival: LWPlace;
}

export interface Amendment extends AppChoice {
  /** Its status follows the ride: a validated trip edits its stored ride, a rejected one gets a new one. */
  trip: ShownTrip;
  /** Whole points, checked by the page. */
  points: number;
  amender: DocumentReference | undefined;
  ride: StoredRideEdit | NewRide;
}

export type AmendmentOutcome =
  | {
      outcome: 'done';
      /** The trip and the member as read before the writes. */
      trip: TripsRecord;
      member: UsersRecord;
      /** Written only when the points rose. */
      operation: WalletOperationsRecord | undefined;
    }
  | { outcome: 'stale' };

const origin = new LatLng(0, 0);

/** A place never picked is the empty place at (0, 0). */
function isUnpicked(place: LWPlace): boolean {
  return place.latLng.equals(origin);
}

function storedPickup(data: DataRecord): LWPlace {
  return new LWPlace({
    latLng: data.pickupLatlng ?? origin,
    name: '',
    address: data.pickupAddress,
    city: data.pickupCity,
    state: data.pickupState,
    country: data.pickupCountry,
    zipCode: data.pickupZipcode,
  });
}

function storedDropoff(data: DataRecord): LWPlace {
  return new LWPlace({
    latLng: data.dropoffLatlng ?? origin,
    name: '',
    address: data.dropoffAddress,
    city: data.dropoffCity,
    state: data.dropoffState,
    country: data.dropoffCountry,
    zipCode: data.dropoffZipcode,
  });
}

/** The picked place over the stored one: a text the pick leaves empty, and the point of a place not picked, stay stored. */
export function pickedOverStored(picked: LWPlace, stored: LWPlace): LWPlace {
  return new LWPlace({
    latLng: isUnpicked(picked) ? stored.latLng : picked.latLng,
    name: picked.name,
    address: defaultsString(stored.address, picked.address),
    city: defaultsString(stored.city, picked.city),
    state: defaultsString(stored.state, picked.state),
    country: defaultsString(stored.country, picked.country),
    zipCode: defaultsString(stored.zipCode, picked.zipCode),
  });
}

/** The member's counters of a rejected trip now validated; a counter never goes below 0. */
function rejectedToValidated(member: UsersRecord): UpdateData {
  return { trip_validated: increment(1), ...(member.tripRejected > 0 ? { trip_rejected: increment(-1) } : {}) };
}

/**
 * Leaves the trip validated with the points, app and ride of the page. Only a rise of the
 * points is credited ("TRIP_AMENDED"); `collected_points` never goes down. A rejected trip is
 * counted as validated and takes a place of its final app's quota when its invoice date falls
 * in this month and the app has room; a validated trip moves its place with a change of app
 * when its stored invoice date falls in this month.
 */
export function amendTripWrite(amendment: Amendment): Promise<AmendmentOutcome> {
  const { ride } = amendment;
  const shown: ShownReviewedTrip = { ...amendment.trip, status: ride.kind === 'stored' ? validatedStatus : rejectedStatus };
  const dataRef = ride.kind === 'stored' ? ride.dataRef : undefined;
  return runTransaction(shown.tripRef.firestore, async (tx): Promise<AmendmentOutcome> => {
    const read = await rereadReviewed(tx, shown, amendment, dataRef);
    if (!read) return { outcome: 'stale' };
    const { trip, member, data, apps } = read;

    let rideValues: DataRecordValues;
    let place: { [quotaPlaceKey]?: boolean };
    if (ride.kind === 'stored') {
      const stored = data!;
      const invoiceDate = ride.invoiceDate ?? stored.timestamp;
      if (!invoiceDate) return { outcome: 'stale' };
      rideValues = rideDataValues({
        trip: trip.reference,
        city: trip.city,
        figures: { ...ride.figures, invoiceDate },
        departure: pickedOverStored(ride.departure, storedPickup(stored)),
        arrival: pickedOverStored(ride.arrival, storedDropoff(stored)),
      });
      place = stored.timestamp && happenedThisMonth(stored.timestamp) ? moveHeldPlace(tx, trip, apps) : {};
    } else {
      rideValues = rideDataValues({ trip: trip.reference, city: trip.city, figures: { ...ride.figures, invoiceDate: ride.invoiceDate }, departure: ride.departure, arrival: ride.arrival });
      // a rejected trip holds no place; it takes one of the app it ends with
      place = { [quotaPlaceKey]: happenedThisMonth(ride.invoiceDate) && takePlace(tx, apps.selected) };
    }

    const oldPoints = trip.collectedPoints;
    const counters = ride.kind === 'new' ? rejectedToValidated(member) : undefined;
    let operation: WalletOperationsRecord | undefined;
    if (amendment.points > oldPoints) {
      operation = writeWalletOperation(tx, {
        member,
        amount: amendment.points - oldPoints,
        event: 'TRIP_AMENDED',
        eventDetails: trip.ref,
        author: amendment.amender,
        memberChanges: counters,
      });
    } else if (counters) {
      tx.update(member.reference, counters);
    }

    if (ride.kind === 'stored') tx.update(data!.reference, createDataRecordData(rideValues));
    else tx.set(doc(collection(trip.reference.firestore, 'data')), createDataRecordData(rideValues));
    tx.update(trip.reference, {
      ...createTripsRecordData({
        adminStatus: validatedStatus,
        amender: amendment.amender,
        ...changedApp(amendment),
        amendedAt: new Date(),
        collectedPoints: Math.max(oldPoints, amendment.points),
      }),
      rejection_reason: deleteField(),
      admin_comment: deleteField(),
      ...place,
    });
    return { outcome: 'done', trip, member, operation };
  });
}

// ---- the rejection of a reviewed trip ----

export interface ReviewedRejection extends AppChoice {
  trip: ShownReviewedTrip;
  /** The chosen reason, as the page found it. */
  reason: RejectionReasonsRecord;
  amender: DocumentReference | undefined;
  /** The validated trip's `data` record. */
  dataRef: DocumentReference | undefined;
}

export type ReviewedRejectionOutcome = { outcome: 'done'; trip: TripsRecord; member: UsersRecord; adminComment: string } | { outcome: 'stale' };

/**
 * Rejects the trip with the reason and its text in the member's language. A validated trip is
 * counted as rejected, its points are taken back ("TRIP_AMENDED", the balance may go below 0
 * when they were converted already) and set to 0 so that a later amendment credits them again,
 * its place goes back to its app when its invoice date falls in this month, and its ride is
 * deleted. A rejected trip only gets the new reason.
 */
export function rejectReviewedTripWrite(rejection: ReviewedRejection): Promise<ReviewedRejectionOutcome> {
  const { trip: shown } = rejection;
  return runTransaction(shown.tripRef.firestore, async (tx): Promise<ReviewedRejectionOutcome> => {
    const read = await rereadReviewed(tx, shown, rejection, rejection.dataRef);
    if (!read) return { outcome: 'stale' };
    const { trip, member, data, apps } = read;
    const adminComment = getRejectionReason(rejection.reason, member.language);

    let points: TripsRecordValues = {};
    if (shown.status === validatedStatus) {
      const counters: UpdateData = { trip_rejected: increment(1), ...(member.tripValidated > 0 ? { trip_validated: increment(-1) } : {}) };
      if (trip.collectedPoints > 0) {
        writeWalletOperation(tx, { member, amount: -trip.collectedPoints, event: 'TRIP_AMENDED', eventDetails: trip.ref, author: rejection.amender, memberChanges: counters });
      } else {
        tx.update(member.reference, counters);
      }
      if (tookQuotaPlace(trip) && data!.timestamp && happenedThisMonth(data!.timestamp)) givePlaceBack(tx, apps.current);
      tx.delete(data!.reference);
      points = { collectedPoints: 0 };
    }

    tx.update(trip.reference, {
      ...createTripsRecordData({
        rejectionReason: rejection.reason.reference,
        adminComment,
        adminStatus: rejectedStatus,
        amender: rejection.amender,
        ...changedApp(rejection),
        amendedAt: new Date(),
        ...points,
      }),
      // a rejected trip holds no place
      [quotaPlaceKey]: false,
    });
    return { outcome: 'done', trip, member, adminComment };
  });
}
