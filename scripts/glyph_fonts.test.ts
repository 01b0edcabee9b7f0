// The icon fonts the app serves hold every glyph its code names, and Font Awesome has each.
import { describe, expect, it } from 'vitest';
import { codePointsInCode, codePointsOfFont, glyphFontFiles, servedFont, sourceFont } from './lib/glyph_fonts';

const hex = (c: number) => `0x${c.toString(16)}`;

describe('the glyph fonts', async () => {
  const used = codePointsInCode();
  const faces: { file: string; source: Set<number>; served: Set<number> }[] = [];
  // one at a time: the font decoder's memory is one for all
  for (const file of glyphFontFiles) faces.push({ file, source: await codePointsOfFont(sourceFont(file)), served: await codePointsOfFont(servedFont(file)) });

  it('finds the glyphs that the pages name', () => {
    // the tab bar's house and the sign-in page's Apple logo, named in two different ways
    expect(used.get(0xf015)).toContain('src/nav_bar_tabs.ts');
    expect(used.get(0xf179)).toContain('src/sign_in/sign_in_widget.tsx');
  });

  it('names no code point that no Font Awesome face has', () => {
    const unknown = [...used].filter(([c]) => !faces.some((f) => f.source.has(c))).map(([c, files]) => `${hex(c)} in ${files.join(', ')}`);
    expect(unknown).toEqual([]);
  });

  it.each(glyphFontFiles)('%s holds every glyph of the code that the full face has (else: npm run glyphs)', (file) => {
    const face = faces.find((f) => f.file === file)!;
    const missing = [...used.keys()].filter((c) => face.source.has(c) && !face.served.has(c)).map(hex);
    expect(missing).toEqual([]);
  });
});
