import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthEmulatorAdmin } from '../../localcloud/access/auth_emulator_admin';
import { text } from '../../localcloud/seed/values';
import type { TestAccount } from '../../testkit/auth_accounts';
import { signInMember, type HomeCloud } from '../home/home_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { openFor, pathOf, seedText, snackShows, startAccountCloud } from '../profile/account_pages_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startAccountCloud();
});
afterAll(() => env.close());

const theme = LoomworkTheme.of();

async function openPage(language = 'en') {
  const member = await signInMember(env.cloud, { language: text(language) });
  const router = await openFor(member, '/changePassword', () => screen.findByRole('button', { name: 'Confirm' }));
  return { member, router };
}

async function confirmWith(password: string, confirmation: string) {
  const user = userEvent.setup();
  // a long text is pasted rather than typed key by key
  const enter = async (label: string, value: string) => {
    if (value === '') return;
    if (value.length <= 100) return user.type(screen.getByLabelText(label), value);
    await user.click(screen.getByLabelText(label));
    await user.paste(value);
  };
  await enter('New password', password);
  await enter('Confirm password', confirmation);
  await user.click(screen.getByRole('button', { name: 'Confirm' }));
}

/** The answer of the authentication service to a sign-in with the password. */
async function signInStatus(member: TestAccount, password: string): Promise<number> {
  const res = await fetch(`${inject('authEmulatorUrl')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: member.email, password, returnSecureToken: true }),
  });
  return res.status;
}

describe('Confirm', () => {
  test.each([
    ['en', 'Password changed.'],
    ['de', 'Passwort geändert.'],
    ['', 'Password changed.'],
  ])('a password of 8 with upper, lower and digit, twice: changed, green in the language "%s", back to the profile', async (language, message) => {
    const { member, router } = await openPage(language);
    expect(screen.getByText(/at least 1 special character/)).toBeTruthy();
    await confirmWith('Abcdefg1', 'Abcdefg1');

    expect(await snackShows(message)).toBe(theme.greenConfirmation);
    await waitFor(() => expect(pathOf(router)).toBe('/profile'));
    expect(router.getSnapshot().entries.at(-1)?.transition).toMatchObject({ transitionType: 'leftToRight', duration: 300 });
    expect(await signInStatus(member, 'Abcdefg1')).toBe(200);
    expect(await signInStatus(member, member.password)).toBe(400);
  });

  test.each([
    ['no upper-case letter', 'abcdefg1', 'abcdefg1'],
    ['no lower-case letter', 'ABCDEFG1', 'ABCDEFG1'],
    ['no digit', 'Abcdefgh', 'Abcdefgh'],
    ['7 characters', 'Abcdef1', 'Abcdef1'],
    ['two different texts', 'Abcdefg1', 'Abcdefg2'],
    ['an empty confirmation', 'Abcdefg1', ''],
    ['4,097 characters', `Abcdefg1${'x'.repeat(4089)}`, `Abcdefg1${'x'.repeat(4089)}`],
  ])('%s: red, and the service is not asked', async (_what, password, confirmation) => {
    const { member, router } = await openPage();
    await confirmWith(password, confirmation);
    expect(await snackShows(seedText('password_invalid', 'en'))).toBe(theme.redError);
    expect(pathOf(router)).toBe('/changePassword');
    expect(await signInStatus(member, member.password)).toBe(200);
  });

  test('a refusal of the service says "Authentication error" in red, and the member stays', async () => {
    const { member, router } = await openPage();
    await new AuthEmulatorAdmin({ authEmulatorUrl: inject('authEmulatorUrl'), projectId: inject('projectId') }).disable(member.uid);
    await confirmWith('Abcdefg1', 'Abcdefg1');
    expect(await snackShows('Authentication error')).toBe(theme.redError);
    expect(pathOf(router)).toBe('/changePassword');
  });
});

test('each eye shows its own field in clear', async () => {
  await openPage();
  const user = userEvent.setup();
  await user.click(screen.getByTestId('new-password-visibility'));
  expect(screen.getByLabelText('New password')).toHaveProperty('type', 'text');
  expect(screen.getByLabelText('Confirm password')).toHaveProperty('type', 'password');
});
