import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { startRecordingServer, type Answer, type RecordingServer } from '../../testkit/recording_server';
import { integer } from '../../localcloud/seed/values';
import { startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { doc } from '../backend/db';
import { PaymentsRecord } from '../backend/schema/payments_record';
import { settings } from '../settings';
import { putCityApprovers, putMember, putPayment, stored } from '../view_payment_admin/payment_pages_test_support';
import { endOfRunTexts, startBulkRun, type BulkRunView } from './bulk_validation';
import { ViewPaymentsAdminModel, type BulkRunCounts } from './view_payments_admin_model';

// the real timer, for waiting on the cloud while the run's timers are fake
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

let env: AdminCloud;
let functions: RecordingServer;

beforeAll(async () => {
  [env, functions] = await Promise.all([startAdminCloud(), startRecordingServer()]);
  settings.functionsBase = functions.url;
  // the administrator's own city, whose threshold the run must not apply to other cities
  putCityApprovers(env.cloud, 'paris', [env.admin.email], 100000);
  putCityApprovers(env.cloud, 'lyon', [env.admin.email], 100);
  putCityApprovers(env.cloud, 'nantes', ['someone-else@example.com'], 100);
});
afterAll(async () => {
  await Promise.all([env.close(), functions.close()]);
});
afterEach(() => {
  vi.useRealTimers();
});

interface PaymentSpec {
  amount: number;
  city?: string;
  status?: number;
  /** The payment names a member who has no users document. */
  noMember?: boolean;
  /** The points its member awaits (10,000 by default). */
  awaiting?: number;
}

/** How the server answers a validation: by the payment's position and the attempt on it. */
type Server = (index: number, attempt: number) => Answer;
const accepts: Server = () => ({ status: 200, body: JSON.stringify({ payload: { claimCode: 'CODE-1234' } }) });

interface RunCase {
  payments: PaymentSpec[];
  server?: Server;
  /** Fake milliseconds after the start at which the page goes away. */
  leaveAt?: number;
  counts: BulkRunCounts | 'no end';
  statuses: number[];
  /** Validation requests per payment. */
  calls: number[];
}

const validateRef = (url: string) => /\/payments\/([^/]*)\/validate$/.exec(url)?.[1];

async function arrange(specs: PaymentSpec[]): Promise<{ records: PaymentsRecord[]; paths: string[]; refs: string[] }> {
  const put = specs.map((spec) => {
    const uid = spec.noMember ? `nobody-${Date.now()}` : putMember(env.cloud, { city: spec.city ?? 'lyon', awaiting: spec.awaiting ?? 10000 });
    return putPayment(env.cloud, uid, spec.amount, spec.status === undefined ? {} : { status: integer(spec.status) });
  });
  const records = await Promise.all(put.map((p) => PaymentsRecord.getDocumentOnce(doc(PaymentsRecord.collection, p.id))));
  return { records, paths: put.map((p) => p.path), refs: put.map((p) => p.ref) };
}

/** Waits until the run has nothing to do before more fake time passes. */
async function settle(model: ViewPaymentsAdminModel): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    await pause(10);
    if (!model.tickUnderWay || functions.inFlight() > 0) return;
  }
  throw new Error('a tick never settled');
}

