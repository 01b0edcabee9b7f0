// Stands for the programme's server, which fingerprints the screenshots of every trip put in
// review so that administrators see one image declared twice. After a commit leaves a trip in
// review, each of its screenshots that this cloud's file store holds is hashed (SHA-256, hex)
// into the trip's hash key. A hash that another stored screenshot carries too (of another trip,
// or another slot of the same one) gets one `screenshotHash` document per screenshot carrying
// it, so the review page flags both trips; a screenshot seen once gets none, or every trip would
// match itself. The cloud writes as itself, outside the access policy, and writes only what
// differs, so its own commit (and any later one that leaves the hashes as they are) changes
// nothing more. A deleted trip takes its documents with it.
import { createHash } from 'node:crypto';
import { resourceName } from '../documents/paths';
import type { DocumentStore, Fields, StoredDocument, Write } from '../documents/types';
import { integer, text } from '../seed/values';
import type { ObjectStore } from '../storage/object_store';

export const SCREENSHOT_SLOTS = [
  { key: 'eta_pre_screenshot', screenshot: 1 },
  { key: 'eta_post_screenshot', screenshot: 2 },
  { key: 'receipt_screenshot', screenshot: 3 },
] as const;

const IN_REVIEW = 0;

export interface ScreenshotHashingDeps {
  store: DocumentStore;
  objects: ObjectStore;
  projectId: string;
  /** Whether an address points at this cloud (its host and port); other addresses are never read. */
  isOwnAddress: (url: URL) => boolean;
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A top-level trip: "trips/{id}". */
function tripIdOf(path: string): string | undefined {
  const segments = path.split('/');
  return segments.length === 2 && segments[0] === 'trips' ? segments[1] : undefined;
}

function isInReview(trip: StoredDocument): boolean {
  const status = trip.fields.admin_status;
  if (status === undefined) return false;
  if ('integerValue' in status) return Number(status.integerValue) === IN_REVIEW;
  return 'doubleValue' in status && status.doubleValue === IN_REVIEW;
}

function textOf(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : undefined;
}

/** The bytes at a download address of this cloud's file store; undefined for any other address or a missing file. */
function storedFile(deps: ScreenshotHashingDeps, address: string): Buffer | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !deps.isOwnAddress(url)) return undefined;
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  const token = url.searchParams.get('token');
  if (!match || url.searchParams.get('alt') !== 'media' || !token) return undefined;
  try {
    const object = deps.objects.read(decodeURIComponent(match[1]), decodeURIComponent(match[2]));
    // the token proves the address was handed out for this very object
    return object && object.metadata.downloadTokens.split(',').includes(token) ? object.bytes : undefined;
  } catch {
    return undefined;
  }
}

function sameFields(a: Fields | undefined, b: Fields): boolean {
  if (a === undefined || Object.keys(a).length !== Object.keys(b).length) return false;
  return Object.entries(b).every(([key, value]) => JSON.stringify(a[key]) === JSON.stringify(value));
}

interface Screenshot {
  tripPath: string;
  screenshot: number;
}

/** One document per trip and slot, so a repeat writes the same one. */
function recordPath({ tripPath, screenshot }: Screenshot): string {
  return `screenshotHash/${tripPath.split('/')[1]}-${screenshot}`;
}

/** The stored screenshots of other trips whose hash key holds the hash. */
function otherTripsWith(deps: ScreenshotHashingDeps, hash: string, tripPath: string): Screenshot[] {
  return SCREENSHOT_SLOTS.flatMap(({ key, screenshot }) =>
    deps.store
      .runQuery('', { from: [{ collectionId: 'trips' }], where: { fieldFilter: { field: { fieldPath: `${key}_hash` }, op: 'EQUAL', value: text(hash) } } })
      .filter((d) => d.path !== tripPath)
      .map((d) => ({ tripPath: d.path, screenshot })),
  );
}

