// A row of an administrators' page: a bold navy label at the start and its value at the end.
import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { LoomworkTheme } from '../loomwork/loomwork_theme';

export function LabelValueRow({ label, children, sx }: { label: string; children: ReactNode; sx?: SxProps<Theme> }) {
  const theme = LoomworkTheme.of();
  const labelStyle = theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 16, fontWeight: 700 });
  const valueStyle = theme.bodyMedium.override({ fontFamily: 'Nunito', fontSize: 16 });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, ...sx }}>
      <span style={labelStyle.css}>{label}</span>
      <span style={{ ...valueStyle.css, textAlign: 'end', overflowWrap: 'anywhere' }}>{children}</span>
    </Box>
  );
}
