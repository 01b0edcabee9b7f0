import { describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { signInTestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import type { Fields, StoredDocument } from '../../localcloud/documents/types';
import { bool, reference, text, texts, timestamp } from '../../localcloud/seed/values';
import { location, type AdminCloud } from '../admin/admin_pages_test_support';
import { sha256Hex } from '../auth/firebase_auth/nonce';
import { currentUserReference } from '../auth/auth_util';
import { snack } from '../create_trip/trip_pages_test_support';
import { deviceIdFailure, ipAddressFailure } from '../custom_code/actions/get_user_info';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { blacklistWrite, deviceBlacklist } from './user_account_writes';
import { closed, openMemberPage, putMember, withUserPagesCloud } from './user_pages_test_support';

let env: AdminCloud;
withUserPagesCloud((started) => (env = started));

const green = () => LoomworkTheme.of().greenConfirmation;
const red = () => LoomworkTheme.of().redError;

async function tapAndConfirm(button: string, answer: 'Confirm' | 'Cancel' = 'Confirm'): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name: button }));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: answer }));
}

function stored(path: string): Fields | undefined {
  return env.cloud.store.get(path)?.fields;
}

function trackedSince(after: number, name: string) {
  return readSinkEvents(env.cloud.url, { kind: 'tracking', name, after });
}

describe('Save', () => {
  test.each([
    ['an unchanged switch still writes the flag', {}, false, false],
    ['the switch turned on', {}, true, true],
    ['the switch turned off', { admin: bool(true) }, true, false],
  ])('%s', async (_, fields: Fields, turn, expected) => {
    const member = await putMember(env, fields);
    const router = await openMemberPage(env, member);
    if (turn) await userEvent.click(screen.getByRole('switch', { name: 'Admin' }));
    await tapAndConfirm('Save');
    await waitFor(() => expect(location(router).pathname).toBe('/usersAdmin'));
    expect(stored(member.reference.path)?.admin).toEqual(bool(expected));
    expect(snack()).toEqual({ text: 'User updated.', background: green() });
  });

  test('turning the switch and cancelling writes nothing and stays', async () => {
    const member = await putMember(env);
    const router = await openMemberPage(env, member);
    const before = env.cloud.store.get(member.reference.path)?.updateTime;
    await userEvent.click(screen.getByRole('switch', { name: 'Admin' }));
    await tapAndConfirm('Save', 'Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(env.cloud.store.get(member.reference.path)?.updateTime).toBe(before);
    expect(location(router).pathname).toBe('/editUserAdmin');
  });
});

describe('Delete account', () => {
  test('disables the account, marks the member and tracks "User Disabled"', async () => {
    const member = await putMember(env, { language: text('nl'), platform: text('ios') }, { account: true });
    const after = await lastSinkEventId(env.cloud.url);
    const router = await openMemberPage(env, member);
    await tapAndConfirm('Delete account');
    await waitFor(() => expect(location(router).pathname).toBe('/usersAdmin'));

    const fields = stored(member.reference.path)!;
    expect(fields.disabled).toEqual(bool(true));
    expect(fields.disabled_by).toEqual(text(env.admin.email));
    expect(fields.disabled_at).toBeDefined();
    expect(fields.banned).toBeUndefined();
    await expect(signInTestAccount(member.email, 'test-password-1')).rejects.toThrow(/USER_DISABLED/);
    const [event] = await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'User Disabled', after }, 1);
    expect(Object.entries(event.properties)).toEqual([
      ['userId', member.uid],
      ['userEmail', member.email],
      ['userLanguage', 'nl'],
      ['disabledBy', env.admin.email],
      ['userPlatform', 'ios'],
    ]);
    expect(snack()).toEqual({ text: 'Account deleted.', background: green() });
    expect(env.cloud.store.list('deviceBlacklist')).toEqual([]);
  });

  test('a refused call writes nothing, tracks nothing and stays, with the reason in red', async () => {
    // a users document without an account: the server cannot disable it
    const member = await putMember(env);
    const after = await lastSinkEventId(env.cloud.url);
    const router = await openMemberPage(env, member);
    const before = env.cloud.store.get(member.reference.path)?.updateTime;
    await tapAndConfirm('Delete account');
    await waitFor(() => expect(snack()?.background).toBe(red()));
    expect(snack()?.text).toContain(member.uid);
    expect(env.cloud.store.get(member.reference.path)?.updateTime).toBe(before);
    expect(location(router).pathname).toBe('/editUserAdmin');
    expect(await trackedSince(after, 'User Disabled')).toEqual([]);
  });
});

describe('a repeat from the stale page writes nothing', () => {
  test.each([
    ['Delete account', false, 'This account is already deleted.', 'User Disabled'],
    ['Ban account', true, 'This account is already banned.', 'User Banned'],
  ])('%s', async (button, ban, message, event) => {
    const member = await putMember(env, {}, { account: true, deviceId: `stale-device-${ban}`, ipAddress: `10.9.9.${ban ? 1 : 2}` });
    const router = await openMemberPage(env, member);
    // another administrator closed the account meanwhile
    env.cloud.store.commit([{ update: { path: member.reference.path, fields: { ...stored(member.reference.path), ...closed(ban) } } }]);
    const before = env.cloud.store.get(member.reference.path)?.updateTime;
    const after = await lastSinkEventId(env.cloud.url);
    await tapAndConfirm(button);
    await waitFor(() => expect(snack()).toEqual({ text: message, background: red() }));
    expect(env.cloud.store.get(member.reference.path)?.updateTime).toBe(before);
    expect(blacklisted('deviceBlacklist', 'device_id', `stale-device-${ban}`)).toEqual([]);
    expect(location(router).pathname).toBe('/editUserAdmin');
    expect(await trackedSince(after, event)).toEqual([]);
  });
});

