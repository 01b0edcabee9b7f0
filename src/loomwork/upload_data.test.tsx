import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { holdUploadEnds } from '../../testkit/held_uploads';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { setSignedInUser } from '../auth/auth_util';
import { FarevaleFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { LWLocalizations } from './internationalization/internationalization';
import { pageContext, type LWPageContext } from './page_context';
import { SnackBarHost, SnackBarMessenger } from './snack_bar';
import { IMAGE_MEDIA_TYPES, selectMedia, showUploadMessage, uploadMediaToSlot, uploadPathFor, validateFileFormat } from './upload_data';

let messenger: SnackBarMessenger;
let context: LWPageContext;

beforeEach(() => {
  messenger = new SnackBarMessenger();
  context = pageContext(new LWLocalizations({ languageCode: 'en' }), messenger);
});

/** Answers the file chooser that the code under test opens: with a file, or by cancelling it. */
async function answerPicker(answer: NodeFile | 'cancel'): Promise<void> {
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!found) throw new Error('no file chooser open');
    return found;
  });
  if (answer === 'cancel') input.dispatchEvent(new Event('cancel'));
  // jsdom's files cannot be read as bytes; Node's can, as a browser's can. A person may pick a
  // file of a type the chooser does not offer ("All files"), so its types are not applied.
  else await userEvent.setup({ applyAccept: false }).upload(input, answer as unknown as File);
}

/** The first bytes of a file of each accepted kind. */
const BEGINNINGS: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1],
  jpg: [0xff, 0xd8, 0xff, 0xe0, 1],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1],
  mp4: [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 1],
};
const picked = (uploadPath: string, kind = uploadPath.slice(uploadPath.lastIndexOf('.') + 1).toLowerCase().replace('jpeg', 'jpg')) => ({
  uploadPath,
  bytes: new Uint8Array(BEGINNINGS[kind] ?? [1, 2, 3]),
});
const html = new Uint8Array(new TextEncoder().encode('<html><script>alert(1)</script></html>'));

describe('validateFileFormat', () => {
  test.each([
    ['users/u/uploads/1.png', picked('users/u/uploads/1.png'), true],
    ['users/u/uploads/1.jpg', picked('users/u/uploads/1.jpg'), true],
    ['users/u/uploads/1.jpeg', picked('users/u/uploads/1.jpeg'), true],
    ['users/u/uploads/1.JPG', picked('users/u/uploads/1.JPG'), true],
    ['users/u/uploads/1.gif', picked('users/u/uploads/1.gif'), true],
    ['users/u/uploads/1.mp4', picked('users/u/uploads/1.mp4'), true],
    ['users/u/uploads/1.webp', picked('users/u/uploads/1.webp'), false],
    ['users/u/uploads/1.pdf', picked('users/u/uploads/1.pdf'), false],
    // a picked name without "." becomes the whole extension
    ['users/u/uploads/1.screenshot', picked('users/u/uploads/1.screenshot', 'png'), false],
    ['a .png holding HTML', { uploadPath: 'users/u/uploads/1.png', bytes: html }, false],
    ['a .mp4 holding a PNG', picked('users/u/uploads/1.mp4', 'png'), false],
    ['a .jpg holding a GIF', picked('users/u/uploads/1.jpg', 'gif'), false],
  ])('%s: %s', (_label, file, accepted) => {
    messenger.show({ content: 'earlier', durationMs: 4000 });
    expect(validateFileFormat(file, context)).toBe(accepted);
    expect(messenger.current()?.content).toBe(accepted ? 'earlier' : 'Wrong file format');
    expect(messenger.waiting).toBe(0);
  });
});

test.each([
  ['users/u/uploads/1.png', true],
  ['users/u/uploads/1.JPEG', true],
  ['users/u/uploads/1.gif', true],
  ['users/u/uploads/1.mp4', false],
])('pictures only, %s: %s', (path, accepted) => {
  expect(validateFileFormat(picked(path), context, IMAGE_MEDIA_TYPES)).toBe(accepted);
  expect(messenger.current()?.content).toBe(accepted ? undefined : 'Wrong file format');
});

