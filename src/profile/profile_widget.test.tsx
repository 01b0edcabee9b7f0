import { File as NodeFile } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { bool, text } from '../../localcloud/seed/values';
import type { TestAccount } from '../../testkit/auth_accounts';
import { readSinkEvents, lastSinkEventId, waitForSinkEvents } from '../../testkit/event_sink';
import { startRecordingServer, type RecordingServer } from '../../testkit/recording_server';
import { settings } from '../settings';
import { LWAppState } from '../app_state';
import { answerPicker, pngFile } from '../create_trip/trip_pages_test_support';
import { signInMember, storedUser, type HomeCloud } from '../home/home_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWRouter } from '../loomwork/nav/nav';
import { identified, openFor, pathOf, seedText, snackShows, startAccountCloud } from './account_pages_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startAccountCloud();
});
afterAll(() => env.close());

const theme = LoomworkTheme.of();

async function openProfile(member: TestAccount): Promise<LWRouter> {
  const router = await openFor(member, '/profile', () => screen.findByRole('button', { name: 'Logout' }));
  await identified(env.cloud, member);
  return router;
}

/** The tiles' labels, without their glyphs. */
const tileLabels = () =>
  within(screen.getByTestId('profile-menu'))
    .getAllByRole('button')
    .map((b) => [...b.querySelectorAll('span:not([aria-hidden])')].map((s) => s.textContent).join(''));
const memberTiles = ['Change password', 'My trips', 'My payments', 'Referral', 'Language'];

describe('the page', () => {
  test.each([
    ['a member', {}, memberTiles],
    ['an administrator', { admin: bool(true) }, ['Admin', ...memberTiles]],
  ])('%s sees the e-mail, the version and the tiles in their order', async (_who, fields, tiles) => {
    const member = await signInMember(env.cloud, fields);
    await openProfile(member);
    expect(screen.getByRole('heading', { name: member.email })).toBeTruthy();
    expect(tileLabels()).toEqual(tiles);
    expect(screen.getByText('v1.1.14')).toBeTruthy();
    // no photo: a glyph in its place, nothing to open
    expect(screen.getByTestId('no-photo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Photo' })).toBeNull();
  });

  test.each([
    ['My trips', '/myTrips', ['myTripsSearchRef', 'myTripsSearchStatus', 'myTripsSearchApp'], 2],
    ['My payments', '/myPayments', ['myPaymentsSearchRef', 'myPaymentsSearchStatus'], 1],
  ] as const)('"%s" opens %s with %j emptied, in %i updates', async (tile, path, filters, updates) => {
    const member = await signInMember(env.cloud);
    const router = await openProfile(member);
    const state = LWAppState.instance;
    for (const f of filters) state[f] = `held ${f}`;
    state.searchTripRef = 'an administrator filter';
    let notified = 0;
    const stop = state.subscribe(() => (notified += 1));
    const since = await lastSinkEventId(env.cloud.url);

    await userEvent.click(screen.getByRole('button', { name: tile }));
    await waitFor(() => expect(pathOf(router)).toBe(path));
    stop();
    expect(filters.map((f) => state[f])).toEqual(filters.map(() => ''));
    expect(state.searchTripRef).toBe('an administrator filter');
    expect(notified).toBe(updates);
    expect(router.canPop()).toBe(true);
    const steps = (await waitForSinkEvents(env.cloud.url, { kind: 'analytics', name: 'Container_navigate_to', after: since }, 1)).length;
    expect(steps).toBe(1);
    const updateEvents = await readSinkEvents(env.cloud.url, { kind: 'analytics', name: 'Container_update_app_state', after: since });
    expect(updateEvents).toHaveLength(updates);
  });

  test('Logout signs the member out and lands on the sign-in page', async () => {
    const member = await signInMember(env.cloud);
    const router = await openProfile(member);
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(pathOf(router)).toBe('/signIn'));
    expect(firebaseAuth().currentUser).toBeNull();
  });

  test.each([
    ['the city settings\' address', 'https://example.com/terms-paris', 'https://example.com/terms-paris'],
    ['no address', undefined, undefined],
  ])('the terms link opens %s', async (_what, stored, opened) => {
    env.cloud.store.commit([{ update: { path: 'configs/paris', fields: stored ? { terms_and_conditions_url: text(stored) } : {} }, updateMask: ['terms_and_conditions_url'] }]);
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    try {
      const member = await signInMember(env.cloud);
      await openProfile(member);
      await userEvent.click(screen.getByRole('button', { name: 'Terms & conditions' }));
      await waitFor(async () => expect(await readSinkEvents(env.cloud.url, { kind: 'analytics', name: 'Text_launch_u_r_l', uid: member.uid })).toHaveLength(1));
      expect(clicked).toEqual(opened ? [opened] : []);
    } finally {
      click.mockRestore();
    }
  });
});

