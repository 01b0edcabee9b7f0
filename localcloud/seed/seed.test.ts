import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, test } from 'vitest';
import type { Fields, StoredDocument, Value } from '../documents/types';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { SeedSettings } from './settings';

const authEmulatorUrl = inject('authEmulatorUrl');
const projectId = inject('projectId');

const dirs: string[] = [];
const clouds: TestCloud[] = [];
afterEach(async () => {
  await Promise.all(clouds.splice(0).map((c) => c.close()));
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

let runs = 0;
/** Demo accounts of their own for each test, since the tests share one Auth emulator. */
function freshSettings(): SeedSettings {
  runs += 1;
  const tag = `${process.pid}-${Date.now()}-${runs}`;
  return { member: { email: `membre-${tag}@farevale.test`, password: 'membre-pass' }, admin: { email: `admin-${tag}@farevale.test`, password: 'admin-pass' } };
}

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-seed-'));
  dirs.push(dir);
  return dir;
}

async function start(opts: { dataDir?: string; seed?: boolean; seedSettings: SeedSettings }): Promise<TestCloud> {
  const cloud = await startTestCloud(opts);
  clouds.push(cloud);
  return cloud;
}

async function stop(cloud: TestCloud): Promise<void> {
  clouds.splice(clouds.indexOf(cloud), 1);
  await cloud.close();
}

async function signIn(email: string, password: string): Promise<string> {
  const res = await fetch(`${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(res.status, `sign-in of ${email}`).toBe(200);
  return ((await res.json()) as { localId: string }).localId;
}

type Kind = 'text' | 'integer' | 'double' | 'boolean' | 'timestamp' | 'reference' | 'texts';
function kindOf(v: Value): Kind | string {
  if ('stringValue' in v) return 'text';
  if ('integerValue' in v) return 'integer';
  if ('doubleValue' in v) return 'double';
  if ('booleanValue' in v) return 'boolean';
  if ('timestampValue' in v) return 'timestamp';
  if ('referenceValue' in v) return 'reference';
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).every((e) => 'stringValue' in e) ? 'texts' : 'list';
  return Object.keys(v)[0];
}

// the stored kinds of every key the app reads; a seeded key outside these tables is a fault too
const SCHEMAS: Record<string, Record<string, Kind>> = {
  configs: {
    auth_show_facebook: 'boolean', auth_show_google: 'boolean', auth_show_apple: 'boolean',
    referrals_referrer_collected_points: 'integer', referrals_referred_collected_points: 'integer', referrals_show: 'boolean',
    trip_counter_show: 'boolean', store_url_app_apple: 'text', store_url_app_google: 'text', store_url_badge_apple: 'text',
    store_url_badge_google: 'text', trip_counter_home_show: 'boolean', version_required: 'text', terms_and_conditions_url: 'text',
    city: 'text', amazon_hostname: 'text', cancellation_counters_show: 'boolean', cancellation_counters_version: 'text',
    trip_counter_start_date: 'timestamp', trip_counter_end_date: 'timestamp', signup_one_user_per_device: 'boolean',
    payment_approvers: 'texts', signup_emulator_forbidden: 'boolean', payment_type: 'text', redeem_threshold: 'integer',
    trip_standard_reward: 'integer', trip_first_reward: 'integer', trip_first_reject_reward: 'integer',
  },
  apps: {
    name: 'text', trips_done: 'integer', trips_total: 'integer', eta_post_screenshot: 'text', eta_pre_screenshot: 'text',
    receipt_screenshot: 'text', city: 'text', active: 'boolean', show_in_cancellation_counters: 'boolean',
  },
  cities: { name: 'text', code: 'text', country: 'text', currency: 'text', code_short: 'text', active: 'boolean' },
  rejectionReasons: { code: 'text', description: 'text', fr: 'text', en: 'text', nl: 'text', de: 'text', es: 'text', order: 'integer' },
  translatedText: { key: 'text', fr: 'text', en: 'text', nl: 'text', de: 'text', es: 'text' },
  users: {
    email: 'text', display_name: 'text', photo_url: 'text', uid: 'text', created_time: 'timestamp', phone_number: 'text',
    points_to_redeem: 'integer', points_awaiting_payment: 'integer', admin: 'boolean', total_value_paid: 'integer',
    referrer: 'reference', referrer_email: 'text', trip_validated: 'integer', trip_rejected: 'integer', city: 'text',
    language: 'text', disabled: 'boolean', disabled_by: 'text', disabled_at: 'timestamp', app_version: 'text', currency: 'text',
    wallet_last_operation: 'reference', banned: 'boolean', platform: 'text', allow_emulator: 'boolean',
  },
  walletOperations: {
    user: 'reference', amount: 'integer', event: 'text', event_details: 'text', author: 'reference', created_at: 'timestamp',
    wallet_balance_before: 'integer', wallet_balance_after: 'integer', previous_operation: 'reference',
  },
  config: { version_required: 'text' },
  payments: {
    user: 'reference', status: 'integer', amount: 'integer', currency: 'text', created_at: 'timestamp', processed_by: 'reference',
    processed_at: 'timestamp', ref: 'text', city: 'text', type: 'text', claim_code: 'text', claim_url: 'text',
  },
};

function kinds(fields: Fields): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, kindOf(v)]));
}

const text = (d: StoredDocument | undefined, key: string) => {
  const v = d?.fields[key];
  return v && 'stringValue' in v ? v.stringValue : undefined;
};

describe('seed', () => {
  test('a fresh data folder gets the demo data, with the kinds the app reads, and both accounts', async () => {
    const settings = freshSettings();
    const cloud = await start({ dataDir: dataDir(), seedSettings: settings });
    const seed = cloud.cloud.context.services.seed!;
    expect(seed.seededNow).toBe(true);
    const byRole = Object.fromEntries(seed.accounts.map((a) => [a.role, a]));
    expect(byRole.member.uid).toBe(await signIn(settings.member.email, settings.member.password));
    expect(byRole.admin.uid).toBe(await signIn(settings.admin.email, settings.admin.password));

    for (const [collection, schema] of Object.entries(SCHEMAS)) {
      const docs = cloud.store.list(collection);
      expect(docs.length, collection).toBeGreaterThan(0);
      for (const d of docs) {
        const got = kinds(d.fields);
        expect(got, d.path).toEqual(Object.fromEntries(Object.keys(got).map((k) => [k, schema[k]])));
      }
    }

    const cities = cloud.store.list('cities').map((c) => text(c, 'code')!);
    expect(cities).toEqual(expect.arrayContaining(['paris', 'lyon', 'bruxelles', 'amsterdam']));
    // one settings document per city and one for the city "none"
    expect(cloud.store.list('configs').map((c) => text(c, 'city')).sort()).toEqual([...cities, 'none'].sort());
    for (const city of cities) expect(cloud.store.list('apps').some((a) => text(a, 'city') === city), city).toBe(true);
    // the stored names the quota pages look for
    expect(cloud.store.list('apps').filter((a) => text(a, 'city') === 'paris').map((a) => [a.path, text(a, 'name')])).toEqual(
      expect.arrayContaining([['apps/paris-free-now', 'Free-Now'], ['apps/paris-uber', 'Uber']]),
    );
    expect(cloud.store.get('configs/none')?.fields.payment_approvers).toEqual({ arrayValue: { values: [{ stringValue: settings.admin.email }] } });

    const adminDoc = cloud.store.get(`users/${byRole.admin.uid}`)!;
    const memberDoc = cloud.store.get(`users/${byRole.member.uid}`)!;
    expect([adminDoc.fields.admin, memberDoc.fields.admin]).toEqual([{ booleanValue: true }, { booleanValue: false }]);
    expect([text(adminDoc, 'email'), text(memberDoc, 'uid')]).toEqual([settings.admin.email, byRole.member.uid]);
    // the administrator's ledger holds its first operation alone (the member's is followed below)
    const last = adminDoc.fields.wallet_last_operation as { referenceValue: string };
    const init = cloud.store.get(last.referenceValue.replace(/^projects\/[^/]+\/databases\/\(default\)\/documents\//, ''))!;
    expect(text(init, 'event')).toBe('INIT');
    expect(init.fields.user).toEqual({ referenceValue: `projects/${projectId}/databases/(default)/documents/users/${byRole.admin.uid}` });
  });

  test("the demo member's Paris payments: two pending on either side of four times the threshold, one paid with its claim, counters and ledger to match", async () => {
    const cloud = await start({ seed: true, seedSettings: freshSettings() });
    const member = cloud.cloud.context.services.seed!.accounts.find((a) => a.role === 'member')!;
    const memberPath = `projects/${projectId}/databases/(default)/documents/users/${member.uid}`;
    const num = (d: StoredDocument | undefined, key: string) => Number((d?.fields[key] as { integerValue: string } | undefined)?.integerValue ?? 0);
    const payments = cloud.store.list('payments').filter((p) => (p.fields.user as { referenceValue: string }).referenceValue === memberPath);
    const threshold = num(cloud.store.get('configs/paris'), 'redeem_threshold');
    const pending = payments.filter((p) => num(p, 'status') === 0).map((p) => num(p, 'amount'));
    const paid = payments.filter((p) => num(p, 'status') === 1);
    expect(payments.every((p) => text(p, 'city') === 'paris')).toBe(true);
    expect(pending.filter((a) => a < 4 * threshold)).toHaveLength(1);
    expect(pending.filter((a) => a >= 4 * threshold)).toHaveLength(1);
    expect(paid).toHaveLength(1);
    expect(text(paid[0], 'claim_code')).toMatch(/^[A-Z0-9-]{5,}$/);
    expect(text(paid[0], 'claim_url')).toBe(`https://www.amazon.fr/gc/redeem?claimCode=${text(paid[0], 'claim_code')}`);

    const user = cloud.store.get(`users/${member.uid}`);
    expect([num(user, 'points_to_redeem'), num(user, 'points_awaiting_payment'), num(user, 'total_value_paid')]).toEqual([
      0,
      pending[0] + pending[1],
      num(paid[0], 'amount'),
    ]);
    // the chain from the last operation back to the first, each one the member's
    const events: string[] = [];
    let sum = 0;
    let at = user?.fields.wallet_last_operation as { referenceValue: string } | undefined;
    while (at) {
      const operation = cloud.store.get(at.referenceValue.replace(/^projects\/[^/]+\/databases\/\(default\)\/documents\//, ''))!;
      expect(operation.fields.user).toEqual({ referenceValue: memberPath });
      events.unshift(text(operation, 'event')!);
      sum += num(operation, 'amount');
      at = operation.fields.previous_operation as { referenceValue: string } | undefined;
    }
    expect(events[0]).toBe('INIT');
    expect(events.filter((e) => e === 'PAYMENT_REQUESTED')).toHaveLength(3);
    expect(events.filter((e) => e === 'PAYMENT_VALIDATED')).toHaveLength(1);
    expect(sum).toBe(num(user, 'points_to_redeem') + num(user, 'points_awaiting_payment'));
  });

  test('a second start writes nothing and keeps what was changed meanwhile', async () => {
    const dir = dataDir();
    const settings = freshSettings();
    const first = await start({ dataDir: dir, seedSettings: settings });
    first.store.commit([{ update: { path: 'cities/paris', fields: { name: { stringValue: 'Paname' } } }, updateMask: ['name'] }]);
    const before = new Map(first.store.list('configs').map((d) => [d.path, d.updateTime]));
    await stop(first);

    const second = await start({ dataDir: dir, seedSettings: settings });
    expect(second.cloud.context.services.seed).toMatchObject({ seededNow: false, written: [], recreated: [] });
    expect(text(second.store.get('cities/paris'), 'name')).toBe('Paname');
    expect(new Map(second.store.list('configs').map((d) => [d.path, d.updateTime]))).toEqual(before);
  });

  test('demo accounts lost by the emulator are made again with the same uid', async () => {
    const dir = dataDir();
    const settings = freshSettings();
    const first = await start({ dataDir: dir, seedSettings: settings });
    const member = first.cloud.context.services.seed!.accounts.find((a) => a.role === 'member')!;
    await stop(first);
    await fetch(`${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:delete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: member.uid }),
    });

    const second = await start({ dataDir: dir, seedSettings: settings });
    expect(second.cloud.context.services.seed).toMatchObject({ seededNow: false, recreated: ['member'] });
    expect(await signIn(settings.member.email, settings.member.password)).toBe(member.uid);
    expect(second.store.get(`users/${member.uid}`)).toBeDefined();
  });

  test('data already in a folder never seeded is left as it is', async () => {
    const dir = dataDir();
    const settings = freshSettings();
    const plain = await start({ dataDir: dir, seed: false, seedSettings: settings });
    plain.store.commit([{ update: { path: 'cities/paris', fields: { code: { stringValue: 'paris' }, name: { stringValue: 'Ville lumière' } } } }]);
    await stop(plain);

    const seeded = await start({ dataDir: dir, seedSettings: settings });
    expect(seeded.cloud.context.services.seed?.written).not.toContain('cities/paris');
    expect(seeded.cloud.context.services.seed?.written).toContain('cities/lyon');
    expect(seeded.store.get('cities/paris')?.fields).toEqual({ code: { stringValue: 'paris' }, name: { stringValue: 'Ville lumière' } });
  });

  test('an in-memory cloud is seeded when asked, with accounts that already exist reused', async () => {
    const settings = freshSettings();
    const a = await start({ seed: true, seedSettings: settings });
    const b = await start({ seed: true, seedSettings: settings });
    expect(b.cloud.context.services.seed!.accounts).toEqual(a.cloud.context.services.seed!.accounts);
    expect(b.store.list('cities').length).toBeGreaterThan(0);
    expect((await start({ seedSettings: settings })).cloud.context.services.seed).toBeUndefined();
  });
});
