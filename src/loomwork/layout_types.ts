// Box geometry shared by the widget kit: insets, corner radii and outlines, and their CSS.
import type { CSSProperties } from 'react';
import type { CssColor } from './loomwork_theme';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insetsAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });

export const insetsSymmetric = ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
  left: horizontal,
  top: vertical,
  right: horizontal,
  bottom: vertical,
});

export const insetsOnly = ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({ left, top, right, bottom });

export function insetsCss(i: EdgeInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** One radius for every corner, or one per corner. */
export type BorderRadius = number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

export function borderRadiusCss(r: BorderRadius): string {
  return typeof r === 'number' ? `${r}px` : `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

export interface BorderSide {
  color: CssColor;
  width: number;
}

export const noBorder: BorderSide = { color: 'transparent', width: 0 };

export function borderSideCss(b: BorderSide): Pick<CSSProperties, 'border'> {
  return { border: b.width > 0 ? `${b.width}px solid ${b.color}` : 'none' };
}

/** A length in logical pixels, or a share of the parent ("100%" for the full width). */
export type Length = number | `${number}%`;

/** CSS text of a length; pixels spelled out, since MUI's `sx` reads 0 < n <= 1 as a share. */
export function lengthCss(l: Length): string {
  return typeof l === 'number' ? `${l}px` : l;
}
