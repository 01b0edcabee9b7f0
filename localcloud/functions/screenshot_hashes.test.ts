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

describe('the screenshots of a trip put in review', () => {
  test('are hashed into the trip and one record per slot; nothing else of the trip is written', async () => {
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

    const records = recordsOf(tripId);
    expect(records.map((r) => r.path)).toEqual([1, 2, 3].map((slot) => `screenshotHash/${tripId}-${slot}`));
    expect(records.map((r) => r.fields.screenshot)).toEqual([integer(1), integer(2), integer(3)]);
    expect(records.map((r) => pathOf(r.fields.trip))).toEqual([`trips/${tripId}`, `trips/${tripId}`, `trips/${tripId}`]);
    expect(records[0].fields.hash).toEqual(text(sha256Hex(image('pre'))));
  });

  test.each([
    ['one image at one address', (bytes: Buffer) => { const a = upload(bytes); return [a, a]; }],
    ['the same bytes uploaded twice', (bytes: Buffer) => [upload(bytes), upload(bytes)]],
  ])('two trips with %s give two records of one hash', async (_what, addresses) => {
    const bytes = image(`shared ${n}`);
    const [first, second] = addresses(bytes);
    const [a, b] = [id(), id()];
    putTrip(a, inReview({ receipt: first }));
    putTrip(b, inReview({ receipt: second }));
    await Promise.all([hashed(a, 'receipt_screenshot_hash'), hashed(b, 'receipt_screenshot_hash')]);

    const sameHash = cloud.store.list('screenshotHash').filter((d) => (d.fields.hash as { stringValue: string }).stringValue === sha256Hex(bytes));
    expect(sameHash.map((d) => d.path).sort()).toEqual([`screenshotHash/${a}-3`, `screenshotHash/${b}-3`]);
  });

  test('a repeat writes the same records, and leaves records already right untouched', async () => {
    const tripId = id();
    const shots = { pre: upload(image('again pre')), receipt: upload(image('again receipt')) };
    putTrip(tripId, inReview(shots));
    await hashed(tripId, 'receipt_screenshot_hash');
    const [pre, receipt] = recordsOf(tripId);

    // back to a draft, the receipt replaced at its address, then in review again
    putTrip(tripId, inReview(shots, 2));
    cloud.services.objects.put(bucket, `users/member/uploads/${n}.png`, image('new receipt'), 'image/png');
    putTrip(tripId, inReview(shots));
    await vi.waitFor(() => expect(hashOf(tripId, 'receipt_screenshot_hash')).toBe(sha256Hex(image('new receipt'))));

    const after = recordsOf(tripId);
    expect(after.map((r) => r.path)).toEqual([pre.path, receipt.path]);
    expect(after[0].updateTime).toBe(pre.updateTime);
    expect(after[1].fields.hash).toEqual(text(sha256Hex(image('new receipt'))));
  });

  test('skips missing files, foreign addresses and trips not in review', async () => {
    const draftId = id();
    putTrip(draftId, inReview({ receipt: upload(image('draft')) }, 2));

    const tripId = id();
    const missing = upload(image('soon gone')).replace(/uploads%2F\d+\.png/, 'uploads%2Fnone.png');
    const elsewhere = new URL(upload(image('elsewhere')));
    elsewhere.port = String(cloud.port === 65535 ? 1 : cloud.port + 1);
    putTrip(tripId, inReview({ pre: missing, post: elsewhere.href, receipt: upload(image('kept')) }));
    const foreignId = id();
    putTrip(foreignId, inReview({ pre: 'https://example.com/shot.png', post: 'not an address', receipt: '' }));
    await hashed(tripId, 'receipt_screenshot_hash');

    expect(hashOf(tripId, 'eta_pre_screenshot_hash')).toBeUndefined();
    expect(hashOf(tripId, 'eta_post_screenshot_hash')).toBeUndefined();
    expect(recordsOf(tripId).map((r) => r.path)).toEqual([`screenshotHash/${tripId}-3`]);
    expect(hashOf(draftId, 'receipt_screenshot_hash')).toBeUndefined();
    expect(recordsOf(draftId)).toEqual([]);
    expect(recordsOf(foreignId)).toEqual([]);
  });
});
