import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { setSignedInUserRecord } from '../auth/auth_util';
import { doc } from '../backend/db';
import type { TripsRecord } from '../backend/schema/trips_record';
import { UsersRecord } from '../backend/schema/users_record';
import { quotaPlaceKey } from '../create_trip/trip_writes';
import { clearMessages, freshState, putApp, putCity, putTrip, snack, startTripCloud, storedTrip, tripsDone, type TripCloud } from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';

let env: TripCloud;
beforeAll(async () => {
  env = await startTripCloud();
  env.cloud.store.commit([
    { update: { path: 'rejectionReasons/duplicate', fields: { code: text('duplicate'), fr: text('Déjà déclarée.'), en: text('Already declared.') } } },
    { update: { path: 'users/someone-else', fields: { uid: text('someone-else'), email: text('someone@example.com') } } },
  ]);
});
afterAll(() => env.close());
beforeEach(() => {
  freshState();
  putCity(env.cloud);
});

const theme = LoomworkTheme.of();

async function openTrip(trip: TripsRecord) {
  const shown = renderRouterAt(`/viewTrip?trip=${trip.reference.id}`, new TestAuthUser(env.member.uid));
  await screen.findByRole('heading', { name: 'Trip details' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return shown;
}

/** The value beside a row's label, or null when the row is absent. */
function row(label: string): string | null {
  const labelEl = screen.queryByText(label, { selector: 'span' });
  return labelEl ? (labelEl.nextElementSibling?.textContent ?? '') : null;
}

describe('the details', () => {
  test.each([
    ['stored 0 (the YES button)', { had_cancellation: integer(0) }, 'Yes'],
    ['stored 1 (the NO button)', { had_cancellation: integer(1) }, 'No'],
    ['stored -1 (not answered)', { had_cancellation: integer(-1) }, 'No'],
    ['no answer stored', {}, 'No'],
  ])('the cancellation answer %s shows $2', async (_, fields, shown) => {
    await openTrip(await putTrip(env.cloud, env.member.uid, { admin_status: integer(1), ...fields }));
    expect(row('Got cancelled')).toBe(shown);
  });

  test('the cancellation row is absent where the city does not ask the question', async () => {
    putCity(env.cloud, { cancellation_counters_show: bool(false) });
    await openTrip(await putTrip(env.cloud, env.member.uid, { admin_status: integer(1), had_cancellation: integer(0) }));
    expect(row('Got cancelled')).toBeNull();
    expect(row('Ridesharing app')).not.toBeNull();
  });

  test.each([
    ['in review', { admin_status: integer(0) }, { status: 'In review', rejection: null, deletable: true }],
    ['without a status', {}, { status: 'In review', rejection: null, deletable: true }],
    ['validated', { admin_status: integer(1), collected_points: integer(300) }, { status: 'Validated', rejection: null, deletable: false }],
    ['a draft', { admin_status: integer(2) }, { status: 'Draft', rejection: null, deletable: false }],
    [
      'rejected with a reason',
      { admin_status: integer(-1), rejection_reason: { referenceValue: '' }, admin_comment: text('a comment') },
      { status: 'Rejected', rejection: 'Already declared.', deletable: false },
    ],
    ['rejected without a reason', { admin_status: integer(-1), admin_comment: text('Blurred receipt') }, { status: 'Rejected', rejection: 'Blurred receipt', deletable: false }],
  ])('a trip %s', async (_, fields: Fields, expected) => {
    if ('rejection_reason' in fields) fields.rejection_reason = reference(env.cloud.projectId, 'rejectionReasons/duplicate');
    await openTrip(await putTrip(env.cloud, env.member.uid, { ridesharing_app: text('Uber'), ...fields }));
    expect(row('Status')).toBe(expected.status);
    expect(row('Ridesharing app')).toBe('Uber');
    expect(row('Points collected')).toBe('collected_points' in fields ? '300' : '0');
    expect(row('User')).toBeNull();
    const heading = screen.queryByText('Reason for rejection');
    expect(heading && heading.nextElementSibling?.textContent).toBe(expected.rejection);
    expect(screen.queryByRole('button', { name: 'Delete trip' }) !== null).toBe(expected.deletable);
  });

  test("another member's trip by its address shows nothing; an administrator sees it with its owner", async () => {
    const trip = await putTrip(env.cloud, 'someone-else', { admin_status: integer(2), ridesharing_app: text('Uber') });
    await openTrip(trip);
    expect(row('Ridesharing app')).toBeNull();
    cleanup();

    const me = `users/${env.member.uid}`;
    env.cloud.store.commit([{ update: { path: me, fields: { ...env.cloud.store.get(me)!.fields, admin: bool(true) } } }]);
    setSignedInUserRecord(await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, env.member.uid)));
    try {
      await openTrip(trip);
      await waitFor(() => expect(row('User')).toBe('someone@example.com'));
      expect(row('Ridesharing app')).toBe('Uber');
    } finally {
      env.cloud.store.commit([{ update: { path: me, fields: { ...env.cloud.store.get(me)!.fields, admin: bool(false) } } }]);
      setSignedInUserRecord(await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, env.member.uid)));
    }
  });
});

describe('deleting a trip in review', () => {
  async function confirmDelete(answer: 'Cancel' | 'Confirm') {
    clearMessages();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Delete trip' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('This cannot be undone.');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  test('gives its place back once; shown again from beneath Home, a second delete changes nothing', async () => {
    putApp(env.cloud, 'Uber', 5, 10);
    const trip = await putTrip(env.cloud, env.member.uid, { admin_status: integer(0), ridesharing_app: text('Uber'), [quotaPlaceKey]: bool(true) });
    const { router } = await openTrip(trip);

    await confirmDelete('Cancel');
    expect(storedTrip(env.cloud, trip.reference.id)).toBeDefined();

    await confirmDelete('Confirm');
    await waitFor(() => expect(snack()).toEqual({ text: 'Trip deleted.', background: theme.greenConfirmation }));
    expect(storedTrip(env.cloud, trip.reference.id)).toBeUndefined();
    expect(tripsDone(env.cloud, 'Uber')).toBe(4);

    await waitFor(() => expect(router.canPop()).toBe(true));
    act(() => router.pop());
    await screen.findByRole('button', { name: 'Delete trip' });
    await confirmDelete('Confirm');
    await waitFor(() => expect(snack()).toEqual({ text: 'This trip has already been submitted, changed or deleted.', background: theme.redError }));
    expect(tripsDone(env.cloud, 'Uber')).toBe(4);
  });
});