describe('upload paths', () => {
  test.each([
    ['receipt.jpg', 'users/uid1/uploads/1709622489123000.jpg'],
    ['archive.tar.PNG', 'users/uid1/uploads/1709622489123000.PNG'],
    ['screenshot', 'users/uid1/uploads/1709622489123000.screenshot'],
  ])('%s', (name, path) => {
    expect(uploadPathFor('uid1', name, 1709622489123)).toBe(path);
  });

  test('signed out, the uid part is empty', () => {
    expect(uploadPathFor('', 'a.png', 1)).toBe('users//uploads/1000.png');
  });
});

describe('selectMedia', () => {
  test('a cancelled picker gives none', async () => {
    const picked = selectMedia();
    expect(document.querySelector<HTMLInputElement>('input[type=file]')?.accept).toBe('image/png,image/jpeg,video/mp4,image/gif');
    await answerPicker('cancel');
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test('one picked file, its bytes unchanged, under the member folder with its extension', async () => {
    setSignedInUser(new FarevaleFirebaseUser({ uid: 'member-7' } as never));
    const before = Date.now();
    // a PNG has no quality to lower: its bytes stay as picked
    const picked = selectMedia({ imageQuality: 30 });
    await answerPicker(new NodeFile([new Uint8Array([137, 80, 78, 71, 9])], 'shot.png', { type: 'image/png' }));
    const files = await picked;
    setSignedInUser(undefined);
    expect(files).toHaveLength(1);
    const [file] = files!;
    expect(file.bytes).toEqual(new Uint8Array([137, 80, 78, 71, 9]));
    expect(file.dimensions).toBeUndefined();
    const match = /^users\/member-7\/uploads\/(\d+)\.png$/.exec(file.uploadPath);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before * 1000);
  });
});

describe('showUploadMessage', () => {
  test('with loading: a progress circle before the text, shown for a day, replacing what was there', () => {
    messenger.show({ content: 'earlier', durationMs: 4000 });
    showUploadMessage(context, 'Uploading file...', { showLoading: true });
    expect(messenger.waiting).toBe(0);
    expect(messenger.current()?.durationMs).toBe(86_400_000);
    render(<SnackBarHost messenger={messenger} />);
    expect(screen.getByRole('status').textContent).toBe('Uploading file...');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  test('without loading: the text alone for 4 s', () => {
    showUploadMessage(context, 'File uploaded successfully');
    expect(messenger.current()?.durationMs).toBe(4000);
    render(<SnackBarHost messenger={messenger} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the upload flow of a page slot', () => {
  let cloud: TestCloud;
  let account: TestAccount;
  let slot: string;
  let rebuilds: number;
  const flow = () =>
    uploadMediaToSlot(context, {
      triggerEvent: 'CREATE_TRIP_PAGE_IconButton_ON_TAP',
      imageQuality: 30,
      rebuild: () => (rebuilds += 1),
      setSlot: (url) => (slot = url),
    });

  beforeAll(async () => {
    // The SDK's Node build hands a Blob to Node's fetch, which reads only Node's own Blob.
    vi.stubGlobal('Blob', NodeBlob);
    cloud = await startTestCloud();
    useTestSettings({ localCloudUrl: cloud.url });
    account = await createTestAccount('slot');
    const credential = await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
    setSignedInUser(new FarevaleFirebaseUser(credential.user));
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    setSignedInUser(undefined);
    await signOut(firebaseAuth());
    await cloud.close();
  });
  beforeEach(() => {
    slot = 'earlier-url';
    rebuilds = 0;
  });

  test('a picked image is uploaded and its download URL fills the slot', async () => {
    const bytes = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 2]);
    const run = flow();
    await answerPicker(new NodeFile([bytes], 'receipt.gif', { type: 'image/gif' }));
    await vi.waitFor(() => expect(messenger.current()?.durationMs).toBe(86_400_000));
    await run;
    render(<SnackBarHost messenger={messenger} />);
    expect(screen.getByRole('status').textContent).toBe('File uploaded successfully');
    expect(rebuilds).toBe(2);
    expect(slot).toMatch(new RegExp(`/o/users%2F${account.uid}%2Fuploads%2F\\d+\\.gif\\?alt=media&token=`));
    const served = await fetch(slot);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    await vi.waitFor(() =>
      expect(cloud.cloud.context.services.events.find({ kind: 'analytics', name: 'IconButton_upload_media_to_firebase' })).toHaveLength(1),
    );
  });

  test('a file in several chunks: the message adds the share sent, in per cent, and stays until the upload ends', async () => {
    const uploading: boolean[] = [];
    const bytes = new Uint8Array(1_200_000).map((_, i) => i % 251);
    bytes.set(BEGINNINGS.png);
    const uploads = holdUploadEnds();
    try {
      render(<SnackBarHost messenger={messenger} />);
      const run = uploadMediaToSlot(context, { triggerEvent: 'T', rebuild: () => (rebuilds += 1), setSlot: (url) => (slot = url), onUploading: (running) => uploading.push(running) });
      await answerPicker(new NodeFile([bytes], 'receipt.png', { type: 'image/png' }));
      await uploads.held;
      // the chunks before the last one are in: part of the file, not all of it
      const shown = await vi.waitFor(() => {
        const text = screen.getByRole('status').textContent ?? '';
        const share = /^Uploading file\.\.\. (\d+) %$/.exec(text);
        expect(share && Number(share[1])).toBeGreaterThan(0);
        return Number(share![1]);
      });
      expect(shown).toBeLessThan(100);
      expect(screen.getByRole('progressbar', { name: 'Uploading file...' })).toBeTruthy();
      expect(uploading).toEqual([true]);
      expect(messenger.current()?.durationMs).toBe(86_400_000);
      uploads.release();
      await expect(run).resolves.toBe(true);
      expect(uploading).toEqual([true, false]);
      await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('File uploaded successfully'));
      expect(new Uint8Array(await (await fetch(slot)).arrayBuffer())).toEqual(bytes);
    } finally {
      uploads.restore();
    }
  });

  test('a cancelled pick changes nothing and says nothing', async () => {
    const run = flow();
    await answerPicker('cancel');
    await run;
    expect(slot).toBe('earlier-url');
    expect(rebuilds).toBe(0);
    expect(messenger.current()).toBeUndefined();
  });

  test.each([
    ['a file named .png that holds text', ['just some text'], 'receipt.png'],
    ['a file of another format', ['x'], 'screenshot'],
  ])('%s is refused before any upload', async (_, bytes, name) => {
    const run = flow();
    await answerPicker(new NodeFile(bytes, name, { type: 'image/png' }));
    await run;
    expect(slot).toBe('earlier-url');
    expect(rebuilds).toBe(0);
    expect(messenger.current()?.content).toBe('Wrong file format');
  });

  test('a slot of pictures only offers them and refuses a video before any upload', async () => {
    const run = uploadMediaToSlot(context, { triggerEvent: 'T', acceptedMediaTypes: IMAGE_MEDIA_TYPES, rebuild: () => (rebuilds += 1), setSlot: (url) => (slot = url) });
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('input[type=file]')?.accept).toBe('image/png,image/jpeg,image/gif'));
    await answerPicker(new NodeFile(['x'], 'ride.mp4', { type: 'video/mp4' }));
    await expect(run).resolves.toBe(false);
    expect(slot).toBe('earlier-url');
    expect(rebuilds).toBe(0);
    expect(messenger.current()?.content).toBe('Wrong file format');
  });

  test('a refused upload hides the progress message, raises, and keeps the slot', async () => {
    // signed out: the folder is "users//uploads", which the file store refuses
    setSignedInUser(undefined);
    await signOut(firebaseAuth());
    const run = flow();
    await answerPicker(new NodeFile([new Uint8Array(BEGINNINGS.png)], 'receipt.png', { type: 'image/png' }));
    await expect(run).rejects.toMatchObject({ code: expect.stringMatching(/^storage\//) });
    expect(slot).toBe('earlier-url');
    expect(rebuilds).toBe(1);
    expect(messenger.current()).toBeUndefined();
  });
});
