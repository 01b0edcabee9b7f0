// Test helpers of the trip pages: a local cloud holding one city with its settings, apps and
// messages, a member signed in to it, the file chooser answered, and what the pages showed.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { vi } from 'vitest';
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { Fields, Value } from '../../localcloud/documents/types';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import { LWAppState } from '../app_state';
import { setSignedInUser, setSignedInUserRecord } from '../auth/auth_util';
import { FarevaleFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { doc } from '../backend/db';
import { decodeFields } from '../backend/db/encode';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { TripsRecord } from '../backend/schema/trips_record';
import { UsersRecord } from '../backend/schema/users_record';
import { localeStore } from '../loomwork/internationalization/locale_store';
import { snackBarMessenger } from '../loomwork/snack_bar';

export interface TripCloud {
  cloud: TestCloud;
  member: TestAccount;
  close(): Promise<void>;
}

const messages: Record<string, string> = {
  trip_created_successfully: 'Your trip has been declared!',
  draft_trip_saved_successfully: 'Draft saved.',
  trip_deleted_successfully: 'Trip deleted.',
  trip_incomplete: 'Add the three screenshots and choose the app.',
  delete_trip_confirmation_title: 'Delete the trip?',
  delete_trip_confirmation_body: 'This cannot be undone.',
  cancel: 'Cancel',
  confirm: 'Confirm',
  counters_remaining_trips: 'Trips left this month with ${1}',
  cancellations_title_2: 'Cancellation',
  cancellations_description_2: 'Did a ${1} driver cancel a ride before this one?',
};

/** The member's city "paris": its settings, the city, and the apps Uber and Bolt with room left. */
export function putCity(cloud: TestCloud, settings: Fields = {}): void {
  cloud.store.commit([
    { update: { path: 'configs/paris', fields: { city: text('paris'), trip_counter_show: bool(true), cancellation_counters_show: bool(true), version_required: text('1.0.0'), ...settings } } },
    { update: { path: 'cities/paris', fields: { code: text('paris'), name: text('Paris'), active: bool(true) } } },
    ...Object.entries(messages).map(([key, en]) => ({ update: { path: `translatedText/${key}`, fields: { key: text(key), en: text(en), fr: text(`fr:${en}`) } } })),
  ]);
  putApp(cloud, 'Uber', 0, 10);
  putApp(cloud, 'Bolt', 0, 10);
}

export function putApp(cloud: TestCloud, name: string, done: number, total: number, extra: Fields = {}): void {
  cloud.store.commit([
    {
      update: {
        path: `apps/paris-${name.toLowerCase()}`,
        fields: { name: text(name), city: text('paris'), active: bool(true), show_in_cancellation_counters: bool(true), trips_done: integer(done), trips_total: integer(total), ...extra },
      },
    },
  ]);
}

export function tripsDone(cloud: TestCloud, name: string): number {
  const v = cloud.store.get(`apps/paris-${name.toLowerCase()}`)?.fields.trips_done as { integerValue: string } | undefined;
  return Number(v?.integerValue);
}

/** A cloud with the city, and a member of "paris" speaking English, signed in. */
export async function startTripCloud(): Promise<TripCloud> {
  // The SDK's Node build hands a Blob to Node's fetch, which reads only Node's own Blob.
  vi.stubGlobal('Blob', NodeBlob);
  const cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url });
  const member = await createTestAccount('trips');
  cloud.store.commit([
    {
      update: {
        path: `users/${member.uid}`,
        fields: { uid: text(member.uid), email: text(member.email), city: text('paris'), language: text('en'), currency: text('EUR'), platform: text('web') },
      },
    },
  ]);
  putCity(cloud);
  const credential = await signInWithEmailAndPassword(firebaseAuth(), member.email, member.password);
  setSignedInUser(new FarevaleFirebaseUser(credential.user));
  setSignedInUserRecord(await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, member.uid)));
  localeStore.setLocale('en');
  return {
    cloud,
    member,
    async close() {
      vi.unstubAllGlobals();
      setSignedInUserRecord(undefined);
      setSignedInUser(undefined);
      await signOut(firebaseAuth());
      await cloud.close();
    },
  };
}

/** Forgets the answer and the messages of the test before. */
export function freshState(): void {
  LWAppState.resetForTests();
  clearMessages();
}

/** Drops the messages shown so far (an upload's message would hold the next one back 4 s). */
export function clearMessages(): void {
  act(() => snackBarMessenger.clear());
}

let tripNumber = 0;

/**
 * A trip of the member's (or of `owner`), stored as given; gives its record as a page gets it,
 * decoded from the store (the member may not read another member's trip).
 */
export async function putTrip(cloud: TestCloud, owner: string, fields: Fields): Promise<TripsRecord> {
  tripNumber += 1;
  const id = `trip-${Date.now()}-${tripNumber}`;
  const base: Record<string, Value> = { user: reference(cloud.projectId, `users/${owner}`), city: text('paris'), ref: text(`REF${tripNumber}`.padEnd(8, 'X')) };
  cloud.store.commit([{ update: { path: `trips/${id}`, fields: { ...base, ...fields } } }]);
  const ref = doc(TripsRecord.collection, id);
  return TripsRecord.getDocumentFromData(decodeFields(cloud.store.get(ref.path)!.fields, ref.firestore), ref);
}

export function storedTrip(cloud: TestCloud, id: string): Fields | undefined {
  return cloud.store.get(`trips/${id}`)?.fields;
}

export function tripsOf(cloud: TestCloud, uid: string): { id: string; fields: Fields }[] {
  return cloud.store
    .runQuery('', { from: [{ collectionId: 'trips' }], where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: reference(cloud.projectId, `users/${uid}`) } } })
    .map((d) => ({ id: d.path.split('/').pop()!, fields: d.fields }));
}

/** The snack bar on screen: its text and background. */
export function snack(): { text: string; background: string | undefined } | undefined {
  const shown = snackBarMessenger.current();
  return shown && { text: typeof shown.content === 'string' ? shown.content : '(element)', background: shown.backgroundColor };
}

export function pngFile(name: string, size = 9): NodeFile {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tripNumber]);
  return new NodeFile([bytes], name, { type: 'image/png' });
}

/** Answers the file chooser the page opens with the file. */
export async function answerPicker(file: NodeFile): Promise<void> {
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!found) throw new Error('no file chooser open');
    return found;
  });
  // jsdom's files cannot be read as bytes; Node's can, as a browser's can. A person may pick a
  // file of a type the chooser does not offer ("All files"), so its types are not applied.
  await userEvent.setup({ applyAccept: false }).upload(input, file as unknown as File);
}
