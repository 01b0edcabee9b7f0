// A text that shows every case-insensitive match of a search term in a second style.
import type { CSSProperties } from 'react';

export interface TextPart {
  text: string;
  match: boolean;
}

/** Regex syntax characters, so a typed "(" or "*" is looked for as itself. */
function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/** The text cut into the parts that match the term (case ignored) and those between. */
export function highlightParts(text: string, term: string): TextPart[] {
  if (term === '' || text === '') return text === '' ? [] : [{ text, match: false }];
  const parts: TextPart[] = [];
  const pattern = new RegExp(escapeRegExp(term), 'giu');
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const start = m.index;
    if (start > last) parts.push({ text: text.slice(last, start), match: false });
    parts.push({ text: m[0], match: true });
    last = start + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), match: false });
  return parts;
}

export interface SubstringHighlightedTextProps {
  text: string;
  term: string;
  textStyle: CSSProperties;
  highlightStyle: CSSProperties;
  style?: CSSProperties;
}

export function SubstringHighlightedText({ text, term, textStyle, highlightStyle, style }: SubstringHighlightedTextProps) {
  return (
    <span style={{ ...textStyle, ...style }}>
      {highlightParts(text, term).map((p, i) =>
        p.match ? (
          <mark key={i} style={{ background: 'none', ...highlightStyle }}>
            {p.text}
          </mark>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
