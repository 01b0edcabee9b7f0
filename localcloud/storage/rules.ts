// What may be uploaded and read: a signed-in user writes only under "users/{own uid}/", images
// and videos of the kinds the app picks, up to 10 MiB; metadata (the download token) is read by
// the owner or an administrator; the bytes by whoever holds the token.
import type { Caller } from '../access/caller';
import { StoreError } from '../documents/types';

export const ACCEPTED_CONTENT_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function ownerOf(name: string): string | undefined {
  const [top, uid] = name.split('/');
  return top === 'users' && uid ? uid : undefined;
}

export function checkUpload(caller: Caller | null, name: string, contentType: string, size: number): void {
  if (caller === null) throw new StoreError(401, 'an upload needs a signed-in user');
  if (ownerOf(name) !== caller.uid || name.split('/').length < 3) {
    throw new StoreError(403, `a user may upload only under users/${caller.uid}/`);
  }
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (!ACCEPTED_CONTENT_TYPES.has(type)) {
    throw new StoreError(403, `content type ${JSON.stringify(contentType)} is not accepted; use one of ${[...ACCEPTED_CONTENT_TYPES].join(', ')}`);
  }
  if (size > MAX_UPLOAD_BYTES) throw new StoreError(413, `the file has ${size} bytes, more than the 10 MiB allowed`);
}

export function checkMetadataRead(caller: Caller | null, name: string, isAdministrator: boolean): void {
  if (caller === null) throw new StoreError(401, 'reading an object\'s metadata needs a signed-in user');
  if (ownerOf(name) !== caller.uid && !isAdministrator) throw new StoreError(403, 'only the owner or an administrator may read this object\'s metadata');
}
