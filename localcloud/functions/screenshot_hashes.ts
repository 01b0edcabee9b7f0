// Stands for the programme's server, which fingerprints the screenshots of every trip put in
// review so that administrators see one image declared twice. After a commit leaves a trip in
// review, each of its screenshots that this cloud's file store holds is hashed (SHA-256, hex)
// into the trip's hash key and into one `screenshotHash` document per trip and slot; the review
// page leaves out the trip's own documents. The cloud writes as itself, outside the access
// policy, and writes only what differs, so its own commit (and any later one that leaves the
// hashes as they are) changes nothing more.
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

/** One document per trip and slot, so a repeat writes the same one. */
function recordPath(tripPath: string, screenshot: number): string {
  return `screenshotHash/${tripPath.split('/')[1]}-${screenshot}`;
}

/** The writes that bring the trip's hashes and its records up to date; none when they already are. */
export function screenshotHashWrites(deps: ScreenshotHashingDeps, trip: StoredDocument): Write[] {
  if (tripIdOf(trip.path) === undefined || !isInReview(trip)) return [];
  const tripHashes: Fields = {};
  const recordWrites: Write[] = [];
  for (const { key, screenshot } of SCREENSHOT_SLOTS) {
    const address = textOf(trip.fields, key);
    const bytes = address ? storedFile(deps, address) : undefined;
    if (!bytes) continue;
    const hash = sha256Hex(bytes);
    if (textOf(trip.fields, `${key}_hash`) !== hash) tripHashes[`${key}_hash`] = text(hash);
    const path = recordPath(trip.path, screenshot);
    const fields: Fields = { trip: { referenceValue: resourceName(deps.projectId, trip.path) }, hash: text(hash), screenshot: integer(screenshot) };
    if (!sameFields(deps.store.get(path)?.fields, fields)) recordWrites.push({ update: { path, fields } });
  }
  const keys = Object.keys(tripHashes);
  if (keys.length === 0) return recordWrites;
  return [{ update: { path: trip.path, fields: tripHashes }, updateMask: keys, currentDocument: { updateTime: trip.updateTime } }, ...recordWrites];
}

/** Hashes the screenshots of trips left in review by each commit; gives the function that stops it. */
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
        const writes = trip ? screenshotHashWrites(deps, trip) : [];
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
      if (trip && isInReview(trip)) pending.add(path);
    }
    if (pending.size > 0 && scheduled === undefined) scheduled = setImmediate(run);
  });

  return () => {
    stopListening();
    if (scheduled !== undefined) clearImmediate(scheduled);
    pending.clear();
  };
}
