import { describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { location, type AdminCloud } from '../admin/admin_pages_test_support';
import { snack } from '../create_trip/trip_pages_test_support';
import { deviceIdFailure, ipAddressFailure } from '../custom_code/actions/get_user_info';
import { deviceFields, putMember, rowValue, withUserPagesCloud } from '../edit_user_admin/user_pages_test_support';
import type { UsersRecord } from '../backend/schema/users_record';
import { localeStore } from '../loomwork/internationalization/locale_store';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';

let env: AdminCloud;
withUserPagesCloud((started) => (env = started));

async function openDevicePage(member: UsersRecord) {
  const { router } = renderRouterAt(`/userInfo?user=${member.reference.id}`, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: member.email });
  await screen.findByText('Platform');
  return router;
}

/** The e-mails of a list once every part of the page has its answer; none when it shows the placeholder. */
async function listed(name: string): Promise<string[]> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  const section = screen.queryByRole('list', { name });
  if (!section) return [];
  return within(section)
    .getAllByRole('button')
    .map((b) => b.querySelector('span')?.textContent ?? '');
}

let unique = 0;
const fresh = (what: string) => `${what}-${Date.now()}-${++unique}`;

test('the device rows as stored, and the members on the same address and device by e-mail, the member and its address left out', async () => {
  const ip = fresh('ip');
  const device = fresh('device');
  const member = await putMember(env, {
    email: text('m@members.test'),
    platform: text('android'),
    user_info: { mapValue: { fields: { ip_address: text(ip), device_id: text(device), device_manufacturer: text('Google'), device_model: text('Pixel 8'), is_emulator: bool(true) } } },
  });
  await putMember(env, { email: text('z@members.test'), trip_validated: integer(3), referrer: reference(env.cloud.projectId, 'users/someone'), ...deviceFields(device, ip) });
  await putMember(env, { email: text('b@members.test'), ...deviceFields(undefined, ip) });
  // another account of the same address is the member itself
  await putMember(env, { email: text('m@members.test'), ...deviceFields(device, ip) });

  await openDevicePage(member);
  expect(rowValue('Ip address').textContent).toBe(ip);
  expect(rowValue('Device id').textContent).toBe(device);
  expect(rowValue('Device manufacturer').textContent).toBe('Google');
  await waitFor(() => expect(rowValue('Device model').textContent).toBe('Pixel 8'));
  await waitFor(() => expect(rowValue('Emulator').textContent).toBe('true'));
  expect(rowValue('Platform').textContent).toBe('android');
  await waitFor(async () => expect(await listed('Same ip address')).toEqual(['b@members.test', 'z@members.test']));
  expect(await listed('Same device')).toEqual(['z@members.test']);
  // no disabled or banned marks on these cards; the referral glyph and the counters
  const card = within(await screen.findByRole('list', { name: 'Same device' })).getByRole('button');
  expect(card.textContent).toBe('z@members.test\uf0c030');
});

describe('an empty or failure value shares nothing', () => {
  test.each([
    ['no device facts at all', {}],
    ['empty values', deviceFields('', '')],
    ['the failure texts', deviceFields(deviceIdFailure, ipAddressFailure)],
  ])('%s', async (_, info: Fields) => {
    // others stored with exactly those values
    await putMember(env, deviceFields('', ''));
    await putMember(env, deviceFields(deviceIdFailure, ipAddressFailure));
    const member = await putMember(env, info);
    await openDevicePage(member);
    expect(await listed('Same ip address')).toEqual([]);
    expect(await listed('Same device')).toEqual([]);
    expect(screen.getAllByText('Empty list')).toHaveLength(2);
  });
});

test('no emulator answer for a member whose city is not found', async () => {
  const member = await putMember(env, { city: text('atlantis') });
  await openDevicePage(member);
  await waitFor(() => expect(within(rowValue('Emulator')).queryByRole('progressbar')).toBeNull());
  expect(rowValue('Emulator').textContent).toBe('');
});

test('a tap on the address or the device id, each named by its label and what it shows, copies it and says so in English, white on green', async () => {
  const user = userEvent.setup();
  const member = await putMember(env, deviceFields('device-to-copy', '10.1.2.3'));
  localeStore.setLocale('fr');
  try {
    await openDevicePage(member);
    await user.click(screen.getByRole('button', { name: "Adresse IP 10.1.2.3" }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Copied to clipboard', background: LoomworkTheme.of().greenConfirmation }));
    expect(await navigator.clipboard.readText()).toBe('10.1.2.3');
    await user.click(screen.getByRole('button', { name: "ID de l'appareil device-to-copy" }));
    await waitFor(async () => expect(await navigator.clipboard.readText()).toBe('device-to-copy'));
  } finally {
    localeStore.setLocale('en');
  }
});

test("a listed member's card opens that member's page", async () => {
  const ip = fresh('ip');
  const member = await putMember(env, deviceFields(undefined, ip));
  const other = await putMember(env, { email: text('other@members.test'), ...deviceFields(undefined, ip) });
  const router = await openDevicePage(member);
  await waitFor(async () => expect(await listed('Same ip address')).toEqual(['other@members.test']));
  await userEvent.click(within(screen.getByRole('list', { name: 'Same ip address' })).getByRole('button'));
  await waitFor(() => expect(location(router).pathname).toBe('/editUserAdmin'));
  expect(location(router).search.get('user')).toBe(other.uid);
  expect((router.getSnapshot().entries.at(-1)!.extraMap.user as UsersRecord).reference.path).toBe(other.reference.path);
});
