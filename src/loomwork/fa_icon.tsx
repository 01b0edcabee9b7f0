// A glyph of Font Awesome's free solid set, chosen by code point.
import type { CSSProperties } from 'react';
import './glyph_fonts.css';

export interface FaIconProps {
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

export function FaIcon({ codePoint, size, color, style }: FaIconProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: '"Font Awesome 7 Free"',
        fontWeight: 900,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        display: 'inline-block',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
