// What a phone's browser asks of a web app: the favicon, the web app manifest with its icons,
// the Apple touch icon, all served by the build; and Chromium finds the app installable.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, inject, test } from 'vitest';
import { chromium } from 'playwright-core';
import { quietFlags, requireChromium } from './support/chromium';

const url = (path: string) => new URL(path, inject('appUrl')).toString();

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetched(path: string): Promise<{ type: string; bytes: Buffer }> {
  const res = await fetch(url(path));
  expect(res.status, path).toBe(200);
  return { type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('the manifest names the app, its colours, a standalone display, the start and its icons at their sizes, one of them maskable', async () => {
  const manifest = JSON.parse((await fetched('/manifest.webmanifest')).bytes.toString('utf8')) as Manifest;
  expect(manifest).toMatchObject({ name: 'Farevale', short_name: 'Farevale', start_url: '/', display: 'standalone', theme_color: '#01203A', background_color: '#ffffff' });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const { type, bytes } = await fetched(icon.src);
    expect(type, icon.src).toBe('image/png');
    expect(pngSize(bytes), icon.src).toBe(icon.sizes);
  }
});

test.each([
  ['/favicon.ico', 'image/x-icon'],
  ['/apple-touch-icon.png', 'image/png'],
])('%s is served as %s', async (path, type) => {
  const served = await fetched(path);
  expect(served.type).toBe(type);
  // an .ico holding a PNG, or the PNG itself
  expect(served.bytes.includes(Buffer.from('PNG'))).toBe(true);
});

test('the page links them, and Chromium finds nothing that stops its installation', async () => {
  // a profile of its own: Chromium installs nothing from an incognito context, which a new context is
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-install-'));
  const { executablePath, args } = await requireChromium();
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: [...quietFlags, ...args], headless: true, viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(inject('appUrl'));
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
    const links = await page.$$eval('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]', (ls) => ls.map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`));
    expect(links.sort()).toEqual(['apple-touch-icon /apple-touch-icon.png', 'icon /favicon.ico', 'manifest /manifest.webmanifest']);
    const cdp = await context.newCDPSession(page);
    const answer = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(answer.installabilityErrors.map((e) => e.errorId)).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
