// The file store's objects on disk: each object's bytes and its metadata, under a file name
// derived from the bucket and the object name, so that no name can reach outside the folder.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StoreError } from '../documents/types';

/** An object's metadata in the form the Storage REST interface answers it. */
export interface ObjectMetadata {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  timeCreated: string;
  updated: string;
  storageClass: 'STANDARD';
  size: string;
  md5Hash: string;
  contentEncoding: 'identity';
  contentDisposition: string;
  etag: string;
  /** Comma-separated; the download URL carries the first. */
  downloadTokens: string;
  /** Custom metadata given at upload. */
  metadata?: Record<string, string>;
}

const MAX_NAME_BYTES = 1024;

/** Throws StoreError(400) for a name that is empty, too long, holds control characters or empty, "." or ".." segments. */
export function checkObjectName(name: string): void {
  const fault =
    name === ''
      ? 'it is empty'
      : Buffer.byteLength(name) > MAX_NAME_BYTES
        ? `it is longer than ${MAX_NAME_BYTES} bytes`
        : /[\u0000-\u001f\u007f\\]/.test(name)
          ? 'it holds a control character or a backslash'
          : name.split('/').some((s) => s === '' || s === '.' || s === '..')
            ? 'it has an empty, "." or ".." segment'
            : undefined;
  if (fault) throw new StoreError(400, `invalid object name ${JSON.stringify(name)}: ${fault}`);
}

export function checkBucketName(bucket: string): void {
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket) || bucket.includes('..')) {
    throw new StoreError(400, `invalid bucket name ${JSON.stringify(bucket)}`);
  }
}

function writeFileAtomically(file: string, data: Buffer | string): void {
  const temp = `${file}.${process.pid}.${randomUUID()}.tmp`;
  const fd = fs.openSync(temp, 'w');
  try {
    fs.writeSync(fd, typeof data === 'string' ? Buffer.from(data) : data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
}

export class ObjectStore {
  readonly root: string;
  private readonly temporary: boolean;
  private readonly objectsDir: string;

  /** `dir` holds the files; without one, a temporary folder that `close` removes. */
  constructor(dir: string | undefined) {
    this.root = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-storage-'));
    this.temporary = dir === undefined;
    this.objectsDir = path.join(this.root, 'objects');
    fs.mkdirSync(this.objectsDir, { recursive: true });
  }

  private fileOf(bucket: string, name: string): string {
    checkBucketName(bucket);
    checkObjectName(name);
    return path.join(this.objectsDir, createHash('sha256').update(`${bucket}\n${name}`).digest('hex'));
  }

  put(bucket: string, name: string, bytes: Buffer, contentType: string, customMetadata?: Record<string, string>): ObjectMetadata {
    const file = this.fileOf(bucket, name);
    const before = this.metadata(bucket, name);
    const now = new Date().toISOString();
    const generation = String(Date.now() * 1000 + Math.floor(Math.random() * 1000));
    const metadata: ObjectMetadata = {
      name,
      bucket,
      generation,
      metageneration: '1',
      contentType,
      timeCreated: now,
      updated: now,
      storageClass: 'STANDARD',
      size: String(bytes.length),
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(name))}`,
      etag: createHash('sha1').update(generation).digest('base64'),
      // a replaced object keeps its token, so that addresses already handed out still work
      downloadTokens: before?.downloadTokens ?? randomUUID(),
      ...(customMetadata && Object.keys(customMetadata).length > 0 ? { metadata: customMetadata } : {}),
    };
    writeFileAtomically(file, bytes);
    writeFileAtomically(`${file}.json`, JSON.stringify(metadata));
    return metadata;
  }

  metadata(bucket: string, name: string): ObjectMetadata | undefined {
    const file = this.fileOf(bucket, name);
    try {
      const metadata = JSON.parse(fs.readFileSync(`${file}.json`, 'utf8')) as ObjectMetadata;
      // a hash collision would be astronomically rare; the check costs nothing
      return metadata.bucket === bucket && metadata.name === name ? metadata : undefined;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  read(bucket: string, name: string): { metadata: ObjectMetadata; bytes: Buffer } | undefined {
    const metadata = this.metadata(bucket, name);
    if (!metadata) return undefined;
    return { metadata, bytes: fs.readFileSync(this.fileOf(bucket, name)) };
  }

  close(): void {
    if (this.temporary) fs.rmSync(this.root, { recursive: true, force: true });
  }
}
