// @vitest-environment node
// The SDK's Node build hands its own Blob to Node's fetch, which cannot read jsdom's.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { firebaseAuth } from '../firebase/firebase_auth_service';
import { uploadData } from './storage';

let cloud: TestCloud;
let account: TestAccount;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
  account = await createTestAccount('upload');
  await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
});
afterAll(async () => {
  await signOut(firebaseAuth());
  await cloud.close();
});

const jpegLike = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0, 255]);

describe('uploadData', () => {
  test('stores the bytes typed by the extension, and the download URL serves them back', async () => {
    const url = await uploadData(`users/${account.uid}/uploads/1709622489000000.jpg`, jpegLike);
    expect(url).toBeDefined();
    const served = await fetch(url!);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpegLike);
  });

  test('a refusal of the file store reaches the caller', async () => {
    // another member's folder
    await expect(uploadData('users/someone-else/uploads/1.png', jpegLike)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // no accepted type for an unknown extension
    await expect(uploadData(`users/${account.uid}/uploads/1.screenshot`, jpegLike)).rejects.toMatchObject({ code: expect.stringMatching(/^storage\//) });
  });
});
