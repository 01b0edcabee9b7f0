import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signedInDatabase, startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { collection, doc, terminate, type Database, type DocumentReference } from '../backend/db';
import { isCompleteTrip } from '../loomwork/custom_functions';
import {
  deleteDraftWrite,
  deleteTripInReviewWrite,
  quotaPlaceKey,
  saveNewDraftWrite,
  submitDraftWrite,
  submitNewTripWrite,
  updateDraftWrite,
} from './trip_writes';

let cloud: TestCloud;
let db: Database;
let memberRef: DocumentReference;

beforeAll(async () => {
  cloud = await startTestCloud();
  const signedIn = await signedInDatabase(cloud);
  db = signedIn.db;
  memberRef = doc(collection(db, 'users'), signedIn.account.uid);
  putMember(signedIn.account.uid);
});
afterAll(async () => {
  await terminate(db);
  await cloud.close();
});

/** A member of Paris, the city of the trips below. */
function putMember(uid: string): void {
  cloud.store.commit([{ update: { path: `users/${uid}`, fields: { uid: { stringValue: uid }, city: { stringValue: 'paris' } } } }]);
}

let n = 0;
/** The name of the latest app below: each test's app is the only one of its name and city, as apps are. */
let appName = 'Uber';
/** An app document of its own for each test (the app of the trips below), with the given quota. */
function app(done: number, total: number): DocumentReference {
  n += 1;
  appName = `Uber ${n}`;
  const path = `apps/app-${n}`;
  const fields = { name: { stringValue: appName }, city: { stringValue: 'paris' }, trips_done: { integerValue: String(done) }, trips_total: { integerValue: String(total) } };
  cloud.store.commit([{ update: { path, fields } }]);
  return doc(collection(db, 'apps'), `app-${n}`);
}

const tripsDone = (ref: DocumentReference) => Number((cloud.store.get(ref.path)?.fields.trips_done as { integerValue: string }).integerValue);
const stored = (ref: DocumentReference) => cloud.store.get(ref.path)?.fields;
const newTripRef = () => doc(collection(db, 'trips'));

const shots = { etaPreScreenshot: 'https://x/1.png', etaPostScreenshot: 'https://x/2.png', receiptScreenshot: 'https://x/3.png' };
const values = (user = memberRef) => ({ ...shots, ridesharingApp: appName, user, ref: 'ABCD1234', city: 'paris', createdTime: new Date(), collectedPoints: 0, adminComment: '' });

/** A trip of the member's, in the city of the apps above, stored as given. */
function putTrip(fields: Record<string, unknown>): DocumentReference {
  const ref = newTripRef();
  const user = { referenceValue: `projects/${cloud.projectId}/databases/(default)/documents/${memberRef.path}` };
  cloud.store.commit([{ update: { path: ref.path, fields: { user, ridesharing_app: { stringValue: appName }, city: { stringValue: 'paris' }, ...fields } as never } }]);
  return ref;
}

describe('a new trip', () => {
  test('is set in review, takes a place of the quota, and a retried submit writes nothing more', async () => {
    const appRef = app(3, 10);
    const tripRef = newTripRef();
    await expect(submitNewTripWrite({ tripRef, values: values(), appRef })).resolves.toBe('done');
    expect(stored(tripRef)).toMatchObject({ admin_status: { integerValue: '0' }, ref: { stringValue: 'ABCD1234' }, [quotaPlaceKey]: { booleanValue: true } });
    expect(tripsDone(appRef)).toBe(4);

    await expect(submitNewTripWrite({ tripRef, values: values(), appRef })).resolves.toBe('stale');
    expect(tripsDone(appRef)).toBe(4);
  });

  test('with the quota used up it is still declared, without a place', async () => {
    const appRef = app(10, 10);
    const tripRef = newTripRef();
    await expect(submitNewTripWrite({ tripRef, values: values(), appRef })).resolves.toBe('done');
    expect(stored(tripRef)?.[quotaPlaceKey]).toEqual({ booleanValue: false });
    expect(tripsDone(appRef)).toBe(10);
  });

  test('two members at the last place: only one takes it', async () => {
    const appRef = app(9, 10);
    const { db: other, account } = await signedInDatabase(cloud);
    putMember(account.uid);
    const first = newTripRef();
    const second = doc(collection(other, 'trips'));
    const results = await Promise.all([
      submitNewTripWrite({ tripRef: first, values: values(), appRef }),
      submitNewTripWrite({ tripRef: second, values: values(doc(collection(other, 'users'), account.uid)), appRef: doc(collection(other, 'apps'), appRef.id) }),
    ]);
    await terminate(other);
    expect(results).toEqual(['done', 'done']);
    expect(tripsDone(appRef)).toBe(10);
    const places = [stored(first)?.[quotaPlaceKey], stored(second)?.[quotaPlaceKey]].map((v) => (v as { booleanValue: boolean }).booleanValue);
    expect(places.sort()).toEqual([false, true]);
  });

  test('a draft saved on this visit is submitted over; a submitted one is not saved back to a draft', async () => {
    const appRef = app(0, 5);
    const tripRef = newTripRef();
    await expect(saveNewDraftWrite(tripRef, values())).resolves.toBe('done');
    expect(stored(tripRef)?.admin_status).toEqual({ integerValue: '2' });
    expect(tripsDone(appRef)).toBe(0);
    await expect(submitNewTripWrite({ tripRef, values: values(), appRef })).resolves.toBe('done');
    await expect(saveNewDraftWrite(tripRef, values())).resolves.toBe('stale');
    expect(stored(tripRef)?.admin_status).toEqual({ integerValue: '0' });
    expect(tripsDone(appRef)).toBe(1);
  });
});

