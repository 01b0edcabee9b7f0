// Test helpers of the administrators' trip lists: the trip pages' cloud with two administrators,
// the first one signed in to the app, the second one talking to the cloud on its own database.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { signedInDatabase, type TestCloud } from '../../testkit/local_cloud';
import { bool, integer, text, timestamp } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { setSignedInUser, setSignedInUserRecord } from '../auth/auth_util';
import { FarevaleFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { doc, terminate, type Database, type DocumentReference } from '../backend/db';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { UsersRecord } from '../backend/schema/users_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import { freshState, putCity, putTrip, startTripCloud, storedTrip, type TripCloud } from '../create_trip/trip_pages_test_support';

export interface AdminTripCloud extends TripCloud {
  /** Signed in to the app. */
  admin: TestAccount;
  otherAdmin: TestAccount;
  /** The cloud as the other administrator sees it. */
  otherDb: Database;
}

function putAdmin(cloud: TestCloud, account: TestAccount): void {
  cloud.store.commit([
    {
      update: {
        path: `users/${account.uid}`,
        fields: { uid: text(account.uid), email: text(account.email), admin: bool(true), city: text('paris'), language: text('en') },
      },
    },
  ]);
}

/** The trip pages' cloud, the city with its short code, and two administrators. */
async function startAdminTripCloud(): Promise<AdminTripCloud> {
  const env = await startTripCloud();
  const admin = await createTestAccount('admin');
  const otherAdmin = await createTestAccount('admin2');
  putAdmin(env.cloud, admin);
  putAdmin(env.cloud, otherAdmin);
  putCityCode(env.cloud);
  const credential = await signInWithEmailAndPassword(firebaseAuth(), admin.email, admin.password);
  setSignedInUser(new FarevaleFirebaseUser(credential.user));
  setSignedInUserRecord(await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, admin.uid)));
  const { db: otherDb } = await signedInDatabase(env.cloud, otherAdmin);
  return {
    ...env,
    admin,
    otherAdmin,
    otherDb,
    async close() {
      await terminate(otherDb);
      await env.close();
    },
  };
}

/**
 * One cloud for the test file, handed to `use` once started; before each test the app state and
 * messages are fresh, the city as first put, and no trip is left.
 */
export function withAdminTripCloud(use: (env: AdminTripCloud) => void): void {
  let env: AdminTripCloud | undefined;
  beforeAll(async () => {
    env = await startAdminTripCloud();
    use(env);
  });
  afterAll(() => env?.close());
  beforeEach(() => {
    freshState();
    putCity(env!.cloud);
    putCityCode(env!.cloud);
    clearTrips(env!.cloud);
  });
}

function putCityCode(cloud: TestCloud): void {
  const path = 'cities/paris';
  cloud.store.commit([{ update: { path, fields: { ...cloud.store.get(path)?.fields, code_short: text('PAR') } } }]);
}

/** Removes every trip, so that each test lists only its own. */
function clearTrips(cloud: TestCloud): void {
  const trips = cloud.store.list('trips');
  if (trips.length > 0) cloud.store.commit(trips.map((t) => ({ delete: t.path })));
}

/** A member's trip in review, created at the given time. */
export function putPendingTrip(env: AdminTripCloud, createdAt: Date, fields: Fields = {}): Promise<TripsRecord> {
  return putTrip(env.cloud, env.member.uid, { admin_status: integer(0), ridesharing_app: text('Uber'), created_time: timestamp(createdAt), ...fields });
}

/** Taken by the administrator of that uid. */
export function heldBy(uid: string): Fields {
  return { being_reviewed: bool(true), being_reviewed_by: text(uid) };
}

export interface LockState {
  beingReviewed: boolean | undefined;
  by: string | undefined;
  updateTime: string | undefined;
}

export function lockOf(env: AdminTripCloud, ref: DocumentReference): LockState {
  const fields = storedTrip(env.cloud, ref.id);
  const flag = fields?.being_reviewed;
  const by = fields?.being_reviewed_by;
  return {
    beingReviewed: flag && 'booleanValue' in flag ? flag.booleanValue : undefined,
    by: by && 'stringValue' in by ? by.stringValue : undefined,
    updateTime: env.cloud.store.get(ref.path)?.updateTime,
  };
}

/** The list rows on screen, once the list has arrived. */
export async function listRows(): Promise<HTMLElement[]> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return screen.queryAllByTestId('trip-row');
}

export function rowOf(trip: TripsRecord): HTMLElement {
  const row = screen.getAllByTestId('trip-row').find((r) => r.querySelector('[data-cell="ref"]')?.textContent === trip.ref);
  if (!row) throw new Error(`no row for ${trip.ref}`);
  return row;
}

export function longPress(row: HTMLElement): void {
  // a phone opens the context menu on a held touch
  act(() => {
    fireEvent.contextMenu(row);
  });
}

/**
 * The member as the review tests start it (40 points, English, euros, on the web), with nothing
 * left in the ledger or the rides, and the reasons "late" (first) and "blurry".
 */
export function arrangeReviewedMember(env: AdminTripCloud, fields: Fields = {}): void {
  const { store } = env.cloud;
  const left = [...store.list('walletOperations'), ...store.list('data')];
  if (left.length > 0) store.commit(left.map((d) => ({ delete: d.path })));
  const put = (path: string, values: Fields) => store.commit([{ update: { path, fields: values } }]);
  put(`users/${env.member.uid}`, {
    uid: text(env.member.uid),
    email: text(env.member.email),
    city: text('paris'),
    language: text('en'),
    currency: text('EUR'),
    platform: text('web'),
    points_to_redeem: integer(40),
    ...fields,
  });
  put('rejectionReasons/blurry', { code: text('blurry'), description: text('Blurry screenshot'), fr: text('Capture floue'), en: text('Blurry'), order: integer(2) });
  put('rejectionReasons/late', { code: text('late'), description: text('Declared too late'), fr: text('Trop tard'), en: text('Too late'), order: integer(1) });
}
