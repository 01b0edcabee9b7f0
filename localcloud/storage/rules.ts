// What may be uploaded and read: a signed-in user writes only under "users/{own uid}/", images
// and videos of the kinds the app picks, up to 10 MiB, whose bytes begin as their kind's do; an object (its metadata, which carries
// the download token, or its bytes) is read by its owner or an administrator, and its bytes by
// whoever holds the token. The production storage.rules are printed from these.
import { hasSignatureOf } from '../../src/backend/api_requests/media_types';
import type { Caller } from '../access/caller';
import { StoreError } from '../documents/types';

export const ACCEPTED_CONTENT_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Each member's folder: "users/{uid}/…". */
export const OWN_FOLDER = 'users/{uid}/';

function ownerOf(name: string): string | undefined {
  const [top, uid] = name.split('/');
  return top === OWN_FOLDER.split('/')[0] && uid ? uid : undefined;
}

/** What an upload announces: its owner's folder, an accepted kind, a size within bounds. */
export function checkUploadAllowed(caller: Caller | null, name: string, contentType: string, size: number): void {
  if (caller === null) throw new StoreError(401, 'an upload needs a signed-in user');
  if (ownerOf(name) !== caller.uid || name.split('/').length < 3) {
    throw new StoreError(403, `a user may upload only under ${OWN_FOLDER.replace('{uid}', caller.uid)}`);
  }
  if (!ACCEPTED_CONTENT_TYPES.has(mediaTypeOf(contentType))) {
    throw new StoreError(403, `content type ${JSON.stringify(contentType)} is not accepted; use one of ${[...ACCEPTED_CONTENT_TYPES].join(', ')}`);
  }
  if (size > MAX_UPLOAD_BYTES) throw new StoreError(413, `the file has ${size} bytes, more than the 10 MiB allowed`);
}

/** The bytes that came: they begin as their declared kind's do. */
export function checkUploadBytes(contentType: string, bytes: Uint8Array): void {
  const type = mediaTypeOf(contentType);
  // text or a page sent as an image would be served back as one
  if (!hasSignatureOf(type, bytes)) throw new StoreError(400, `the bytes do not begin as a file of type ${type} does`);
}

export function checkUpload(caller: Caller | null, name: string, contentType: string, bytes: Uint8Array): void {
  checkUploadAllowed(caller, name, contentType, bytes.length);
  checkUploadBytes(contentType, bytes);
}

function mediaTypeOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** Reading an object without its download token: its owner or an administrator. */
export function checkObjectRead(caller: Caller | null, name: string, isAdministrator: boolean): void {
  if (caller === null) throw new StoreError(401, "reading an object without its download token needs a signed-in user");
  if (ownerOf(name) !== caller.uid && !isAdministrator) throw new StoreError(403, 'only the owner or an administrator may read this object without its download token');
}
