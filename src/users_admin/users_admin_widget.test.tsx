import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, integer, reference, text, timestamp } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import type { LWAppState } from '../app_state';
import { queryUsersRecord } from '../backend/backend';
import { doc } from '../backend/db';
import { decodeFields } from '../backend/db/encode';
import { UsersRecord } from '../backend/schema/users_record';
import { suggestionDebounceMs, suggestionLimit } from '../components/prefix_suggestions';
import { freshAdminState, listedRows, location, openAdminPage, putDocument, stackPages, startAdminCloud, topPage, type AdminCloud } from '../admin/admin_pages_test_support';
import { UserRow } from './users_admin_widget';

let env: AdminCloud;
let state: LWAppState;
const domain = 'members.test';
const anna = `anna.martin@${domain}`;

function putMember(id: string, email: string, fields: Fields = {}): void {
  putDocument(env.cloud, `users/${id}`, { uid: text(id), email: text(email), ...fields });
}

const at = (day: number) => ({ created_time: timestamp(new Date(2024, 0, day)) });
const ip = (address: string) => ({ user_info: { mapValue: { fields: { ip_address: text(address) } } } });

beforeAll(async () => {
  env = await startAdminCloud();
  putMember('anna-1', anna, { ...at(1), ...ip('10.0.0.1') });
  // the same address on a second account
  putMember('anna-2', anna, { ...at(2), ...ip('10.0.0.2') });
  putMember('bob', `bob@${domain}`, { ...at(3), ...ip('10.0.0.1') });
  putMember('carl', `carl@${domain}`, ip('10.0.0.1')); // never listed: no created_time
  for (let i = 0; i < 25; i++) putMember(`many-${i}`, `many${String(i).padStart(2, '0')}@${domain}`, { created_time: timestamp(new Date(2023, 5, 1)) });
});
afterAll(() => env.close());
beforeEach(() => {
  state = freshAdminState();
});

const heading = 'Search users';
/** Long enough for a suggestion query to be asked and answered. */
const settled = () => new Promise((r) => setTimeout(r, suggestionDebounceMs * 3));
const emailField = (page: HTMLElement) => within(page).getByRole('combobox', { name: 'Email', hidden: true });
const ipField = (page: HTMLElement) => within(page).getByRole('textbox', { name: 'Ip address', hidden: true });

const listed = (page: HTMLElement) => listedRows(page, 'Users');

async function search(page: HTMLElement, email: string, address: string): Promise<void> {
  const user = userEvent.setup();
  if (email !== '') await user.type(emailField(page), email);
  if (address !== '') await user.type(ipField(page), address);
  await user.click(within(page).getByRole('button', { name: 'Search' }));
}

describe('the filters are exact', () => {
  test.each([
    ['a partial address', 'anna.martin', '', []],
    ['another case', 'Anna.Martin@members.test', '', []],
    ['the whole address, newest first', anna, '', ['anna-2', 'anna-1']],
    ['the IP address', '', '10.0.0.1', ['bob', 'anna-1']],
    ['both', anna, '10.0.0.1', ['anna-1']],
  ])('%s', async (_, email, address, expected) => {
    await openAdminPage(env, '/usersAdmin', heading);
    await search(stackPages()[0], email, address);
    const top = await topPage(2, heading);
    const emails = { 'anna-1': anna, 'anna-2': anna, bob: `bob@${domain}` } as Record<string, string>;
    await waitFor(async () => expect(await listed(top)).toEqual(expected.map((id) => emails[id])));
    expect(state.searchUserEmail).toBe(email);
    expect(state.searchUserIp).toBe(address);
  });

  test('without filters the newest 1000 members are listed, and one without created_time never', async () => {
    await openAdminPage(env, '/usersAdmin', heading);
    const emails = await listed(stackPages()[0]);
    expect(emails.slice(0, 3)).toEqual([`bob@${domain}`, anna, anna]);
    expect(emails).toHaveLength(3 + 25 + 1); // the administrator too
    expect(emails).not.toContain(`carl@${domain}`);
  });
});

test('Search stacks a copy: the copy beneath lists by the new filters and keeps its typed text; Reset empties the new copy', async () => {
  const router = await openAdminPage(env, '/usersAdmin', heading);
  const first = stackPages()[0];
  await search(first, '', '10.0.0.2');
  const second = await topPage(2, heading);
  expect(ipField(second)).toHaveProperty('value', '10.0.0.2');
  await waitFor(async () => expect(await listed(first)).toEqual([anna]));
  expect(ipField(first)).toHaveProperty('value', '10.0.0.2');

  await userEvent.click(within(second).getByRole('button', { name: 'Reset' }));
  const third = await topPage(3, heading);
  expect([state.searchUserEmail, state.searchUserIp]).toEqual(['', '']);
  expect(ipField(third)).toHaveProperty('value', '');
  expect(ipField(second)).toHaveProperty('value', '10.0.0.2');
  await waitFor(async () => expect(await listed(second)).toHaveLength(29));

  router.pop();
  await topPage(2, heading);
  expect(location(router).pathname).toBe('/usersAdmin');
});

test('the admin home empties the e-mail filter only: the IP filter still shows and applies', async () => {
  state.searchUserEmail = anna;
  state.searchUserIp = '10.0.0.1';
  await openAdminPage(env, '/admin', 'Admin');
  await userEvent.click(screen.getByRole('button', { name: 'Users' }));
  const page = await topPage(2, heading);
  expect(emailField(page)).toHaveProperty('value', '');
  expect(ipField(page)).toHaveProperty('value', '10.0.0.1');
  await waitFor(async () => expect(await listed(page)).toEqual([`bob@${domain}`, anna]));
});

