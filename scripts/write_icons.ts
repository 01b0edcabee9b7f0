// Draws the app's icons (the logo's orange disc with its "F" on navy) in Chromium and writes them
// to public/: the favicon, the web app manifest's icons (one of them maskable, its disc inside
// the safe circle) and the Apple touch icon. Run again with `npx tsx scripts/write_icons.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { repoRoot } from './lib/processes';

interface Icon {
  file: string;
  size: number;
  /** Full-bleed navy with the disc inside the central 80 %, for masks and the home screen's own corners. */
  fullBleed: boolean;
}

const icons: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, fullBleed: false },
  { file: 'icons/icon-512.png', size: 512, fullBleed: false },
  { file: 'icons/icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
];
const faviconSize = 32;

/** The icon as PNG bytes, drawn on a canvas of its size. */
function draw({ size, fullBleed }: { size: number; fullBleed: boolean }): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#01203A';
  if (fullBleed) {
    g.fillRect(0, 0, size, size);
  } else {
    g.beginPath();
    g.roundRect(0, 0, size, size, size * 0.18);
    g.fill();
  }
  const disc = size * (fullBleed ? 0.3 : 0.38);
  g.fillStyle = '#FFA800';
  g.beginPath();
  g.arc(size / 2, size / 2, disc, 0, 2 * Math.PI);
  g.fill();
  g.fillStyle = '#01203A';
  g.font = `bold ${Math.round(disc * 1.25)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('F', size / 2, size / 2 + disc * 0.06);
  return canvas.toDataURL('image/png').split(',')[1];
}

/** An .ico file holding one PNG image (the form every current browser reads). */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const out = path.join(repoRoot, 'public');
  const drawn = async (size: number, fullBleed: boolean) => Buffer.from(await page.evaluate(draw, { size, fullBleed }), 'base64');
  for (const icon of icons) {
    fs.mkdirSync(path.dirname(path.join(out, icon.file)), { recursive: true });
    fs.writeFileSync(path.join(out, icon.file), await drawn(icon.size, icon.fullBleed));
  }
  fs.writeFileSync(path.join(out, 'favicon.ico'), icoOf(await drawn(faviconSize, false), faviconSize));
} finally {
  await browser.close();
}
