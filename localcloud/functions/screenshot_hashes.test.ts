import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { Fields, Value } from '../documents/types';
import { integer, text } from '../seed/values';
import { sha256Hex } from './screenshot_hashes';

let cloud: TestCloud;
let bucket: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  bucket = `${cloud.projectId}.appspot.com`;
});
afterAll(() => cloud.close());

let n = 0;
/** Stores the bytes as a new file and gives its download address. */
function upload(bytes: Buffer): string {
  n += 1;
  const name = `users/member/uploads/${n}.png`;
  const { downloadTokens } = cloud.services.objects.put(bucket, name, bytes, 'image/png');
  return `${cloud.url}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`;
}

function putTrip(id: string, fields: Fields): void {
  cloud.store.commit([{ update: { path: `trips/${id}`, fields } }]);
}

const inReview = (shots: { pre?: string; post?: string; receipt?: string }, status = 0): Fields => ({
  ref: text(`REF-${id()}`),
  admin_status: integer(status),
  ...(shots.pre !== undefined ? { eta_pre_screenshot: text(shots.pre) } : {}),
  ...(shots.post !== undefined ? { eta_post_screenshot: text(shots.post) } : {}),
  ...(shots.receipt !== undefined ? { receipt_screenshot: text(shots.receipt) } : {}),
});

