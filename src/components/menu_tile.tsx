// The menus of the account and administrators' home pages: a light grey box of tiles, one a
// row, each with its glyph, its label and a chevron, opening one page.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { LoomworkTheme, type CssColor } from '../loomwork/loomwork_theme';

const hairline = () => `0.2px solid ${LoomworkTheme.of().primary}`;

export function MenuBox({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: '#eeeeee', border: hairline() }}>{children}</Box>;
}

export interface MenuTileProps {
  label: string;
  glyph: ReactNode;
  chevron: ReactNode;
  /** The tile's fill; its label takes `color`. */
  background: CssColor;
  color: CssColor;
  onTap: () => void;
}

export function MenuTile({ label, glyph, chevron, background, color, onTap }: MenuTileProps) {
  const textStyle = LoomworkTheme.of().titleMedium.override({ fontFamily: 'Nunito', color, fontSize: 18 });
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      sx={{ width: '100%', height: 60, bgcolor: background, border: hairline(), display: 'flex', alignItems: 'center', px: 2, boxSizing: 'border-box' }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>{glyph}</Box>
      <Box component="span" sx={{ flex: 6, textAlign: 'start', ...textStyle.css }}>
        {label}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>{chevron}</Box>
    </ButtonBase>
  );
}
