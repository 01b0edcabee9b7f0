// The frame of the member's two referral pages: the navy app bar with its title and an optional
// button at its end, over a centred column that scrolls on the page background.
import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar } from '@mui/material';
import { noBorder } from '../loomwork/layout_types';
import { LoomworkTheme, pageBackground } from '../loomwork/loomwork_theme';
import type { LWButtonOptions } from '../loomwork/lw_widgets';

export interface ReferralFrameProps {
  routeName: string;
  title: string;
  action?: ReactNode;
  /** "ready" once every live part has its first answer; for tests that wait for it. */
  live?: boolean;
  children: ReactNode;
}

export function ReferralFrame({ routeName, title, action, live, children }: ReferralFrameProps) {
  const t = LoomworkTheme.of();
  const titleStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 22, fontWeight: 600 });
  return (
    <Box data-page={routeName} data-live={live === undefined ? undefined : live ? 'ready' : 'waiting'} sx={{ minHeight: '100dvh', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: t.primary }}>
        <Toolbar>
          <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1 }}>{title}</h1>
          {action}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

/** A white card of the referral pages, 95 % wide. */
export function ReferralCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ width: '95%', boxSizing: 'border-box', bgcolor: '#ffffff', borderRadius: '8px', boxShadow: 2, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/** A full-width navy button of the referral pages. */
export function referralButtonOptions(): LWButtonOptions {
  const theme = LoomworkTheme.of();
  return {
    textStyle: theme.titleSmall.override({ fontFamily: 'Nunito', color: '#ffffff', fontWeight: 600 }),
    height: 48,
    width: '100%',
    color: theme.primary,
    borderRadius: 8,
    borderSide: noBorder,
    elevation: 2,
  };
}
