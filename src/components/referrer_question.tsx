// The question of both referrer confirmation pages: a line of text, the address in large amber
// letters, an optional line after it, and the page's buttons below; centred.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { LoomworkTheme } from '../loomwork/loomwork_theme';

export interface ReferrerQuestionProps {
  lead: string;
  email: string;
  trail?: string;
  children: ReactNode;
}

export function ReferrerQuestion({ lead, email, trail, children }: ReferrerQuestionProps) {
  const t = LoomworkTheme.of();
  const line = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18 }).css;
  return (
    <Box data-testid="referrer-question" sx={{ width: '95%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Typography sx={line}>{lead}</Typography>
      <Typography data-testid="referrer-email" sx={{ ...t.titleMedium.override({ fontFamily: 'Nunito', color: t.secondary, fontSize: 22, fontWeight: 700 }).css, overflowWrap: 'anywhere' }}>
        {email}
      </Typography>
      {trail !== undefined && <Typography sx={line}>{trail}</Typography>}
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>{children}</Box>
    </Box>
  );
}
