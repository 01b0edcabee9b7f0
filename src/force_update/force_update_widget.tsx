// Tells a member that the installed version is too old and links to the platform's store.
// It compares no versions itself and offers no way back into the app.
import { AppBar, Box, Card, CircularProgress, Toolbar, Typography } from '@mui/material';
import { query, where } from '../backend/db';
import { queryConfigsRecord, useQuery } from '../backend/backend';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { signedInUserRecord } from '../auth/auth_util';
import { useReadLWAppState } from '../app_state';
import { FaIcon } from '../loomwork/fa_icon';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme, pageBackground } from '../loomwork/loomwork_theme';
import { usePageModel } from '../loomwork/loomwork_model';
import { runningPlatform } from '../loomwork/platform';
import { launchURL } from '../loomwork/util';
import { ForceUpdateModel } from './force_update_model';
import appStoreBadge from './assets/app_store_badge.svg';
import googlePlayBadge from './assets/google_play_badge.svg';

const storeLinks = {
  android: { image: googlePlayBadge, event: 'FORCE_UPDATE_PAGE_Image_rc3mn4vd_ON_TAP', url: (c?: ConfigsRecord) => c?.storeUrlAppGoogle ?? '' },
  ios: { image: appStoreBadge, event: 'FORCE_UPDATE_PAGE_Image_rvmdp13u_ON_TAP', url: (c?: ConfigsRecord) => c?.storeUrlAppApple ?? '' },
} as const;

export function ForceUpdateWidget() {
  usePageModel('ForceUpdate', ForceUpdateModel, () => new ForceUpdateModel());
  useReadLWAppState();
  return <AuthUserStreamWidget builder={() => <ForceUpdateBody />} />;
}

function ForceUpdateBody() {
  const theme = LoomworkTheme.of();
  const t = useLocalizations();
  const city = signedInUserRecord()?.city ?? '';
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });

  if (configs === undefined) {
    return (
      <Box component="main" aria-busy sx={{ minHeight: '100dvh', bgcolor: pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={50} sx={{ color: theme.primary }} />
      </Box>
    );
  }
  const config = configs[0];
  const platform = runningPlatform();
  const store = platform === 'other' ? undefined : storeLinks[platform];

  const onStoreTap = () => {
    if (!store) return;
    logFirebaseEvent(store.event);
    logFirebaseEvent('Image_launch_u_r_l');
    launchURL(store.url(config)).catch((err: unknown) => console.log(err instanceof Error ? err.message : String(err)));
  };

  const cardSx = { width: '95%', bgcolor: theme.accent4, borderRadius: '5px', boxShadow: 5, mt: 2 } as const;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: pageBackground }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: theme.primary }}>
        <Toolbar>
          <Typography component="h1" sx={{ ...theme.headlineMedium.override({ fontFamily: 'Nunito', color: theme.tertiary, fontSize: 30 }).css, textAlign: 'start' }}>
            {t.getText('t04x5590')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 'env(safe-area-inset-bottom)' }}>
        <Card sx={{ ...cardSx, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <FaIcon codePoint={0xf071} size={70} color={theme.primary} />
          <Typography sx={{ ...theme.titleMedium.override({ fontFamily: 'Nunito', fontSize: 22 }).css, textAlign: 'center', whiteSpace: 'pre-line', mt: 1 }}>
            {t.getText('9nmne8w8')}
          </Typography>
        </Card>
        <Card sx={{ ...cardSx, minHeight: 16, display: 'flex', justifyContent: 'center', py: 1 }} data-testid="store-card">
          {store && (
            <Box
              component="img"
              src={store.image}
              alt=""
              onClick={onStoreTap}
              sx={{ width: '80vw', height: 60, objectFit: 'cover', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
            />
          )}
        </Card>
      </Box>
    </Box>
  );
}