test("a member's card opens the member's page", async () => {
  const router = await openAdminPage(env, '/usersAdmin', heading);
  await search(stackPages()[0], `bob@${domain}`, '');
  const page = await topPage(2, heading);
  await waitFor(async () => expect(await listed(page)).toHaveLength(1));
  await userEvent.click(within(page).getByRole('button', { name: /^bob@/ }));
  await waitFor(() => expect(location(router).pathname).toBe('/editUserAdmin'));
  expect(location(router).search.get('user')).toBe('bob');
});

describe('the e-mail suggestions', () => {
  const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

  test('only addresses starting with the typed text, at most 20, the typed text highlighted', async () => {
    const user = userEvent.setup();
    await openAdminPage(env, '/usersAdmin', heading);
    const field = emailField(stackPages()[0]);
    await user.type(field, 'anna');
    await waitFor(() => expect(options()).toEqual([anna, anna]));
    expect(within(screen.getAllByRole('option')[0]).getByText('anna').tagName).toBe('MARK');

    await user.clear(field);
    await user.type(field, 'many');
    await waitFor(() => expect(options()).toHaveLength(suggestionLimit));
    expect(options()[0]).toBe(`many00@${domain}`);

    // the text inside an address does not find it
    await user.clear(field);
    await user.type(field, domain);
    await settled();
    expect(options()).toEqual([]);
  });

  test.each([
    ['capitals', 'ANNA', [anna, anna]],
    ['a capital first', 'Anna.m', [anna, anna]],
    ['mixed', 'mAnY0', [`many00@${domain}`, `many01@${domain}`]],
  ])('a text in %s finds the addresses stored in lower case: %s', async (_, typed, first) => {
    const user = userEvent.setup();
    await openAdminPage(env, '/usersAdmin', heading);
    await user.type(emailField(stackPages()[0]), typed);
    await waitFor(() => expect(options().slice(0, 2)).toEqual(first));
  });

  test('an address stored with capitals is found by the text in any case', async () => {
    putMember('zoe', `Zoe.Capital@${domain}`);
    const user = userEvent.setup();
    await openAdminPage(env, '/usersAdmin', heading);
    await user.type(emailField(stackPages()[0]), 'Zoe');
    await waitFor(() => expect(options()).toEqual([`Zoe.Capital@${domain}`]));
  });

  test('picking one puts it into the field and searches nothing; Enter picks the highlighted one', async () => {
    const user = userEvent.setup();
    const router = await openAdminPage(env, '/usersAdmin', heading);
    const field = emailField(stackPages()[0]);
    await user.type(field, 'many0');
    await waitFor(() => expect(options()).toHaveLength(10));
    await user.click(screen.getByRole('option', { name: `many03@${domain}` }));
    expect(field).toHaveProperty('value', `many03@${domain}`);
    expect(options()).toEqual([]);
    expect(state.searchUserEmail).toBe('');
    expect(router.canPop()).toBe(false);

    await user.clear(field);
    await user.type(field, 'many1');
    await waitFor(() => expect(options()).toHaveLength(10));
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(field).toHaveProperty('value', `many12@${domain}`);
    expect(document.activeElement).not.toBe(field);
  });

  test('an empty field asks nothing', async () => {
    const subscribe = vi.spyOn(queryUsersRecord, 'subscribe');
    try {
      const user = userEvent.setup();
      await openAdminPage(env, '/usersAdmin', heading);
      const field = emailField(stackPages()[0]);
      await user.type(field, 'a');
      await user.clear(field);
      await settled();
      expect(options()).toEqual([]);
      const ranges = subscribe.mock.calls.filter(([plan]) => plan.key.includes('">="'));
      expect(ranges).toEqual([]);
    } finally {
      subscribe.mockRestore();
    }
  });
});

describe('the row glyphs', () => {
  const glyphs = { trash: '\uf1f8', ban: '\uf05e', group: '\uf0c0' };

  function row(fields: Fields) {
    const ref = doc(UsersRecord.collection, 'glyphs');
    const record = UsersRecord.getDocumentFromData(decodeFields({ email: text('g@x.test'), ...fields }, ref.firestore), ref);
    render(<UserRow user={record} />);
    const card = screen.getByRole('button');
    const shown = Object.entries(glyphs)
      .filter(([, glyph]) => card.textContent?.includes(glyph))
      .map(([name]) => name);
    const numbers = [...card.querySelectorAll('span')].filter((s) => /^\d+$/.test(s.textContent ?? ''));
    return { shown, numbers: numbers.map((n) => [n.textContent, getComputedStyle(n).color]) };
  }

  test.each([
    ['an active member', {}, []],
    ['a disabled member', { disabled: bool(true) }, ['trash']],
    ['a banned member', { banned: bool(true) }, ['ban']],
    ['a disabled and banned member', { disabled: bool(true), banned: bool(true) }, ['ban']],
    ['a referred member', { referrer: { referenceValue: '' } }, ['group']],
    ['a disabled referred member', { disabled: bool(true), referrer: { referenceValue: '' } }, ['trash', 'group']],
  ])('%s shows %j', (_, fields: Fields, expected) => {
    if ('referrer' in fields) fields.referrer = reference(env.cloud.projectId, 'users/someone');
    expect(row(fields).shown).toEqual(expected);
  });

  test('validated trips in green and rejected trips in red, 0 when absent', () => {
    const green = 'rgb(17, 160, 1)';
    const red = 'rgb(202, 0, 4)';
    expect(row({ trip_validated: integer(7) }).numbers).toEqual([
      ['7', green],
      ['0', red],
    ]);
  });
});
