// The frame of the administrators' pages, and of the member's pages under a navy bar: the
// waiting circle of a page whose data has not arrived, and the navy app bar with the back arrow,
// the title and the home button above the scrolling body.
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkIconButton } from '../loomwork/loomwork_icon_button';
import { LoomworkTheme, pageBackground, type CssColor } from '../loomwork/loomwork_theme';
import { canPop, goNamed, pop } from '../loomwork/nav/nav';
import { WaitingCircle } from '../loomwork/connection_note';

const houseGlyph = 0xf015;

/** The whole page, its main landmark, is a navy circle on the page background. */
export function PageProgress({ background = pageBackground }: { background?: CssColor }) {
  return (
    <Box component="main" aria-busy sx={{ minHeight: '100dvh', bgcolor: background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WaitingCircle color={LoomworkTheme.of().primary} />
    </Box>
  );
}

/** A part's navy circle while its query has not answered. */
export function PartProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <WaitingCircle color={LoomworkTheme.of().primary} />
    </Box>
  );
}

/** Logs the tap and replaces the whole page stack with Home. */
export function goHome(triggerEvent: string): void {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('IconButton_navigate_to');
  goNamed('Home');
}

/** The white house at the end of an app bar. */
export function HomeIconButton({ onPressed }: { onPressed: () => void }) {
  return (
    <LoomworkIconButton
      icon={{ glyph: { codePoint: houseGlyph }, size: 30, color: '#ffffff' }}
      buttonSize={60}
      borderRadius={30}
      borderColor="transparent"
      borderWidth={0}
      fillColor={LoomworkTheme.of().primary}
      ariaLabel="Home"
      onPressed={onPressed}
    />
  );
}

/** The white back arrow at the start of an app bar, named in the member's language. */
export function BackArrow({ onClick, spaced = false }: { onClick: () => void; spaced?: boolean }) {
  return (
    <IconButton edge="start" aria-label={useLocalizations().getText('bk7arw2q')} onClick={onClick} sx={{ color: '#ffffff', mr: spaced ? 1 : 0 }}>
      <ArrowBack />
    </IconButton>
  );
}

export interface AdminAppBarProps {
  title: string;
  titleSize: number;
  /** The home button's trigger event; a page without home button gives none. */
  homeTriggerEvent?: string;
  elevation?: number;
  /** The back arrow when there is a page to go back to; a tab page has none. */
  back?: boolean;
}

export function AdminAppBar({ title, titleSize, homeTriggerEvent, elevation = 4, back = true }: AdminAppBarProps) {
  const t = LoomworkTheme.of();
  const titleStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: titleSize });
  return (
    <AppBar position="static" elevation={elevation} sx={{ bgcolor: t.primary }}>
      <Toolbar sx={{ gap: 1 }}>
        {back && canPop() && <BackArrow onClick={pop} />}
        <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</h1>
        {homeTriggerEvent !== undefined && <HomeIconButton onPressed={() => goHome(homeTriggerEvent)} />}
      </Toolbar>
    </AppBar>
  );
}

export interface AdminPageProps extends AdminAppBarProps {
  routeName: string;
  /** Absent: the page background. */
  background?: CssColor;
  children: ReactNode;
}

/** The app bar over a body that scrolls as a whole, on the page background. */
export function AdminPage({ routeName, background = pageBackground, children, ...appBar }: AdminPageProps) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: background, display: 'flex', flexDirection: 'column' }} data-page={routeName}>
      <AdminAppBar {...appBar} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        {children}
      </Box>
    </Box>
  );
}
