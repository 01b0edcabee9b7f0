// The icon fonts the app serves: Font Awesome's three free faces cut down to the glyphs the
// app's code names. The code names a glyph by its code point, a hexadecimal literal in Unicode's
// private use area (such as 0xf015), so those literals are the list; tests are left out.
import fs from 'node:fs';
import path from 'node:path';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { repoRoot } from './processes';

export const glyphFontsFolder = 'src/loomwork/glyph_fonts';
const sourceFolder = 'node_modules/@fortawesome/fontawesome-free/webfonts';
export const glyphFontFiles = ['fa-solid-900.woff2', 'fa-regular-400.woff2', 'fa-brands-400.woff2'] as const;

const privateUseLiteral = /\b0x([eEfF][0-9a-fA-F]{3})\b/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(repoRoot, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative] : [];
  });
}

/** Every glyph code point the app's code names, with the files that name it. */
export function codePointsInCode(): Map<number, string[]> {
  const found = new Map<number, string[]>();
  for (const file of sourceFiles('src')) {
    for (const m of fs.readFileSync(path.join(repoRoot, file), 'utf8').matchAll(privateUseLiteral)) {
      const codePoint = parseInt(m[1], 16);
      const files = found.get(codePoint) ?? [];
      if (!files.includes(file)) files.push(file);
      found.set(codePoint, files);
    }
  }
  return found;
}

/** The code points a WOFF2 font maps to glyphs. */
export async function codePointsOfFont(woff2: Buffer): Promise<Set<number>> {
  return new Set(new Face(new Blob(await convert(woff2, 'sfnt'))).collectUnicodes());
}

export function sourceFont(file: string): Buffer {
  return fs.readFileSync(path.join(repoRoot, sourceFolder, file));
}

export function servedFont(file: string): Buffer {
  return fs.readFileSync(path.join(repoRoot, glyphFontsFolder, file));
}
