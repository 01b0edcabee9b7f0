// The tab shell's four tabs: the page each shows, its glyph and its label.
import type { TextKey } from './loomwork/internationalization/internationalization';

export type TabName = 'Home' | 'CreateTrip' | 'Redeem' | 'Profile';

interface Tab {
  name: TabName;
  glyph: number;
  size: number;
  label: TextKey;
}

export const tabs: readonly Tab[] = [
  { name: 'Home', glyph: 0xf015, size: 26, label: 'h99i79zs' },
  { name: 'CreateTrip', glyph: 0xf055, size: 30, label: '69h6l33f' },
  { name: 'Redeem', glyph: 0xf51e, size: 28, label: 'k5pxte0f' },
  { name: 'Profile', glyph: 0xf007, size: 28, label: 'sc1biyn0' },
];
