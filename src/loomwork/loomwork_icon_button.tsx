// A square or round button showing one icon; it ignores taps while its own action runs and
// keeps its icon meanwhile (no spinner).
import { useMemo, type ElementType } from 'react';
import { IconButton } from '@mui/material';
import { FaIcon } from './fa_icon';
import type { CssColor } from './loomwork_theme';
import { useBusyAction, type ButtonAction } from './use_busy_action';

/** A glyph of the solid icon font by code point, or a standard (MUI) icon. */
export type IconGlyph = { readonly codePoint: number } | { readonly svgIcon: ElementType };

/** An icon with its size and colour, as a button is given it. */
export interface IconView {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color?: CssColor;
}

/** Draws an icon; without a colour it takes the colour of its parent. */
export function IconViewElement({ icon }: { icon: IconView }) {
  const { glyph, size, color } = icon;
  if ('codePoint' in glyph) return <FaIcon codePoint={glyph.codePoint} size={size} color={color} />;
  const Svg = glyph.svgIcon;
  return <Svg aria-hidden style={{ fontSize: size, width: size, height: size, color }} />;
}

interface DerivedIcon {
  effectiveIcon: IconView;
  iconSize: number;
  iconColor: CssColor | undefined;
}

/** The same glyph at the same size without its colour, which the button applies in every state. */
function updateIcon(icon: IconView): DerivedIcon {
  return { effectiveIcon: { glyph: icon.glyph, size: icon.size }, iconSize: icon.size, iconColor: icon.color };
}

export interface LoomworkIconButtonProps {
  icon: IconView;
  buttonSize: number;
  borderRadius: number;
  borderColor: CssColor;
  borderWidth: number;
  fillColor?: CssColor;
  onPressed: ButtonAction;
  /** What the button does, for assistive technology: an icon alone names nothing. */
  ariaLabel: string;
}

export function LoomworkIconButton({ icon, buttonSize, borderRadius, borderColor, borderWidth, fillColor, onPressed, ariaLabel }: LoomworkIconButtonProps) {
  const { loading, run } = useBusyAction(onPressed);
  // re-derived whenever the page passes another glyph, size or colour
  const { effectiveIcon, iconSize, iconColor } = useMemo(() => updateIcon(icon), [icon.glyph, icon.size, icon.color]);
  const background = fillColor ?? 'transparent';

  return (
    <IconButton
      aria-label={ariaLabel}
      aria-busy={loading || undefined}
      onClick={() => void run()}
      sx={{
        width: `${buttonSize}px`,
        height: `${buttonSize}px`,
        padding: 0,
        boxSizing: 'border-box',
        fontSize: iconSize,
        color: iconColor,
        backgroundColor: background,
        borderRadius: `${borderRadius}px`,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
        '&:hover': { backgroundColor: background },
      }}
    >
      <IconViewElement icon={effectiveIcon} />
    </IconButton>
  );
}