describe('a draft', () => {
  const draft = (extra: Record<string, unknown> = {}) =>
    putTrip({
      admin_status: { integerValue: '2' },
      ridesharing_app: { stringValue: appName },
      eta_pre_screenshot: { stringValue: 'https://x/1.png' },
      eta_post_screenshot: { stringValue: 'https://x/2.png' },
      receipt_screenshot: { stringValue: 'https://x/3.png' },
      ...extra,
    });

  test('is submitted once: the second submit, a save and a delete afterwards change nothing', async () => {
    const appRef = app(1, 5);
    const tripRef = draft();
    const submit = () => submitDraftWrite({ tripRef, values: { ridesharingApp: appName, adminComment: '', collectedPoints: 0 }, appRef, isComplete: isCompleteTrip });
    await expect(submit()).resolves.toBe('done');
    expect(stored(tripRef)).toMatchObject({ admin_status: { integerValue: '0' }, [quotaPlaceKey]: { booleanValue: true } });
    expect(tripsDone(appRef)).toBe(2);

    // an administrator reviews it meanwhile
    cloud.store.commit([{ update: { path: tripRef.path, fields: { ...stored(tripRef)!, admin_status: { integerValue: '1' } } } }]);
    await expect(submit()).resolves.toBe('stale');
    await expect(updateDraftWrite(tripRef, { ridesharingApp: 'Bolt' })).resolves.toBe('stale');
    await expect(deleteDraftWrite(tripRef)).resolves.toBe('stale');
    expect(stored(tripRef)).toMatchObject({ admin_status: { integerValue: '1' }, ridesharing_app: { stringValue: appName } });
    expect(tripsDone(appRef)).toBe(2);
  });

  test('stored incomplete is not submitted', async () => {
    const appRef = app(0, 5);
    const tripRef = draft({ receipt_screenshot: { stringValue: '' } });
    await expect(submitDraftWrite({ tripRef, values: { adminComment: '' }, appRef, isComplete: isCompleteTrip })).resolves.toBe('incomplete');
    expect(stored(tripRef)?.admin_status).toEqual({ integerValue: '2' });
    expect(tripsDone(appRef)).toBe(0);
  });

  test('is deleted once, without touching a counter', async () => {
    const appRef = app(2, 5);
    const tripRef = draft();
    await expect(deleteDraftWrite(tripRef)).resolves.toBe('done');
    expect(stored(tripRef)).toBeUndefined();
    await expect(deleteDraftWrite(tripRef)).resolves.toBe('stale');
    expect(tripsDone(appRef)).toBe(2);
  });
});

describe('deleting a trip in review', () => {
  test.each([
    ['took a place', { [quotaPlaceKey]: { booleanValue: true } }, 3, 2],
    ['took no place', { [quotaPlaceKey]: { booleanValue: false } }, 3, 3],
    ['declared before places were recorded', {}, 3, 2],
    ['took a place, counter already at 0', { [quotaPlaceKey]: { booleanValue: true } }, 0, 0],
  ])('a trip that %s: %i becomes %i, and a second delete gives nothing back', async (_, extra, before, after) => {
    const appRef = app(before, 10);
    const tripRef = putTrip({ admin_status: { integerValue: '0' }, ...extra });
    await expect(deleteTripInReviewWrite(tripRef, appRef)).resolves.toBe('done');
    expect(stored(tripRef)).toBeUndefined();
    expect(tripsDone(appRef)).toBe(after);
    await expect(deleteTripInReviewWrite(tripRef, appRef)).resolves.toBe('stale');
    expect(tripsDone(appRef)).toBe(after);
  });

  test.each([
    ['a draft', 2],
    ['a validated trip', 1],
    ['a rejected trip', -1],
  ])('%s is not deleted', async (_, status) => {
    const appRef = app(3, 10);
    const tripRef = putTrip({ admin_status: { integerValue: String(status) } });
    await expect(deleteTripInReviewWrite(tripRef, appRef)).resolves.toBe('stale');
    expect(stored(tripRef)).toBeDefined();
    expect(tripsDone(appRef)).toBe(3);
  });

  test('a trip moved to another app since the page found its app is not deleted, and that app gets nothing back', async () => {
    const appRef = app(3, 10);
    const tripRef = putTrip({ admin_status: { integerValue: '0' }, ridesharing_app: { stringValue: 'Bolt' }, [quotaPlaceKey]: { booleanValue: true } });
    await expect(deleteTripInReviewWrite(tripRef, appRef)).resolves.toBe('stale');
    expect(stored(tripRef)).toBeDefined();
    expect(tripsDone(appRef)).toBe(3);
  });

  test('a trip without a status counts as in review; without an app document the trip still goes', async () => {
    const tripRef = putTrip({ ridesharing_app: { stringValue: 'Gone' } });
    await expect(deleteTripInReviewWrite(tripRef, undefined)).resolves.toBe('done');
    expect(stored(tripRef)).toBeUndefined();
  });
});
