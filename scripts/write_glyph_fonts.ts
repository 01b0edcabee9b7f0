// `npm run glyphs`: cuts each of Font Awesome's free faces down to the glyphs the app's code names
// and writes them where the app's style sheet finds them.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { codePointsInCode, codePointsOfFont, glyphFontFiles, glyphFontsFolder, sourceFont } from './lib/glyph_fonts';
import { repoRoot } from './lib/processes';

const used = codePointsInCode();
const covered = new Set<number>();
fs.mkdirSync(path.join(repoRoot, glyphFontsFolder), { recursive: true });
for (const file of glyphFontFiles) {
  const source = sourceFont(file);
  const has = await codePointsOfFont(source);
  const kept = [...used.keys()].filter((c) => has.has(c)).sort((a, b) => a - b);
  kept.forEach((c) => covered.add(c));
  const subset = await subsetFont(source, String.fromCodePoint(...kept), { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(repoRoot, glyphFontsFolder, file), subset);
  console.log(`wrote ${path.posix.join(glyphFontsFolder, file)}: ${kept.length} glyphs, ${subset.length} bytes (from ${source.length})`);
}
const missing = [...used].filter(([c]) => !covered.has(c));
if (missing.length > 0) {
  console.error(`No Font Awesome face has: ${missing.map(([c, files]) => `0x${c.toString(16)} (${files.join(', ')})`).join('; ')}`);
  process.exitCode = 1;
}