let ids = 0;
const id = () => `hash-trip-${(ids += 1)}`;
const tripFields = (tripId: string) => cloud.store.get(`trips/${tripId}`)?.fields ?? {};
const hashOf = (tripId: string, key: string) => (tripFields(tripId)[key] as { stringValue: string } | undefined)?.stringValue;
const recordsOf = (tripId: string) => cloud.store.list('screenshotHash').filter((d) => d.path.startsWith(`screenshotHash/${tripId}-`));
const pathOf = (value: Value | undefined) => (value as { referenceValue: string }).referenceValue.replace(/^.*\/documents\//, '');

/** Waits until the trip's key holds a hash. */
const hashed = (tripId: string, key: string) => vi.waitFor(() => expect(hashOf(tripId, key)).toMatch(/^[0-9a-f]{64}$/));

const image = (label: string) => Buffer.from(`\x89PNG screenshot ${label}`);

const record = (tripId: string, slot: number, bytes: Buffer) => ({ path: `screenshotHash/${tripId}-${slot}`, trip: `trips/${tripId}`, screenshot: integer(slot), hash: text(sha256Hex(bytes)) });
const recordsOfHash = (bytes: Buffer) =>
  cloud.store
    .list('screenshotHash')
    .filter((d) => JSON.stringify(d.fields.hash) === JSON.stringify(text(sha256Hex(bytes))))
    .map((d) => ({ path: d.path, trip: pathOf(d.fields.trip), screenshot: d.fields.screenshot, hash: d.fields.hash }))
    .sort((a, b) => a.path.localeCompare(b.path));

describe('the screenshots of a trip put in review', () => {
  test('are hashed into the trip and a record per slot, and nothing else of the trip is written', async () => {
    const tripId = id();
    const shots = { pre: upload(image('pre')), post: upload(image('post')), receipt: upload(image('receipt')) };
    putTrip(tripId, inReview(shots));
    const before = tripFields(tripId);
    await hashed(tripId, 'receipt_screenshot_hash');

    expect(hashOf(tripId, 'eta_pre_screenshot_hash')).toBe(sha256Hex(image('pre')));
    expect(hashOf(tripId, 'eta_post_screenshot_hash')).toBe(sha256Hex(image('post')));
    expect(hashOf(tripId, 'receipt_screenshot_hash')).toBe(sha256Hex(image('receipt')));
    const { eta_pre_screenshot_hash: _1, eta_post_screenshot_hash: _2, receipt_screenshot_hash: _3, ...rest } = tripFields(tripId);
    expect(rest).toEqual(before);
    expect(recordsOf(tripId).map((d) => d.path)).toEqual([1, 2, 3].map((slot) => `screenshotHash/${tripId}-${slot}`));
    expect(recordsOfHash(image('post'))).toEqual([record(tripId, 2, image('post'))]);
  });

  test.each([
    ['one image at one address', (bytes: Buffer) => { const a = upload(bytes); return [a, a]; }],
    ['the same bytes uploaded twice', (bytes: Buffer) => [upload(bytes), upload(bytes)]],
  ])('two trips with %s give a record each, of one hash', async (_what, addresses) => {
    const bytes = image(`shared ${n}`);
    const [first, second] = addresses(bytes);
    const [a, b] = [id(), id()];
    putTrip(a, inReview({ receipt: first }));
    await hashed(a, 'receipt_screenshot_hash');
    putTrip(b, inReview({ pre: second }));
    await vi.waitFor(() => expect(recordsOfHash(bytes)).toHaveLength(2));
    expect(recordsOfHash(bytes)).toEqual([record(a, 3, bytes), record(b, 1, bytes)]);
  });

  test('two screenshots of one trip with one image give a record per slot', async () => {
    const bytes = image('twice in one trip');
    const tripId = id();
    putTrip(tripId, inReview({ pre: upload(bytes), post: upload(bytes), receipt: upload(image('own receipt')) }));
    await vi.waitFor(() => expect(recordsOfHash(bytes)).toHaveLength(2));
    expect(recordsOfHash(bytes)).toEqual([record(tripId, 1, bytes), record(tripId, 2, bytes)]);
    expect(recordsOf(tripId)).toHaveLength(3);
  });

  test('a repeat writes the same records, and leaves records already right untouched', async () => {
    const bytes = image('repeated');
    const [a, b] = [id(), id()];
    const shots = { receipt: upload(bytes) };
    putTrip(a, inReview(shots));
    putTrip(b, inReview(shots));
    await vi.waitFor(() => expect(recordsOfHash(bytes)).toHaveLength(2));
    const written = recordsOf(a)[0];

    // back to a draft, then in review again
    putTrip(a, inReview(shots, 2));
    putTrip(a, inReview(shots));
    const c = id();
    putTrip(c, inReview({ post: upload(image('unrelated')) }));
    await hashed(c, 'eta_post_screenshot_hash');
    expect(recordsOfHash(bytes).map((r) => r.path)).toEqual([`screenshotHash/${a}-3`, `screenshotHash/${b}-3`]);
    expect(recordsOf(a)[0].updateTime).toBe(written.updateTime);
  });

  test('skips missing files, foreign addresses and trips not in review', async () => {
    const bytes = image('skipped');
    const draftId = id();
    putTrip(draftId, inReview({ receipt: upload(bytes) }, 2));

    const tripId = id();
    const missing = upload(image('soon gone')).replace(/uploads%2F\d+\.png/, 'uploads%2Fnone.png');
    const elsewhere = new URL(upload(bytes));
    elsewhere.port = String(cloud.port === 65535 ? 1 : cloud.port + 1);
    putTrip(tripId, inReview({ pre: missing, post: elsewhere.href, receipt: upload(bytes) }));
    const foreignId = id();
    putTrip(foreignId, inReview({ pre: 'https://example.com/shot.png', post: 'not an address', receipt: '' }));
    await hashed(tripId, 'receipt_screenshot_hash');

    expect(hashOf(tripId, 'eta_pre_screenshot_hash')).toBeUndefined();
    expect(hashOf(tripId, 'eta_post_screenshot_hash')).toBeUndefined();
    expect(hashOf(draftId, 'receipt_screenshot_hash')).toBeUndefined();
    expect(tripFields(foreignId)).not.toHaveProperty('eta_pre_screenshot_hash');
    // only the stored file of the trip in review counts, not the draft's nor the other address's
    expect(recordsOfHash(bytes)).toEqual([record(tripId, 3, bytes)]);
  });
});
