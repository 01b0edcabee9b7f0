import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function openApp(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__farevale !== undefined);
}

test('the device identity: one id per installation, kept across reloads; the address from the echo', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  const first = await page.evaluate(() => window.__farevale!.getUserInfo());
  expect(first).toMatchObject({ userAgent: '', ipAddress: '127.0.0.1', isEmulator: false });
  expect(first.deviceId).toMatch(/^[0-9a-f-]{36}$/);
  // headless Chromium on Linux: a desktop without a model, named by its platform
  expect(first.deviceModel).toBe('Linux');

  await page.reload();
  await page.waitForFunction(() => window.__farevale !== undefined);
  expect((await page.evaluate(() => window.__farevale!.getUserInfo())).deviceId).toBe(first.deviceId);

  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await openApp(otherPage);
  expect((await otherPage.evaluate(() => window.__farevale!.getUserInfo())).deviceId).not.toBe(first.deviceId);
  await Promise.all([context.close(), other.close()]);
});

test('a JPEG picked at quality 30 is re-encoded, stored under the member folder and served back', async () => {
  const email = `media-${Date.now()}@example.com`;
  const password = 'media-pass-1';
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openApp(page);
  const uid = await page.evaluate(([e, p]) => window.__farevale!.signUp(e, p), [email, password] as const);
  // the tab shell shows once the app has the signed-in user
  await page.getByRole('navigation').waitFor({ state: 'visible' });

  // a noisy image at full quality, so that a lower quality is plainly smaller
  const original = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const pixels = g.createImageData(320, 240);
    for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });

  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.evaluate((quality) => window.__farevale!.pickAndUpload(quality), 30);
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(original) });
  const result = await uploaded;

  expect(result?.uploadPath).toMatch(new RegExp(`^users/${uid}/uploads/\\d{16}\\.jpg$`));
  const served = await fetch(result!.url!);
  expect(served.headers.get('content-type')).toMatch(/^image\/jpeg/);
  const bytes = new Uint8Array(await served.arrayBuffer());
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  expect(bytes.length).toBeLessThan(original.length / 2);
  await context.close();
});