describe('the photo', () => {
  const upload = () => userEvent.click(screen.getByRole('button', { name: 'Update profile picture' }));

  test('a PNG becomes the photo: its download address is stored and the circle shows it, which opens full screen', async () => {
    const member = await signInMember(env.cloud);
    await openProfile(member);
    await upload();
    await answerPicker(pngFile('me.png'));
    await snackShows('File uploaded successfully');
    await waitFor(() => expect(storedUser(env.cloud, member.uid).photo_url).toBeDefined());
    const url = (storedUser(env.cloud, member.uid).photo_url as { stringValue: string }).stringValue;
    expect(url).toMatch(new RegExp(`users%2F${member.uid}%2Fuploads%2F\\d+\\.png`));

    const photo = await screen.findByRole('button', { name: 'Photo' });
    expect(photo.querySelector('img')?.getAttribute('src')).toBe(url);
    await userEvent.click(photo);
    const view = await screen.findByTestId('expanded-image-view');
    expect(view.querySelector('img')?.getAttribute('src')).toBe(url);
  });

  test.each([
    // a chooser set to show every file still gives one
    ['an MP4', () => pickAnyFile(new NodeFile([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])], 'clip.mp4', { type: 'video/mp4' })), 'Wrong file format'],
    ['a cancelled pick', () => pickAnyFile('cancel'), undefined],
  ])('%s writes nothing and uploads nothing', async (_what, answer, message) => {
    const member = await signInMember(env.cloud);
    await openProfile(member);
    const before = storedFiles();
    await upload();
    await answer();
    if (message) await snackShows(message);
    await waitFor(() => expect(document.querySelector('input[type=file]')).toBeNull());
    expect(storedUser(env.cloud, member.uid).photo_url).toBeUndefined();
    expect(storedFiles()).toBe(before);
  });
});

/** How many files the file store holds. */
function storedFiles(): number {
  return fs.readdirSync(path.join(env.cloud.services.objects.root, 'objects')).length;
}

/** Answers the chooser, which offers still images only, with a file of any type or a cancel. */
async function pickAnyFile(answer: NodeFile | 'cancel'): Promise<void> {
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!found) throw new Error('no file chooser open');
    return found;
  });
  expect(input.accept).toBe('image/png,image/jpeg,image/gif');
  if (answer === 'cancel') act(() => void input.dispatchEvent(new Event('cancel')));
  else await userEvent.setup({ applyAccept: false }).upload(input, answer as unknown as File);
}

describe('the deletion of the account', () => {
  const deleteLink = () => screen.getByRole('button', { name: 'Delete my account' });

  async function signInStatus(member: TestAccount): Promise<number> {
    const res = await fetch(`${settings.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: member.email, password: member.password, returnSecureToken: true }),
    });
    return res.status;
  }

  async function confirmDeletion(answer: 'Confirm' | 'Cancel'): Promise<void> {
    await userEvent.click(deleteLink());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(seedText('user_delete_confirm_title', 'en'))).toBeTruthy();
    expect(within(dialog).getByText(seedText('user_delete_confirm_body_2', 'en'))).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: answer }));
  }

  test('confirmed: the server disables the account and records it, "User Disabled" is tracked once, green, then the sign-in page', async () => {
    const member = await signInMember(env.cloud, { platform: text('web') });
    const router = await openProfile(member);
    await confirmDeletion('Confirm');

    expect(await snackShows(seedText('user_deleted_successfully', 'en'))).toBe(theme.greenConfirmation);
    await waitFor(() => expect(pathOf(router)).toBe('/signIn'));
    expect(firebaseAuth().currentUser).toBeNull();
    expect(await signInStatus(member)).toBe(400);
    expect(storedUser(env.cloud, member.uid)).toMatchObject({ disabled: bool(true), disabled_by: text(member.email), disabled_at: expect.anything() });
    const events = await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'User Disabled' }, 1);
    const mine = events.filter((e) => e.properties.userId === member.uid);
    expect(mine).toHaveLength(1);
    expect(mine[0].properties).toEqual({ userId: member.uid, userEmail: member.email, userLanguage: 'en', disabledBy: member.email, userPlatform: 'web' });
    expect(Object.keys(mine[0].properties)).toEqual(['userId', 'userEmail', 'userLanguage', 'disabledBy', 'userPlatform']);
  });

  test('cancelled or dismissed: nothing is written and the member stays', async () => {
    const member = await signInMember(env.cloud);
    const router = await openProfile(member);
    await confirmDeletion('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(deleteLink());
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedUser(env.cloud, member.uid).disabled).toBeUndefined();
    expect(await readSinkEvents(env.cloud.url, { kind: 'analytics', name: 'Text_backend_call', uid: member.uid })).toHaveLength(0);
    expect(pathOf(router)).toBe('/profile');
    expect(await signInStatus(member)).toBe(200);
  });

  describe('a call the server refuses or does not answer', () => {
    let server: RecordingServer;
    let functionsBase: string;
    beforeAll(async () => {
      server = await startRecordingServer();
      functionsBase = settings.functionsBase;
    });
    afterEach(() => {
      settings.functionsBase = functionsBase;
    });
    afterAll(() => server.close());

    test.each([
      ['403', () => server.answerWith({ status: 403, body: '{"payload":"no"}' }), () => server.url],
      ['500', () => server.answerWith({ status: 500, body: 'oops', contentType: 'text/plain' }), () => server.url],
      ['no answer', () => undefined, () => 'http://127.0.0.1:1'],
    ])('%s: red, nothing written, still signed in', async (_what, answer, base) => {
      const member = await signInMember(env.cloud);
      const router = await openProfile(member);
      answer();
      settings.functionsBase = base();
      await confirmDeletion('Confirm');

      expect(await snackShows('Something went wrong. Please try again.')).toBe(theme.redError);
      expect(storedUser(env.cloud, member.uid).disabled).toBeUndefined();
      expect(pathOf(router)).toBe('/profile');
      expect(firebaseAuth().currentUser?.uid).toBe(member.uid);
      expect(await signInStatus(member)).toBe(200);
      expect((await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'User Disabled' })).filter((e) => e.properties.userId === member.uid)).toHaveLength(0);
    });
  });
});
