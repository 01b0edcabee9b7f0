import { afterAll, beforeAll, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { text } from '../../localcloud/seed/values';
import { readSinkEvents } from '../../testkit/event_sink';
import { signInMember, storedUser, type HomeCloud } from '../home/home_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { heading, openFor, pathOf, snackShows, startAccountCloud } from '../profile/account_pages_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startAccountCloud();
});
afterAll(() => env.close());

async function openPage() {
  const member = await signInMember(env.cloud, { language: text('en') });
  const router = await openFor(member, '/changeLanguage', () => heading('Choose language'));
  return { member, router };
}

const row = (label: string) => screen.getByRole('button', { name: label });

test('the five languages show in their order', async () => {
  await openPage();
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Français', 'English', 'Español', 'Deutsch', 'Dutch']);
});

test('a double tap on "Dutch" stores "nl" once and opens Home once, which then speaks Dutch', async () => {
  const { member, router } = await openPage();
  act(() => {
    fireEvent.click(row('Dutch'));
    fireEvent.click(row('Dutch'));
  });
  await waitFor(() => expect(pathOf(router)).toBe('/home'));
  expect(storedUser(env.cloud, member.uid).language).toEqual(text('nl'));
  expect(router.getSnapshot().entries.map((e) => e.pathname)).toEqual(['/changeLanguage', '/home']);
  expect(await readSinkEvents(env.cloud.url, { kind: 'analytics', name: 'Container_backend_call', uid: member.uid })).toHaveLength(1);
  // Home's on-load applies the stored language
  expect(await heading('Mijn laatste ritten')).toBeTruthy();
});

test('a write that fails says so in red and stays', async () => {
  const { member, router } = await openPage();
  // the update of a document that is gone fails
  env.cloud.store.commit([{ delete: `users/${member.uid}` }]);
  fireEvent.click(row('Deutsch'));
  expect(await snackShows('Something went wrong. Please try again.')).toBe(LoomworkTheme.of().redError);
  expect(pathOf(router)).toBe('/changeLanguage');
});
