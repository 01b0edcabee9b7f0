import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { text } from '../../localcloud/seed/values';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { signInMember, storedUser, type HomeCloud } from '../home/home_test_support';
import { localeStore } from '../loomwork/internationalization/locale_store';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { heading, openFor, pathOf, snackShows, startAccountCloud } from '../profile/account_pages_test_support';
import { isPlainEmailAddress } from './change_email_actions';

let env: HomeCloud;
beforeAll(async () => {
  env = await startAccountCloud();
});
afterAll(() => env.close());

const theme = LoomworkTheme.of();
// the page's one field and one button, in any language
const field = () => screen.getByRole('textbox');

async function openPage(stored: string) {
  const member = await signInMember(env.cloud, { email: text(stored) });
  const router = await openFor(member, '/changeEmail', () => heading('Change email'));
  return { member, router };
}

async function confirmWith(typed: string) {
  const user = userEvent.setup();
  await user.clear(field());
  if (typed !== '') await user.type(field(), typed);
  await user.click(screen.getByRole('button', { name: /^(Confirm|Confirmer)$/ }));
}

describe('Confirm', () => {
  test('stores the trimmed address, says so in green and opens the profile; the sign-in e-mail stays', async () => {
    const { member, router } = await openPage('old@example.com');
    expect(screen.getByRole('textbox', { name: 'Your email' })).toHaveProperty('value', 'old@example.com');
    await confirmWith(' a@b.fr ');

    expect(await snackShows('Email updated successfully')).toBe(theme.greenConfirmation);
    await waitFor(() => expect(pathOf(router)).toBe('/profile'));
    expect(router.canPop()).toBe(true);
    expect(storedUser(env.cloud, member.uid).email).toEqual(text('a@b.fr'));
    expect(firebaseAuth().currentUser?.email).toBe(member.email);
  });

  test.each(['', 'abc', 'a@b', 'a b@c.fr', `${'a'.repeat(255 - '@example.com'.length)}@example.com`])('"%s" is refused in red and writes nothing', async (typed) => {
    const { member, router } = await openPage('kept@example.com');
    await confirmWith(typed);
    expect(await snackShows('Invalid e-mail address.')).toBe(theme.redError);
    expect(storedUser(env.cloud, member.uid).email).toEqual(text('kept@example.com'));
    expect(pathOf(router)).toBe('/changeEmail');
  });

  test('the messages follow the language shown', async () => {
    await openPage('old@example.com');
    localeStore.setLocale('fr');
    await confirmWith('nouveau@exemple.fr');
    await snackShows('Email mis à jour avec succès');
  });
});

test.each([
  ['a@b.fr', true],
  ['first.last@sub.example.co.uk', true],
  ['a@b.', false],
  ['a@.fr', false],
  ['a@b..fr', false],
  ['@b.fr', false],
  ['a@b@c.fr', false],
  ['a@b.fr\t', false],
])('%j is a plain address: %s', (address, plain) => {
  expect(isPlainEmailAddress(address)).toBe(plain);
});
