// Document and collection paths, and the resource names the REST interface uses for them.
import { StoreError } from './types';

/** Longest id Firestore accepts, in UTF-8 bytes. */
const MAX_ID_BYTES = 1500;
const RESERVED = /^__.*__$/s;

export function isReservedName(name: string): boolean {
  return RESERVED.test(name);
}

function checkSegment(segment: string, path: string): void {
  if (segment === '') throw new StoreError(400, `The path "${path}" has an empty segment.`);
  if (segment === '.' || segment === '..') throw new StoreError(400, `The id "${segment}" in "${path}" is not allowed.`);
  if (isReservedName(segment)) throw new StoreError(400, `The id "${segment}" in "${path}" is reserved (ids of the form __...__ are).`);
  if (Buffer.byteLength(segment, 'utf8') > MAX_ID_BYTES) throw new StoreError(400, `An id in "${path}" is longer than ${MAX_ID_BYTES} bytes.`);
}

/** The segments of a relative path, each checked; `kind` says whether it must name a document or a collection. */
export function splitPath(path: string, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path === '') throw new StoreError(400, `A ${kind} path is missing.`);
  const segments = path.split('/');
  for (const s of segments) checkSegment(s, path);
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) throw new StoreError(400, `"${path}" is not a document path (it names a collection).`);
  if (kind === 'collection' && isDocument) throw new StoreError(400, `"${path}" is not a collection path (it names a document).`);
  return segments;
}

/** The collection that holds a document: "users/abc/trips/t1" gives "users/abc/trips". */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "projects/{p}/databases/(default)/documents", the part in front of every resource name. */
export function databaseRoot(projectId: string): string {
  return `projects/${projectId}/databases/(default)/documents`;
}

export function resourceName(projectId: string, path: string): string {
  return `${databaseRoot(projectId)}/${path}`;
}

const NAME = /^projects\/([^/]+)\/databases\/([^/]+)\/documents\/(.+)$/s;

/** A reference value's target must be a well-formed document name (of any project, as Firestore keeps it). */
export function checkReferenceName(name: string): void {
  const m = NAME.exec(name);
  if (!m) throw new StoreError(400, `The reference "${name}" is not a document name (projects/{p}/databases/{d}/documents/...).`);
  splitPath(m[3], 'document');
}

/** The relative document path of a resource name of this project's database. */
export function pathOfName(projectId: string, name: unknown): string {
  if (typeof name !== 'string') throw new StoreError(400, 'A document name is missing or not a text.');
  const m = NAME.exec(name);
  if (!m || m[1] !== projectId || m[2] !== '(default)') {
    throw new StoreError(400, `The document name "${name}" is not in ${databaseRoot(projectId)}.`);
  }
  splitPath(m[3], 'document');
  return m[3];
}
