// Test helpers of the referral pages: the home pages' cloud (the city "paris" with its settings,
// the user streams open) with the referral points and messages, referrers to name, and what
// the pages stored and tracked.
import { expect, vi } from 'vitest';
import { act } from '@testing-library/react';
import type { Fields } from '../../localcloud/documents/types';
import { REFERRAL_TEXTS } from '../../localcloud/seed/texts/referral';
import { integer, text } from '../../localcloud/seed/values';
import type { TestCloud } from '../../testkit/local_cloud';
import { readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import { putParis, startHomeCloud, type HomeCloud } from '../home/home_test_support';
import { snack } from '../create_trip/trip_pages_test_support';
import type { LWRouter } from '../loomwork/nav/nav';
import { snackBarMessenger } from '../loomwork/snack_bar';

export const referralMessages: Readonly<Record<string, string>> = Object.fromEntries(REFERRAL_TEXTS.map((t) => [t.key, t.texts[1]]));

/** Paris promises 500 points to both sides; "nowhere" has no settings at all. */
export async function startReferralCloud(): Promise<HomeCloud> {
  const env = await startHomeCloud();
  putParis(env.cloud, { referrals_referrer_collected_points: integer(500), referrals_referred_collected_points: integer(500), terms_and_conditions_url: text('https://farevale.example/terms') });
  env.cloud.store.commit(REFERRAL_TEXTS.map((t) => ({ update: { path: `translatedText/${t.key}`, fields: { key: text(t.key), en: text(t.texts[1]), fr: text(t.texts[0]) } } })));
  return env;
}

let n = 0;

/** A member to name as referrer: a users document with its e-mail and a device id of its own. */
export function putReferrer(cloud: TestCloud, fields: Fields = {}): { uid: string; email: string } {
  n += 1;
  const uid = `referrer-${process.pid}-${Date.now()}-${n}`;
  const email = `Referrer.${n}.${Date.now()}@Example.com`;
  cloud.store.commit([
    {
      update: {
        path: `users/${uid}`,
        fields: {
          uid: text(uid),
          email: text(email),
          language: text('de'),
          currency: text('CHF'),
          platform: text('ios'),
          user_info: { mapValue: { fields: { device_id: text(`device-of-${uid}`) } } },
          ...fields,
        },
      },
    },
  ]);
  return { uid, email };
}

export const userRef = (cloud: TestCloud, uid: string) => ({ referenceValue: `projects/${cloud.projectId}/databases/(default)/documents/users/${uid}` });

export function storedReferral(cloud: TestCloud, uid: string): Fields | undefined {
  return cloud.store.get(`referrals/${uid}`)?.fields;
}

/** Every referral naming the member as referred, whatever its id. */
export function referralsOf(cloud: TestCloud, uid: string) {
  return cloud.store.runQuery('', { from: [{ collectionId: 'referrals' }], where: { fieldFilter: { field: { fieldPath: 'referred' }, op: 'EQUAL', value: userRef(cloud, uid) } } });
}

export const location = (router: LWRouter) => router.location;

export async function snackShown(text: string, background: string): Promise<void> {
  await vi.waitFor(() => expect(snack()).toEqual({ text, background }), { timeout: 10_000 });
}

export function clearSnacks(): void {
  act(() => snackBarMessenger.clear());
}

/** The tracking events of that name since `since`, once `count` of them have arrived. */
export async function trackedSince(cloud: TestCloud, name: string, since: number, count: number) {
  await waitForSinkEvents(cloud.url, { kind: 'tracking', name, after: since }, count, 10_000);
  return readSinkEvents(cloud.url, { kind: 'tracking', name, after: since });
}
