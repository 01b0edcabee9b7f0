// Who may read and write which documents. The settings and reference collections are public to
// read; trips are read only by their owner or an administrator; everything else needs a signed-in
// user. Administrators are recognised by their users document.
import { resourceName } from '../documents/paths';
import type { CompiledQuery } from '../documents/query';
import type { DocumentStore, Value } from '../documents/types';
import type { Caller } from './caller';

/** Top-level collections that anyone may read, signed in or not (the app reads them before sign-in). */
export const PUBLIC_COLLECTIONS: ReadonlySet<string> = new Set(['configs', 'config', 'apps', 'cities', 'rejectionReasons', 'translatedText']);

/** What the policy looks up besides the caller: the documents, and whose database they are. */
export interface PolicyContext {
  store: DocumentStore;
  projectId: string;
}

/** A read as the policy judges it; paths are relative ("trips/t1", "trips"). */
export type ReadTarget =
  /** A document read by its path (a GET, a live document, a transaction's read). */
  | { kind: 'document'; path: string }
  /** Every document of a collection, unfiltered. */
  | { kind: 'listing'; path: string }
  /** A query (or a count) on the collection at `path`. */
  | { kind: 'query'; path: string; query: CompiledQuery };

const TRIPS = 'trips';
/** The field of a trip that references its owner's users document. */
const OWNER_FIELD = 'user';

function segmentsOf(path: string): string[] {
  return path.replace(/^\/+/, '').split('/');
}

/** True when the caller's `users/{uid}` document holds `admin` true (a boolean, nothing else). */
export function isAdministrator(store: DocumentStore, caller: Caller | null): boolean {
  if (caller === null || caller.uid.includes('/')) return false;
  const admin = store.get(`users/${caller.uid}`)?.fields.admin;
  return admin !== undefined && 'booleanValue' in admin && admin.booleanValue === true;
}

/** The reference a trip of the caller holds in its owner field; undefined for a uid that cannot own one. */
function ownerReference(ctx: PolicyContext, caller: Caller): string | undefined {
  return caller.uid === '' || caller.uid.includes('/') ? undefined : resourceName(ctx.projectId, `users/${caller.uid}`);
}

function isOwnerReference(value: Value | undefined, owner: string | undefined): boolean {
  return owner !== undefined && value !== undefined && 'referenceValue' in value && value.referenceValue === owner;
}

/** Why a signed-in caller who is not an administrator may not make this read of trips; undefined when they may. */
function tripReadRefusal(ctx: PolicyContext, caller: Caller, target: ReadTarget): string | undefined {
  const owner = ownerReference(ctx, caller);
  switch (target.kind) {
    case 'document': {
      const trip = ctx.store.get(target.path);
      // a missing trip gives nothing away, and a transaction reads the trip it is about to create
      if (trip === undefined || isOwnerReference(trip.fields[OWNER_FIELD], owner)) return undefined;
      return 'a trip is read only by its owner or an administrator';
    }
    case 'listing':
      return 'only an administrator may list every trip';
    case 'query': {
      // filters are all joined by AND, so one equality on the owner restricts the whole query
      const restricted = target.query.filters.some((f) => f.op === 'EQUAL' && f.segments.length === 1 && f.segments[0] === OWNER_FIELD && isOwnerReference(f.value, owner));
      return restricted ? undefined : `a query on trips must be filtered on ${OWNER_FIELD} == the caller's users document`;
    }
  }
}

/** Why the caller may not make this read, or undefined when they may. */
export function readRefusal(ctx: PolicyContext, caller: Caller | null, target: ReadTarget): string | undefined {
  const segments = segmentsOf(target.path);
  if (caller === null) return PUBLIC_COLLECTIONS.has(segments[0] ?? '') ? undefined : 'sign-in required';
  // only the top-level trips collection and its documents are guarded beyond a sign-in
  const isTrips = segments[0] === TRIPS && segments.length <= 2;
  if (!isTrips) return undefined;
  const refusal = tripReadRefusal(ctx, caller, target);
  return refusal === undefined || isAdministrator(ctx.store, caller) ? undefined : refusal;
}

export function mayRead(ctx: PolicyContext, caller: Caller | null, target: ReadTarget): boolean {
  return readRefusal(ctx, caller, target) === undefined;
}

export function mayWrite(caller: Caller | null, _path: string): boolean {
  return caller !== null;
}
