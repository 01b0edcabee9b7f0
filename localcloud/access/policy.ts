// Who may read and write which documents. For now: the settings and reference collections are
// public to read, everything else needs a signed-in user; administrators are recognised by their
// users document.
import type { DocumentStore } from '../documents/types';
import type { Caller } from './caller';

/** Top-level collections that anyone may read, signed in or not (the app reads them before sign-in). */
export const PUBLIC_COLLECTIONS: ReadonlySet<string> = new Set(['configs', 'config', 'apps', 'cities', 'rejectionReasons', 'translatedText']);

function topCollection(path: string): string {
  return path.replace(/^\/+/, '').split('/')[0] ?? '';
}

/** `path` is relative: a document ("users/abc") or a collection ("trips"). */
export function mayRead(caller: Caller | null, path: string): boolean {
  if (caller !== null) return true;
  return PUBLIC_COLLECTIONS.has(topCollection(path));
}

export function mayWrite(caller: Caller | null, _path: string): boolean {
  return caller !== null;
}

/** True when the caller's `users/{uid}` document holds `admin` true (a boolean, nothing else). */
export function isAdministrator(store: DocumentStore, caller: Caller | null): boolean {
  if (caller === null || caller.uid.includes('/')) return false;
  const admin = store.get(`users/${caller.uid}`)?.fields.admin;
  return admin !== undefined && 'booleanValue' in admin && admin.booleanValue === true;
}
