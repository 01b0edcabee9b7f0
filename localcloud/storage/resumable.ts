// The resumable upload of the Storage protocol, as the SDK's uploadBytesResumable speaks it for a
// file over 256 kB: a "start" that names the object and its size and answers the session's
// address, then the bytes in chunks at their offsets, the last one finalizing the object; a
// "query" tells how much has come. Sessions live in memory until they finish.
import { randomUUID } from 'node:crypto';
import type { Caller } from '../access/caller';
import { StoreError } from '../documents/types';
import { MAX_UPLOAD_BYTES, checkUploadAllowed, checkUploadBytes } from './rules';
import { checkObjectName } from './object_store';

export interface UploadSession {
  readonly id: string;
  readonly bucket: string;
  readonly name: string;
  readonly uid: string;
  readonly contentType: string;
  readonly size: number;
  readonly customMetadata?: Record<string, string>;
  readonly chunks: Buffer[];
  received: number;
}

export interface StartRequest {
  bucket: string;
  name: string;
  contentType: string;
  /** The size the start announces. */
  size: number;
  customMetadata?: Record<string, string>;
}

export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  /** Opens a session after the upload rules have passed on what it announces. */
  start(caller: Caller | null, request: StartRequest): UploadSession {
    checkObjectName(request.name);
    if (!Number.isSafeInteger(request.size) || request.size < 0) throw new StoreError(400, 'a resumable upload announces its size');
    checkUploadAllowed(caller, request.name, request.contentType, request.size);
    const session: UploadSession = { ...request, id: randomUUID(), uid: caller!.uid, chunks: [], received: 0 };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The caller's open session. */
  get(caller: Caller | null, id: string): UploadSession {
    const session = this.sessions.get(id);
    if (!session) throw new StoreError(404, 'no such upload session');
    if (caller === null || caller.uid !== session.uid) throw new StoreError(403, "an upload session is its starter's only");
    return session;
  }

  /** Takes the bytes at their offset; gives the whole file once finalized, and closes the session. */
  append(session: UploadSession, offset: number, bytes: Buffer, finalize: boolean): Buffer | undefined {
    if (offset !== session.received) throw new StoreError(400, `the chunk starts at ${offset}, not at ${session.received}`);
    if (session.received + bytes.length > Math.min(session.size, MAX_UPLOAD_BYTES)) throw new StoreError(400, 'more bytes than the upload announced');
    session.chunks.push(bytes);
    session.received += bytes.length;
    if (!finalize) return undefined;
    if (session.received !== session.size) throw new StoreError(400, `the upload ends at ${session.received} bytes of ${session.size}`);
    this.sessions.delete(session.id);
    const whole = Buffer.concat(session.chunks);
    checkUploadBytes(session.contentType, whole);
    return whole;
  }
}
