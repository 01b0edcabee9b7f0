import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { settings } from '../settings';
import { freshAdminState, location, openAdminPage, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { clearMessages, snack } from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';

let env: AdminCloud;
beforeAll(async () => {
  env = await startAdminCloud();
  const messages: Record<string, [en: string, fr: string]> = {
    referral_referrer_validated: ['The referrer has been credited.', 'Le parrain a été crédité.'],
    referral_referred_validated: ['The referred member has been credited.', 'Le filleul a été crédité.'],
    referral_validated: ['Referral validated.', 'Parrainage validé.'],
  };
  for (const [key, [en, fr]] of Object.entries(messages)) putDocument(env.cloud, `translatedText/${key}`, { key: text(key), en: text(en), fr: text(fr) });
});
afterAll(() => env.close());
beforeEach(() => {
  freshAdminState();
});

const theme = LoomworkTheme.of();
const stored = (path: string) => env.cloud.store.get(path)?.fields ?? {};
const operationsOf = (memberPath: string) =>
  env.cloud.store.runQuery('', { from: [{ collectionId: 'walletOperations' }], where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: reference(env.cloud.projectId, memberPath) } } });
const tracked = (referredId: string) => env.cloud.services.events.find({ kind: 'tracking', name: 'Referred Trip Validated' }).filter((e) => e.properties.referredId === referredId);

let n = 0;
/** Two French-speaking members and a registered referral between them, as given. */
function arrange(referral: Fields = {}) {
  n += 1;
  const side = (role: string, points: number) => {
    const uid = `${role}-${Date.now()}-${n}`;
    putDocument(env.cloud, `users/${uid}`, {
      uid: text(uid),
      email: text(`${uid}@example.com`),
      language: text('fr'),
      currency: text('EUR'),
      platform: text(role === 'referrer' ? 'ios' : 'android'),
      points_to_redeem: integer(points),
    });
    return { uid, path: `users/${uid}` };
  };
  const referrer = side('referrer', 40);
  const referred = side('referred', 5);
  const id = `referral-${Date.now()}-${n}`;
  putDocument(env.cloud, `referrals/${id}`, {
    referrer: reference(env.cloud.projectId, referrer.path),
    referred: reference(env.cloud.projectId, referred.path),
    referrer_collected_points: integer(250),
    referred_collected_points: integer(150),
    status: integer(1),
    referrer_validated: bool(false),
    referred_validated: bool(false),
    ...referral,
  });
  return { id, path: `referrals/${id}`, referrer, referred };
}

const open = (id: string) => openAdminPage(env, `/referralAdmin?referral=${id}`, 'Validate referral');
const card = (name: string) => screen.getByRole('region', { name });
const creditedIcons = () => [...card('Referrer validated').querySelectorAll('[data-credited]')].map((i) => i.getAttribute('data-credited'));