function blacklisted(collection: string, field: string, identifier: string): StoredDocument[] {
  return env.cloud.store.list(collection).filter((d) => {
    const v = d.fields[field];
    return v !== undefined && 'stringValue' in v && v.stringValue === identifier;
  });
}

function bannedEmails(entry: StoredDocument): string[] {
  const list = entry.fields.users_banned;
  return list && 'arrayValue' in list ? (list.arrayValue.values ?? []).map((v) => ('stringValue' in v ? v.stringValue : '?')) : [];
}

type EntryCase = 'no entry' | 'own entry' | 'older entry' | 'empty' | 'failure text';

let caseNumber = 0;

describe('Ban account blacklists the device and the address, each on its own', () => {
  const earlier = 'earlier@members.test';

  /** The member's stored value for the case, with the entry the case starts with. */
  async function arrange(collection: string, field: string, entry: EntryCase, failure: string): Promise<string> {
    caseNumber += 1;
    if (entry === 'empty') return '';
    if (entry === 'failure text') return failure;
    const identifier = `${field}-${Date.now()}-${caseNumber}`;
    const id = entry === 'own entry' ? await sha256Hex(identifier) : `older-${caseNumber}`;
    if (entry !== 'no entry') {
      env.cloud.store.commit([{ update: { path: `${collection}/${id}`, fields: { [field]: text(identifier), created_time: timestamp(new Date(2023, 0, 1)), users_banned: texts([earlier]) } } }]);
    }
    return identifier;
  }

  function expectEntry(collection: string, field: string, identifier: string, entry: EntryCase, email: string, ownId: string): void {
    const found = blacklisted(collection, field, identifier);
    if (entry === 'empty' || entry === 'failure text') {
      expect(found).toEqual([]);
      return;
    }
    expect(found).toHaveLength(1);
    const [doc] = found;
    expect(bannedEmails(doc)).toEqual(entry === 'no entry' ? [email] : [earlier, email]);
    // an older entry found by the lookup is extended where it is; otherwise the identifier's own
    if (entry === 'older entry') expect(doc.path).toMatch(/\/older-/);
    else expect(doc.path).toBe(`${collection}/${ownId}`);
    if (entry === 'no entry') {
      expect(Object.keys(doc.fields)).toEqual([field, 'created_time', 'created_by', 'users_banned']);
      expect(doc.fields.created_by).toEqual(reference(env.cloud.projectId, currentUserReference()!.path));
    }
  }

  test.each<[EntryCase, EntryCase]>([
    ['no entry', 'own entry'],
    ['own entry', 'older entry'],
    ['older entry', 'no entry'],
    ['empty', 'failure text'],
    ['failure text', 'empty'],
  ])('device: %s, address: %s', async (deviceCase, ipCase) => {
    const deviceId = await arrange('deviceBlacklist', 'device_id', deviceCase, deviceIdFailure);
    const ipAddress = await arrange('ipBacklist', 'ip_address', ipCase, ipAddressFailure);
    const member = await putMember(env, { language: text('de') }, { account: true, deviceId, ipAddress });
    const after = await lastSinkEventId(env.cloud.url);
    const router = await openMemberPage(env, member);
    await tapAndConfirm('Ban account');
    await waitFor(() => expect(location(router).pathname).toBe('/usersAdmin'));

    expectEntry('deviceBlacklist', 'device_id', deviceId, deviceCase, member.email, await sha256Hex(deviceId));
    expectEntry('ipBacklist', 'ip_address', ipAddress, ipCase, member.email, await sha256Hex(ipAddress));
    const fields = stored(member.reference.path)!;
    expect([fields.disabled, fields.banned, fields.disabled_by]).toEqual([bool(true), bool(true), text(env.admin.email)]);
    await expect(signInTestAccount(member.email, 'test-password-1')).rejects.toThrow(/USER_DISABLED/);
    const [event] = await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'User Banned', after }, 1);
    expect(Object.keys(event.properties)).toEqual(['userId', 'userEmail', 'userLanguage', 'bannedBy', 'userPlatform']);
    expect(event.properties.bannedBy).toBe(env.admin.email);
    expect(snack()).toEqual({ text: 'Account banned.', background: green() });
  });

  test('two bans of members sharing a device at the same moment keep one entry with both e-mails', async () => {
    const identifier = `shared-device-${Date.now()}`;
    const at = new Date();
    await Promise.all(
      ['first@members.test', 'second@members.test'].map((email) => blacklistWrite(deviceBlacklist, { identifier, email, found: undefined, createdBy: currentUserReference(), at })),
    );
    const found = blacklisted('deviceBlacklist', 'device_id', identifier);
    expect(found).toHaveLength(1);
    expect(bannedEmails(found[0]).sort()).toEqual(['first@members.test', 'second@members.test']);
  });
});
