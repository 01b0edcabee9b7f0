// The app bar of the administrators' pages: the title in white on navy, the back arrow when a
// page lies beneath, and the round home button that replaces the page stack by "Home".
import { AppBar, IconButton, Toolbar } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { LoomworkIconButton } from '../loomwork/loomwork_icon_button';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { canPop, goNamed, pop } from '../loomwork/nav/nav';

const houseCodePoint = 0xf015;

export interface AdminAppBarProps {
  title: string;
  /** The home button's trigger event, as "VIEW_TRIPS_ADMIN_PAGE_home_ICN_ON_TAP". */
  homeEvent: string;
}

export function AdminAppBar({ title, homeEvent }: AdminAppBarProps) {
  const theme = LoomworkTheme.of();
  const titleStyle = theme.headlineMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 24 });
  return (
    <AppBar position="static" elevation={4} sx={{ backgroundColor: theme.primary }}>
      <Toolbar>
        {canPop() && (
          <IconButton edge="start" aria-label="Back" onClick={pop} sx={{ color: '#ffffff', mr: 1 }}>
            <ArrowBack />
          </IconButton>
        )}
        <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1 }}>{title}</h1>
        <LoomworkIconButton
          icon={{ glyph: { codePoint: houseCodePoint }, size: 30, color: '#ffffff' }}
          buttonSize={60}
          borderRadius={30}
          borderColor="transparent"
          borderWidth={0}
          fillColor={theme.primary}
          ariaLabel="Home"
          onPressed={() => {
            logFirebaseEvent(homeEvent);
            logFirebaseEvent('IconButton_navigate_to');
            goNamed('Home');
          }}
        />
      </Toolbar>
    </AppBar>
  );
}
