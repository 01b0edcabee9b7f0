// One line of an administrators' page of a record: the label at the start in bold navy, the
// value at the end.
import type { ReactNode } from 'react';
import { Box, Divider } from '@mui/material';
import { LoomworkTheme } from '../loomwork/loomwork_theme';

export function LabelledRow({ label, children, valueSize = 18 }: { label: string; children?: ReactNode; valueSize?: number }) {
  const t = LoomworkTheme.of();
  const labelStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 });
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <Box component="span" sx={{ flexShrink: 0 }} style={labelStyle.css}>
        {label}
      </Box>
      <Box sx={{ minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere', fontSize: valueSize, fontFamily: '"Nunito", sans-serif', color: '#303030' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A navy rule across the page, opening a section. */
export function SectionRule() {
  return <Divider sx={{ borderColor: LoomworkTheme.of().primary, borderBottomWidth: 2, mx: 2, my: 1 }} />;
}

/** A section's title, in bold navy. */
export function SectionTitle({ children }: { children: ReactNode }) {
  const t = LoomworkTheme.of();
  const style = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 20, fontWeight: 700 });
  return (
    <Box component="h2" sx={{ m: 0, px: 2, py: 1 }} style={style.css}>
      {children}
    </Box>
  );
}
