/*
 * Drives the file store from outside, partly through the real Firebase SDK and partly with
 * hand-written requests for what the SDK would not send, and reaches into the cloud's own services
 * where a case has to set or see something directly. One cloud and two accounts, made before the
 * first test, are shared, so the tests keep apart by the object names they use. Every SDK client
 * comes from one helper that records its app, and the apps are deleted before the cloud closes.
 * The restart test runs two further clouds in turn on one data folder, but still signs in with the
 * shared account.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';

/**
 * Vitest's `inject` reads values that the test setup has provided, so this file does not run
 * without that setup.
 */
const projectId = inject('projectId');
const bucket = `${projectId}.appspot.com`;

let cloud: TestCloud;
let member: TestAccount;
let other: TestAccount;
const apps: FirebaseApp[] = [];

/** A Firebase app of its own, with the real SDKs pointed at the Auth emulator and the local cloud. */
async function storageFor(account?: TestAccount): Promise<FirebaseStorage> {
  // The count of apps makes each name new: `storage-test-0`, then `storage-test-1`. With a
  // repeated name Firebase would hand back the existing app, and two clients would share one
  // sign-in.
  const app = initializeApp({ apiKey: 'demo-api-key', projectId, storageBucket: bucket }, `storage-test-${apps.length}`);
  apps.push(app);
  const auth = getAuth(app);
  // The emulator has to be connected before the first Auth call, so this stands ahead of the
  // sign-in. Without an account the client stays signed out.
  connectAuthEmulator(auth, inject('authEmulatorUrl'), { disableWarnings: true });
  if (account) await signInWithEmailAndPassword(auth, account.email, account.password);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', cloud.port);
  return storage;
}

/**
 * The line break and dashes inside the bytes look like the start of a multipart boundary; the
 * parser must cut at the full boundary and leave these alone.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('some image bytes \r\n--not-a-boundary\r\n')]);
const jpeg = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('JFIF and the rest')]);
const gif87 = Buffer.from('GIF87a and the rest');
const gif89 = Buffer.from('GIF89a and the rest');
/**
 * The `ftyp` mark stands at offset 4 here, while the other image samples have theirs at offset 0.
 */
const mp4 = Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypisom and the rest')]);
const text = Buffer.from('just some text');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

// Set up outside the `describe` because the restart test at the end of the file uses `member` too.
beforeAll(async () => {
  cloud = await startTestCloud();
  [member, other] = await Promise.all([createTestAccount('member'), createTestAccount('other')]);
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await cloud.close();
});

