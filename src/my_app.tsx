// The root view: the router, the current language and the theme. It keeps the three
// authentication streams subscribed for the whole run and ends the splash after one second.
import { useEffect, useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import type { BaseAuthUser } from './auth/base_auth_user_provider';
import type { Stream } from './auth/stream';
import { LocalizationsScope } from './loomwork/internationalization/localizations_scope';
import { createMuiTheme } from './loomwork/loomwork_theme';
import { AppStateNotifier, createRouter, type LWRouter, type RouterOptions } from './loomwork/nav/nav';
import { NavigatorView } from './loomwork/nav/navigator_view';
import { SnackBarHost } from './loomwork/snack_bar';
import { lwRoutes, rootPage } from './loomwork/nav/route_table';

export const splashDuration = 1000;

/** The app's router around the notifier, with the route table; built once. */
export function createAppRouter(notifier: AppStateNotifier = AppStateNotifier.instance, options?: RouterOptions): LWRouter {
  return createRouter(notifier, lwRoutes(notifier), () => rootPage(notifier), (r) => <NavigatorView router={r} />, options);
}

/** What the root view listens to; the real streams in the app, the same kinds in tests. */
export interface AuthStreams {
  /** The signed-in user, one event per authentication change. */
  user: () => Stream<BaseAuthUser>;
  /** Kept subscribed so the member's record stays current. */
  keepAlive: readonly (() => Stream<unknown>)[];
}

const theme = createMuiTheme();

export function MyApp({ router, streams }: { router: LWRouter; streams: AuthStreams }) {
  const [notifier] = useState(() => router.notifier);
  useEffect(() => {
    const subscriptions = [...streams.keepAlive.map((s) => s().listen(() => {})), streams.user().listen((u) => notifier.update(u))];
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), splashDuration);
    return () => {
      clearTimeout(splash);
      for (const cancel of subscriptions) cancel();
    };
  }, [notifier, streams]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationsScope>
        {router.element}
        <SnackBarHost />
      </LocalizationsScope>
    </ThemeProvider>
  );
}
