// One remote image as large as the screen allows, under a title; the member looks and goes back.
import { useState } from 'react';
import { AppBar, Box, Toolbar } from '@mui/material';
import { useLWAppState } from '../app_state';
import { BackArrow } from '../components/admin_page_frame';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { onLoadEventName, usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, pageBackground } from '../loomwork/loomwork_theme';
import { canPop, goNamed, pop } from '../loomwork/nav/nav';
import { versionGate } from '../loomwork/page_load_actions';
import { ViewImageFullScreenModel } from './view_image_full_screen_model';

const routeName = 'viewImageFullScreen';
const defaultTitle = 'Plein écran';

/** Only web addresses are loaded: a parameter from the address bar must not pick another scheme. */
export function isWebImageAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function onPageLoad(model: ViewImageFullScreenModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(routeName));
  await versionGate(routeName, model);
}

function goBack(): void {
  // opened straight from its address there is no page beneath: back leads to the start
  if (canPop()) pop();
  else goNamed('_initialize');
}

export interface ViewImageFullScreenWidgetProps {
  imageURL?: string;
  title?: string;
}

export function ViewImageFullScreenWidget({ imageURL, title }: ViewImageFullScreenWidgetProps) {
  usePageModel(routeName, ViewImageFullScreenModel, () => new ViewImageFullScreenModel(), onPageLoad);
  useLWAppState();
  const theme = LoomworkTheme.of();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const titleStyle = theme.titleMedium.override({ fontFamily: 'Nunito', color: theme.tertiary, fontSize: 20 });
  const shown = isWebImageAddress(imageURL) && failed !== imageURL ? imageURL : undefined;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: pageBackground }}>
      <AppBar position="static" elevation={4} sx={{ backgroundColor: theme.primary }}>
        <Toolbar>
          <BackArrow onClick={goBack} spaced />
          <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1 }}>{title ? title : defaultTitle}</h1>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        {shown !== undefined && (
          <img
            src={shown}
            alt={title ? title : defaultTitle}
            draggable={false}
            onError={() => setFailed(shown)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none', userSelect: 'none' }}
          />
        )}
      </Box>
    </Box>
  );
}