describe('file store through the Storage SDK', () => {
  test('an upload under the own folder comes back byte for byte from its download URL', async () => {
    const storage = await storageFor(member);
    const path = `users/${member.uid}/uploads/1712345678901234.png`;
    const result = await uploadBytes(ref(storage, path), png, { contentType: 'image/png' });
    expect(result.metadata).toMatchObject({ fullPath: path, contentType: 'image/png', size: png.length, bucket });

    const url = await getDownloadURL(ref(storage, path));
    expect(url.startsWith(`http://127.0.0.1:${cloud.port}/v0/b/${bucket}/o/`)).toBe(true);
    // Fetched without an Authorization header, so the token in the address alone must open the
    // bytes.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);

    // a replaced file keeps its address
    const again = Buffer.from('GIF89a other bytes');
    await uploadBytes(ref(storage, path), again, { contentType: 'image/gif' });
    // The address is made of bucket, name and token, and `put` carries the old token over, so it
    // stays the same although the bytes and the type have changed.
    expect(await getDownloadURL(ref(storage, path))).toBe(url);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(again)).toBe(true);
  });

  // The paths are functions because the table is built before `beforeAll` has created the
  // accounts. The expected status is listed beside the SDK's code, since `storage/unknown` stands
  // for both 413 and 400.
  test.each([
    ['signed out', undefined, (uid: string) => `users/${uid}/uploads/1.png`, 'image/png', 10, 'storage/unauthenticated', 401],
    ["another user's folder", 'member', () => 'users/SOMEONE-ELSE/uploads/1.png', 'image/png', 10, 'storage/unauthorized', 403],
    ['outside the users folders', 'member', () => 'public/1.png', 'image/png', 10, 'storage/unauthorized', 403],
    ['a type the app does not accept', 'member', (uid: string) => `users/${uid}/uploads/1.txt`, 'text/plain', 10, 'storage/unauthorized', 403],
    ['more than 10 MiB', 'member', (uid: string) => `users/${uid}/uploads/big.mp4`, 'video/mp4', 10 * 1024 * 1024 + 1, 'storage/unknown', 413],
    ['a name escaping the folder', 'member', (uid: string) => `users/${uid}/../${uid}/x.png`, 'image/png', 10, 'storage/unknown', 400],
  ] as const)('an upload %s is refused', async (_what, who, pathOf, contentType, size, code, status) => {
    const storage = await storageFor(who === 'member' ? member : undefined);
    // These filler bytes are no image either, but the signature is checked last, so each row meets
    // its own refusal first. The 10,485,761 bytes of the large row still fit the multipart
    // parser's limit of 11 MiB, so it is the upload rules that answer 413.
    const upload = uploadBytes(ref(storage, pathOf(member.uid)), Buffer.alloc(size, 1), { contentType });
    await expect(upload).rejects.toMatchObject({ code, status });
  });

  // the bytes must begin as their declared type's do; anything else is refused and not stored
  test.each([
    ['a PNG', png, 'image/png', true],
    ['a JPEG', jpeg, 'image/jpeg', true],
    ['a GIF87a', gif87, 'image/gif', true],
    ['a GIF89a', gif89, 'image/gif', true],
    ['an MP4', mp4, 'video/mp4', true],
    ['text declared a PNG', text, 'image/png', false],
    ['HTML declared a PNG', html, 'image/png', false],
    ['HTML declared an MP4', html, 'video/mp4', false],
    ['a PNG declared a JPEG', png, 'image/jpeg', false],
    ['a JPEG declared a GIF', jpeg, 'image/gif', false],
    ['a GIF declared an MP4', gif89, 'video/mp4', false],
    ['an empty file declared a PNG', Buffer.alloc(0), 'image/png', false],
  ] as const)('%s: stored %s', async (_what, bytes, contentType, stored) => {
    // A random name for each row, so that an object stored by an earlier row cannot pass for this
    // one's.
    const name = `users/${member.uid}/uploads/sig-${Math.random().toString(36).slice(2)}`;
    const upload = uploadBytes(ref(await storageFor(member), name), bytes, { contentType });
    if (stored) await expect(upload).resolves.toMatchObject({ metadata: { contentType } });
    else await expect(upload).rejects.toMatchObject({ status: 400 });
    // Asks the object store directly, which shows that a refused upload left nothing behind and
    // not merely that the answer was an error.
    expect(cloud.services.objects.read(bucket, name) !== undefined).toBe(stored);
  });

  test('exactly 10 MiB is accepted', async () => {
    const storage = await storageFor(member);
    const full = Buffer.alloc(10 * 1024 * 1024, 7);
    // Puts a valid beginning over the filler, or the signature check would refuse the file. Its
    // 10,485,760 bytes equal the limit, which refuses only what is larger; the multipart framing
    // comes on top and needs the parser's extra room.
    mp4.copy(full);
    const result = await uploadBytes(ref(storage, `users/${member.uid}/uploads/full.mp4`), full, { contentType: 'video/mp4' });
    expect(result.metadata.size).toBe(10 * 1024 * 1024);
  });

  test("the bytes need the token or the owner's sign-in, the metadata its owner", async () => {
    const storage = await storageFor(member);
    const path = `users/${member.uid}/uploads/2.jpg`;
    await uploadBytes(ref(storage, path), jpeg, { contentType: 'image/jpeg' });
    const url = new URL(await getDownloadURL(ref(storage, path)));
    // Copies of the address, so that changing the token in one leaves `url` intact for the
    // metadata request further down.
    const noToken = new URL(url);
    noToken.searchParams.delete('token');
    const wrongToken = new URL(url);
    wrongToken.searchParams.set('token', '00000000-0000-4000-8000-000000000000');
    // A missing and a wrong token must behave alike: 403 when signed out, 403 for another user,
    // and the bytes for the owner.
    for (const u of [noToken, wrongToken]) {
      expect((await fetch(u)).status).toBe(403);
      expect((await fetch(u, { headers: { Authorization: `Firebase ${other.idToken}` } })).status).toBe(403);
      const owned = await fetch(u, { headers: { Authorization: `Firebase ${member.idToken}` } });
      expect([owned.status, Buffer.from(await owned.arrayBuffer()).equals(jpeg)]).toEqual([200, true]);
    }

    // Without its query the address has neither `alt=media` nor a token and so asks for the
    // metadata. A signed-out client gets 401 there, unlike the 403 for the bytes.
    const metadataUrl = `${url.origin}${url.pathname}`;
    expect((await fetch(metadataUrl)).status).toBe(401);
    expect((await fetch(metadataUrl, { headers: { Authorization: `Firebase ${other.idToken}` } })).status).toBe(403);
    // The SDK builds a download address from the metadata, so whoever may not read the metadata
    // cannot get the address either.
    await expect(getDownloadURL(ref(await storageFor(other), path))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  test("an administrator may read a member's object address", async () => {
    const admin = await createTestAccount('admin');
    // Written straight into the document store: the `admin` field of the user's document is what
    // makes this account an administrator.
    cloud.store.commit([{ update: { path: `users/${admin.uid}`, fields: { admin: { booleanValue: true } } } }]);
    const path = `users/${member.uid}/uploads/3.png`;
    await uploadBytes(ref(await storageFor(member), path), png, { contentType: 'image/png' });
    // Both must get the same address, because reading the metadata returns the stored token and
    // makes no new one.
    expect(await getDownloadURL(ref(await storageFor(admin), path))).toBe(await getDownloadURL(ref(await storageFor(member), path)));
  });

  test('a missing object is not found', async () => {
    const storage = await storageFor(member);
    // Asked for in the member's own folder, as the access check comes first and would answer 403
    // for a folder of someone else.
    await expect(getDownloadURL(ref(storage, `users/${member.uid}/uploads/none.png`))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  test('a file over 256 kB goes up in chunks (the resumable protocol) and comes back whole', async () => {
    const storage = await storageFor(member);
    const path = `users/${member.uid}/uploads/1712345678909999.png`;
    // 700,000 bytes are more than twice 256 KiB (524,288), so the file cannot go up in a single
    // chunk of that size. The first 8 bytes of the PNG sample, its signature, are then laid over
    // the filler.
    const big = Buffer.alloc(700_000, 7);
    png.copy(big, 0, 0, 8);
    const seen: number[] = [];
    const task = uploadBytesResumable(ref(storage, path), big, { contentType: 'image/png' });
    task.on('state_changed', (s) => seen.push(s.bytesTransferred));
    const result = await task;
    expect(result.metadata).toMatchObject({ fullPath: path, contentType: 'image/png', size: big.length });
    // A progress value strictly between zero and the full size shows that the file really went up
    // in pieces.
    expect(seen.some((n) => n > 0 && n < big.length)).toBe(true);
    const res = await fetch(await getDownloadURL(ref(storage, path)));
    expect(Buffer.from(await res.arrayBuffer()).equals(big)).toBe(true);
  });

  describe('a resumable session refuses', () => {
    /** Starts a session of `size` bytes as the member and gives its address. */
    async function started(size: number): Promise<string> {
      // The size is only announced in a header and no file bytes are sent, so a session of any
      // size can be asked for cheaply.
      const res = await fetch(`${cloud.url}/v0/b/${bucket}/o?name=${encodeURIComponent(`users/${member.uid}/uploads/r.png`)}`, {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${member.idToken}`,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': String(size),
          'X-Goog-Upload-Header-Content-Type': 'image/png',
          'Content-Type': 'application/json',
        },
        body: '{}',
      });
      // A refused start carries no such header, so this expectation fails and `started` rejects;
      // the test of a too large upload relies on that.
      expect(res.headers.get('x-goog-upload-status')).toBe('active');
      return res.headers.get('x-goog-upload-url')!;
    }
    // Sends zero-filled bytes without a content type, which the catch-all parser of the routes
    // takes.
    const send = (url: string, token: string, command: string, offset: number, bytes: number) =>
      fetch(url, { method: 'POST', headers: { Authorization: `Firebase ${token}`, 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) }, body: Buffer.alloc(bytes) });

    // Each row meets a fresh session of 10 bytes with 0 received: offset 5 is not 0, 11 bytes
    // exceed 10, and 4 bytes are not 10 at the end. The other member is turned away before the
    // chunk is looked at. The tokens are functions because the accounts do not exist yet when the
    // table is built.
    test.each([
      ['a chunk at the wrong offset', () => member.idToken, 'upload', 5, 4, 400],
      ['more bytes than announced', () => member.idToken, 'upload, finalize', 0, 11, 400],
      ['an end short of the size', () => member.idToken, 'upload, finalize', 0, 4, 400],
      ["another member's chunk", () => other.idToken, 'upload', 0, 4, 403],
    ])('%s', async (_, token, command, offset, bytes, status) => {
      const url = await started(10);
      expect((await send(url, token(), command, offset, bytes)).status).toBe(status);
    });

    test('bytes that do not begin as the announced kind, at their end, storing nothing', async () => {
      const url = await started(10);
      // Offset and size are both right here, so only the signature check is left to refuse the ten
      // zero bytes. The message is compared as well, because other refusals also answer 400.
      const res = await send(url, member.idToken, 'upload, finalize', 0, 10);
      expect(res.status).toBe(400);
      expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/do not begin as a file of type image\/png/);
      // Read as the owner, so that 404 means the object is missing and not that access was denied.
      const stored = await fetch(`${cloud.url}/v0/b/${bucket}/o/${encodeURIComponent(`users/${member.uid}/uploads/r.png`)}`, { headers: { Authorization: `Firebase ${member.idToken}` } });
      expect(stored.status).toBe(404);
    });

    test('an upload beyond the largest file, at its start', async () => {
      await expect(started(11 * 1024 * 1024)).rejects.toThrow();
    });
  });

  test('a malformed multipart body is refused with its reason', async () => {
    // The body has one part and no closing boundary, so the parser stops with 400 before the JSON
    // is read or the name is checked.
    const res = await fetch(`${cloud.url}/v0/b/${bucket}/o?name=${encodeURIComponent(`users/${member.uid}/x.png`)}`, {
      method: 'POST',
      headers: { Authorization: `Firebase ${member.idToken}`, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=abc' },
      body: '--abc\r\nContent-Type: application/json\r\n\r\n{"name":"x"}',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/malformed multipart/);
  });
});

test('files of a data folder are served again after a restart', async () => {
  // The folder is made here and passed in, because a store without a given folder uses a temporary
  // one and removes it on closing.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-files-'));
  const first = await startTestCloud({ dataDir: dir, seed: false });
  try {
    // The name comes from the query and the type from the JSON part, so the metadata need not
    // repeat the name.
    const res = await fetch(`${first.url}/v0/b/${bucket}/o?name=${encodeURIComponent(`users/${member.uid}/uploads/kept.gif`)}`, {
      method: 'POST',
      headers: { Authorization: `Firebase ${member.idToken}`, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b1' },
      body: '--b1\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"contentType":"image/gif"}\r\n--b1\r\nContent-Type: image/gif\r\n\r\nGIF89a-kept\r\n--b1--',
    });
    expect(res.status).toBe(200);
    const { name, downloadTokens } = (await res.json()) as { name: string; downloadTokens: string };
    // Closed before the second cloud opens the same folder, so that what is served next can come
    // only from the files.
    await first.close();

    const second = await startTestCloud({ dataDir: dir, seed: false });
    try {
      // No sign-in is sent: the token given out before the restart must still open the bytes,
      // which shows that the metadata was kept along with them.
      const back = await fetch(`${second.url}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`);
      expect([back.status, back.headers.get('content-type'), await back.text()]).toEqual([200, 'image/gif', 'GIF89a-kept']);
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