test.each<[string, RunCase]>([
  ['under a threshold of 100, 399 is validated and 400 skipped', { payments: [{ amount: 399 }, { amount: 400 }], counts: { validated: 1, skipped: 1, failed: 0 }, statuses: [1, 0], calls: [1, 0] }],
  [
    'a member city without settings, one not listing the administrator, a payment handled meanwhile: all skipped',
    {
      payments: [{ amount: 10, city: 'nowhere' }, { amount: 10, city: 'nantes' }, { amount: 10, status: 1 }],
      counts: { validated: 0, skipped: 3, failed: 0 },
      statuses: [0, 0, 1],
      calls: [0, 0, 0],
    },
  ],
  ['a member who cannot be found fails; the run goes on', { payments: [{ amount: 10, noMember: true }, { amount: 10 }], counts: { validated: 1, skipped: 0, failed: 1 }, statuses: [0, 1], calls: [0, 1] }],
  [
    'a refusal counts as failed',
    { payments: [{ amount: 10 }], server: () => ({ status: 409, body: JSON.stringify({ payload: 'no' }) }), counts: { validated: 0, skipped: 0, failed: 1 }, statuses: [0], calls: [1] },
  ],
  [
    'answers taking 10 s: the ticks due meanwhile do nothing, one call at a time',
    { payments: [{ amount: 10 }, { amount: 20 }], server: (_, attempt) => ({ ...accepts(0, attempt), delayMs: 10_000 }), counts: { validated: 2, skipped: 0, failed: 0 }, statuses: [1, 1], calls: [1, 1] },
  ],
  [
    'a payment whose handling raises three times counts as failed, then the next one is handled',
    { payments: [{ amount: 10 }, { amount: 20 }], server: (index, attempt) => (index === 0 ? { status: 0, body: '', hangUp: true } : accepts(index, attempt)), counts: { validated: 1, skipped: 0, failed: 1 }, statuses: [0, 1], calls: [3, 1] },
  ],
  [
    "a payment its member's awaited points do not cover is skipped, not sent; the run goes on",
    { payments: [{ amount: 10, awaiting: 9 }, { amount: 10 }], counts: { validated: 1, skipped: 1, failed: 0 }, statuses: [0, 1], calls: [0, 1] },
  ],
  ['an empty run ends at its first tick', { payments: [], counts: { validated: 0, skipped: 0, failed: 0 }, statuses: [], calls: [] }],
  [
    'leaving mid-run: the tick under way ends its writes, nothing more is sent or shown',
    { payments: [{ amount: 10 }, { amount: 20 }, { amount: 30 }], server: (_, attempt) => ({ ...accepts(0, attempt), delayMs: 10_000 }), leaveAt: 5000, counts: 'no end', statuses: [1, 0, 0], calls: [1, 0, 0] },
  ],
])('%s', async (_, c) => {
  const { records, paths, refs } = await arrange(c.payments);
  const server = c.server ?? accepts;
  const attempts = new Map<string, number>();
  let maxInFlight = 0;
  functions.requests.length = 0;
  functions.answerWith((request) => {
    maxInFlight = Math.max(maxInFlight, functions.inFlight() + 1);
    const ref = validateRef(request.url);
    if (ref === undefined) return { status: 200, body: JSON.stringify({ payload: 'push-token' }) };
    const attempt = (attempts.get(ref) ?? 0) + 1;
    attempts.set(ref, attempt);
    return server(refs.indexOf(ref), attempt);
  });

  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const model = new ViewPaymentsAdminModel();
  const ends: BulkRunCounts[] = [];
  let freshLists = 0;
  const view: BulkRunView = {
    rebuild: () => undefined,
    showEnd: async (counts) => void ends.push(counts),
    openFreshList: () => void (freshLists += 1),
  };
  startBulkRun(model, records, view);
  for (let now = 0; now <= 90_000 && freshLists === 0; now += 1000) {
    if (c.leaveAt !== undefined && now >= c.leaveAt && !model.disposed) model.dispose();
    await vi.advanceTimersByTimeAsync(now === 0 ? 0 : 1000);
    await settle(model);
  }

  expect(c.payments.map((__, i) => Number((stored(env.cloud, paths[i])!.status as { integerValue: string }).integerValue))).toEqual(c.statuses);
  expect(refs.map((ref) => attempts.get(ref) ?? 0)).toEqual(c.calls);
  expect(maxInFlight).toBeLessThanOrEqual(1);
  if (c.counts === 'no end') {
    expect([ends, freshLists]).toEqual([[], 0]);
  } else {
    expect(ends).toEqual([c.counts]);
    expect(freshLists).toBe(1);
    expect(model).toMatchObject({ validationInProgress: false, validationIndex: 0, paymentsToValidate: [] });
  }
});

test.each([
  [{ validated: 2, skipped: 1, failed: 0 }, 'All payments processed successfully', '2 validated, 1 skipped, 0 failed'],
  [{ validated: 0, skipped: 0, failed: 1 }, 'Payments processed with errors', '0 validated, 0 skipped, 1 failed'],
])('the end dialog of %j', (counts, title, body) => {
  expect(endOfRunTexts(counts)).toEqual({ title, body });
});
