import { describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, integer, reference, text, timestamp } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { location, type AdminCloud } from '../admin/admin_pages_test_support';
import { putTrip } from '../create_trip/trip_pages_test_support';
import { closed, openMemberPage, putMember, rowValue, withUserPagesCloud } from './user_pages_test_support';

let env: AdminCloud;
withUserPagesCloud((started) => (env = started));

const buttons = ['Save', 'Credit user', 'Delete account', 'Ban account'];

function shownButtons(): string[] {
  return buttons.filter((name) => screen.queryByRole('button', { name }) !== null);
}

test("the member's rows: counters, city, dates, referrer and referred count, referrals and trips", async () => {
  await putMember(env, { email: text('referrer@members.test') });
  const member = await putMember(env, {
    referrer_email: text('referrer@members.test'),
    points_to_redeem: integer(120),
    total_value_paid: integer(40),
    trip_validated: integer(2),
    app_version: text('1.1.14'),
  });
  await putMember(env, { referrer_email: text(member.email) });
  // the referred count and the referred list have separate sources: this referral's member names nobody
  const listed = await putMember(env);
  putReferral(member.uid, listed.uid, 1);
  await putTrip(env.cloud, member.uid, { admin_status: integer(1), ridesharing_app: text('Uber'), created_time: timestamp(new Date(2024, 3, 2, 9, 30)) });
  await putTrip(env.cloud, member.uid, { admin_status: integer(2), ridesharing_app: text('Bolt'), created_time: timestamp(new Date(2024, 3, 3)) });

  await openMemberPage(env, member);
  await waitFor(() => expect(rowValue('Trips').textContent).toBe('1 | 2 | 0'));
  expect(rowValue('Points').textContent).toBe('120 | 0 | 40');
  // the button is named by what it shows, as a person reads it (not the row's label alone)
  expect(within(screen.getByRole('group', { name: 'Points' })).getByRole('button', { name: '120 | 0 | 40' })).toBeTruthy();
  await waitFor(() => expect(rowValue('City').textContent).toBe('Paris, France'));
  expect(rowValue('Created at').textContent).toBe('Mar 5, 2024');
  expect(rowValue('Id').textContent).toBe(member.uid);
  expect(rowValue('App version').textContent).toBe('1.1.14');
  await waitFor(() => expect(rowValue('Referrer').textContent).toBe('referrer@members.test'));
  await waitFor(() => expect(rowValue('Referred').textContent).toBe('1'));
  expect(screen.getByRole('switch', { name: 'Admin' })).toHaveProperty('checked', false);

  const referrals = await screen.findByRole('list', { name: 'Referrals' });
  await waitFor(() => expect(within(referrals).getByRole('button').textContent).toBe(listed.email));
  expect(within(referrals).getByRole('img').getAttribute('data-status')).toBe('0');
  const trips = screen.getByRole('list', { name: 'Trips' });
  // newest first, drafts included
  await waitFor(() => expect(within(trips).getAllByTestId('trip-row').map((r) => r.querySelector('[data-cell="app"]')?.textContent)).toEqual(['Bolt PAR', 'Uber PAR']));
});

function putReferral(referrerUid: string, referredUid: string, status: number): void {
  env.cloud.store.commit([
    {
      update: {
        path: `referrals/${referredUid}`,
        fields: {
          referrer: reference(env.cloud.projectId, `users/${referrerUid}`),
          referred: reference(env.cloud.projectId, `users/${referredUid}`),
          status: integer(status),
        },
      },
    },
  ]);
}

describe('a deleted account shows who deleted it and no button', () => {
  test.each([
    ['an open account', {}, [], buttons],
    ['a deleted account', closed(false), ['Deleted', 'Deleted by', 'Deleted at'], []],
    ['a banned account', closed(true), ['Deleted', 'Banned', 'Deleted by', 'Deleted at'], []],
    ['a banned account not marked deleted', { banned: bool(true) }, [], buttons],
  ])('%s', async (_, fields: Fields, rows, expectedButtons) => {
    const member = await putMember(env, fields);
    await openMemberPage(env, member);
    const block = screen.queryByTestId('closed-account');
    expect(block ? [...block.querySelectorAll('span')].map((s) => s.textContent) : []).toEqual(rows);
    if (rows.length > 0) {
      expect(rowValue('Deleted by').textContent).toBe('other.admin@farevale.test');
      expect(rowValue('Deleted at').textContent).toBe('7/6/2024');
    }
    await waitFor(() => expect(shownButtons()).toEqual(expectedButtons));
  });
});

describe('an empty value is nobody', () => {
  test('no referrer e-mail finds no referrer, and no e-mail counts nobody as referred', async () => {
    // members stored with the empty texts the member's would match
    await putMember(env, { email: text(''), referrer_email: text('') });
    const member = await putMember(env, { email: text('') });
    await openMemberPage(env, member);
    await waitFor(() => expect(rowValue('Referred').textContent).toBe('0'));
    await waitFor(() => expect(within(rowValue('Referrer')).queryByRole('progressbar')).toBeNull());
    expect(rowValue('Referrer').childElementCount).toBe(0);
  });
});

describe('a trip row opens the trip', () => {
  test.each([
    ['a draft', { admin_status: integer(2) }, '/viewTrip'],
    ['a trip in review', { admin_status: integer(0) }, '/editTripAdmin'],
    ['a validated trip', { admin_status: integer(1) }, '/editTripAdmin'],
    ['a rejected trip', { admin_status: integer(-1) }, '/editTripAdmin'],
    ['a trip without status', {}, '/editTripAdmin'],
  ])('%s', async (_, fields: Fields, pathname) => {
    const member = await putMember(env);
    const trip = await putTrip(env.cloud, member.uid, { ridesharing_app: text('Uber'), created_time: timestamp(new Date()), ...fields });
    const router = await openMemberPage(env, member);
    const row = await within(await screen.findByRole('list', { name: 'Trips' })).findByTestId('trip-row');
    await userEvent.click(row);
    await waitFor(() => expect(location(router).pathname).toBe(pathname));
    expect(location(router).search.get('trip')).toBe(trip.reference.id);
    const extra = router.getSnapshot().entries.at(-1)!.extraMap;
    expect(Object.keys(extra)).toEqual(pathname === '/viewTrip' ? ['trip'] : []);
  });
});