describe('the referral page', () => {
  test('credits each side in the administrator’s language, then completes the referral and goes to the queue', async () => {
    const r = arrange();
    const router = await open(r.id);
    const user = userEvent.setup();
    await screen.findByRole('region', { name: 'Referrer' });
    expect(within(card('Referrer')).getByText(`${r.referrer.uid}@example.com`)).toBeTruthy();
    expect(within(card('Referrer')).getByText('250')).toBeTruthy();
    expect(within(card('Referred')).getByText('150')).toBeTruthy();
    expect(creditedIcons()).toEqual(['false', 'false']);
    expect(within(card('Referrer validated')).queryByRole('button')).toBeNull();
    // entered by replacing the stack: no way back
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await user.click(within(card('Referrer')).getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'The referrer has been credited.', background: theme.greenConfirmation }));
    await waitFor(() => expect(within(card('Referrer')).queryByRole('button')).toBeNull());
    expect(creditedIcons()).toEqual(['true', 'false']);
    expect(within(card('Referrer validated')).queryByRole('button')).toBeNull();
    const [referrerOperation] = operationsOf(r.referrer.path);
    expect(referrerOperation.fields).toMatchObject({ amount: integer(250), event: text('REFERRER'), event_details: text(`${r.referred.uid}@example.com`) });
    expect(stored(r.referrer.path).points_to_redeem).toEqual(integer(290));
    clearMessages();

    await user.click(within(card('Referred')).getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(creditedIcons()).toEqual(['true', 'true']));
    expect(snack()?.text).toBe('The referred member has been credited.');
    clearMessages();
    expect(operationsOf(r.referred.path)[0].fields).toMatchObject({ amount: integer(150), event: text('REFERRED'), event_details: text(`${r.referrer.uid}@example.com`) });

    await user.click(within(card('Referrer validated')).getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(location(router).pathname).toBe('/viewTripsAdmin'));
    expect(snack()).toEqual({ text: 'Referral validated.', background: theme.greenConfirmation });
    expect(stored(r.path)).toMatchObject({ status: integer(0), referrer_validated: bool(true), referred_validated: bool(true) });
    const properties = await vi.waitFor(() => {
      const found = tracked(r.referred.uid);
      expect(found).toHaveLength(1);
      return found[0].properties;
    });
    expect(Object.keys(properties)).toEqual([
      'referredId', 'referrerId', 'referredCollectedPoints', 'referrerCollectedPoints', 'referrerFcmToken', 'referredFcmToken', 'referrerEmail',
      'referredEmail', 'referredLanguage', 'referrerLanguage', 'referredCurrency', 'referrerCurrency', 'referredPlatform', 'referrerPlatform',
    ]);
    expect(properties).toMatchObject({
      referrerId: r.referrer.uid,
      referredCollectedPoints: '150',
      referrerCollectedPoints: '250',
      referrerEmail: `${r.referrer.uid}@example.com`,
      referredLanguage: 'fr',
      referredCurrency: 'EUR',
      referredPlatform: 'android',
      referrerPlatform: 'ios',
    });
    expect(properties.referrerFcmToken).not.toBe('null');
  });

  test('a credit of a referral handled meanwhile writes nothing and says so in red', async () => {
    // completed elsewhere while this page still offers the credits
    const r = arrange({ status: integer(0) });
    await open(r.id);
    await userEvent.click(within(await screen.findByRole('region', { name: 'Referred' })).getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'This referral has already been handled.', background: theme.redError }));
    expect(operationsOf(r.referred.path)).toHaveLength(0);
    expect(stored(r.path).referred_validated).toEqual(bool(false));
  });

  test('the completion runs once: a second one says so in red and reports nothing more', async () => {
    const r = arrange({ referrer_validated: bool(true), referred_validated: bool(true) });
    const first = await open(r.id);
    expect(within(await screen.findByRole('region', { name: 'Referrer' })).queryByRole('button')).toBeNull();
    expect(within(card('Referred')).queryByRole('button')).toBeNull();
    expect(creditedIcons()).toEqual(['true', 'true']);
    await userEvent.click(within(card('Referrer validated')).getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(location(first).pathname).toBe('/viewTripsAdmin'));
    await vi.waitFor(() => expect(tracked(r.referred.uid)).toHaveLength(1));
    const completed = env.cloud.store.get(r.path)?.updateTime;

    freshAdminState();
    const second = await open(r.id);
    await userEvent.click(within(await screen.findByRole('region', { name: 'Referrer validated' })).getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'This referral has already been handled.', background: theme.redError }));
    expect(location(second).pathname).toBe('/referralAdmin');
    expect(env.cloud.store.get(r.path)?.updateTime).toBe(completed);
    expect(tracked(r.referred.uid)).toHaveLength(1);
  });

  test('a push-token call that fails is tracked as "null" and the completion goes on', async () => {
    const r = arrange({ referrer_validated: bool(true), referred_validated: bool(true) });
    const router = await open(r.id);
    const functionsBase = settings.functionsBase;
    settings.functionsBase = 'http://127.0.0.1:1';
    try {
      await userEvent.click(within(await screen.findByRole('region', { name: 'Referrer validated' })).getByRole('button', { name: 'Validate' }));
      await waitFor(() => expect(location(router).pathname).toBe('/viewTripsAdmin'));
    } finally {
      settings.functionsBase = functionsBase;
    }
    const [event] = await vi.waitFor(() => {
      const found = tracked(r.referred.uid);
      expect(found).toHaveLength(1);
      return found;
    });
    expect(event.properties).toMatchObject({ referrerFcmToken: 'null', referredFcmToken: 'null' });
    expect(stored(r.path).status).toEqual(integer(0));
  });

  test('a member that does not exist keeps its place waiting, with no action offered', async () => {
    const r = arrange({ referred: reference(env.cloud.projectId, 'users/no-such-member') });
    await open(r.id);
    // the other sources answer within this time
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Validate' })).toBeNull();
  });
});