/** The writes that bring the trip's hashes and the records of its shared ones up to date; none when they already are. */
export function screenshotHashWrites(deps: ScreenshotHashingDeps, trip: StoredDocument): Write[] {
  if (tripIdOf(trip.path) === undefined || !isInReview(trip)) return [];
  const hashes = new Map<number, string>();
  const tripHashes: Fields = {};
  for (const { key, screenshot } of SCREENSHOT_SLOTS) {
    const address = textOf(trip.fields, key);
    const bytes = address ? storedFile(deps, address) : undefined;
    if (!bytes) continue;
    const hash = sha256Hex(bytes);
    hashes.set(screenshot, hash);
    if (textOf(trip.fields, `${key}_hash`) !== hash) tripHashes[`${key}_hash`] = text(hash);
  }

  const records = new Map<string, Fields>();
  for (const [screenshot, hash] of hashes) {
    const sameTrip = [...hashes].filter(([slot, h]) => slot !== screenshot && h === hash).map(([slot]) => ({ tripPath: trip.path, screenshot: slot }));
    const others = [...sameTrip, ...otherTripsWith(deps, hash, trip.path)];
    if (others.length === 0) continue;
    for (const shot of [{ tripPath: trip.path, screenshot }, ...others]) {
      records.set(recordPath(shot), { trip: { referenceValue: resourceName(deps.projectId, shot.tripPath) }, hash: text(hash), screenshot: integer(shot.screenshot) });
    }
  }
  const recordWrites: Write[] = [...records]
    .filter(([path, fields]) => !sameFields(deps.store.get(path)?.fields, fields))
    .map(([path, fields]) => ({ update: { path, fields } }));
  // a screenshot hashed but no longer shared loses its record
  const unshared = [...hashes.keys()].map((screenshot) => recordPath({ tripPath: trip.path, screenshot })).filter((path) => !records.has(path));
  recordWrites.push(...recordDeletes(deps, unshared));

  const keys = Object.keys(tripHashes);
  if (keys.length === 0) return recordWrites;
  return [{ update: { path: trip.path, fields: tripHashes }, updateMask: keys, currentDocument: { updateTime: trip.updateTime } }, ...recordWrites];
}

/** The deletes of these records, and of any record they leave alone with its hash. */
function recordDeletes(deps: ScreenshotHashingDeps, paths: readonly string[]): Write[] {
  const gone = paths.map((path) => deps.store.get(path)).filter((d): d is StoredDocument => d !== undefined);
  const deletes = new Set(gone.map((d) => d.path));
  for (const hash of new Set(gone.map((d) => textOf(d.fields, 'hash') ?? ''))) {
    const left = deps.store
      .runQuery('', { from: [{ collectionId: 'screenshotHash' }], where: { fieldFilter: { field: { fieldPath: 'hash' }, op: 'EQUAL', value: text(hash) } } })
      .filter((d) => !deletes.has(d.path));
    if (left.length === 1) deletes.add(left[0].path);
  }
  return [...deletes].map((path) => ({ delete: path }));
}

const recordPathsOf = (tripPath: string) => SCREENSHOT_SLOTS.map(({ screenshot }) => recordPath({ tripPath, screenshot }));

/** Hashes the screenshots of trips left in review by each commit, and forgets deleted trips; gives the function that stops it. */
export function hashScreenshotsOfTripsInReview(deps: ScreenshotHashingDeps): () => void {
  const pending = new Set<string>();
  let scheduled: NodeJS.Immediate | undefined;

  // after the commit that caused it has been answered, as the real server does it later too
  const run = () => {
    scheduled = undefined;
    const paths = [...pending];
    pending.clear();
    for (const path of paths) {
      try {
        const trip = deps.store.get(path);
        const writes = trip ? screenshotHashWrites(deps, trip) : recordDeletes(deps, recordPathsOf(path));
        if (writes.length > 0) deps.store.commit(writes);
      } catch (err) {
        console.error(`screenshot hashes of ${path} not written:`, err);
      }
    }
  };

  const stopListening = deps.store.onCommit((changed, after) => {
    for (const path of changed) {
      if (tripIdOf(path) === undefined) continue;
      const trip = after.get(path);
      if (trip === null || (trip && isInReview(trip))) pending.add(path);
    }
    if (pending.size > 0 && scheduled === undefined) scheduled = setImmediate(run);
  });

  return () => {
    stopListening();
    if (scheduled !== undefined) clearImmediate(scheduled);
    pending.clear();
  };
}
