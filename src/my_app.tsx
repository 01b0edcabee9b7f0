// The root view: the router, the current language and the theme. It keeps the three
// authentication streams subscribed for the whole run and ends the splash after one second.
import { useEffect, useReducer, useState, useSyncExternalStore, type ComponentType } from 'react';
import { CssBaseline } from '@mui/material';
// The theme has no CSS variables: MUI's own provider would hand it to this one, and bring the
// CSS-variables provider (colour-scheme storage and its start-up script) to the first page.
import { ThemeProvider } from '@mui/system';
import type { BaseAuthUser } from './auth/base_auth_user_provider';
import type { Stream } from './auth/stream';
import { LocalizationsScope } from './loomwork/internationalization/localizations_scope';
import { createMuiTheme } from './loomwork/loomwork_theme';
import { AppStateNotifier, createRouter, type LWRouter, type RouterOptions } from './loomwork/nav/nav';
import { NavigatorView } from './loomwork/nav/navigator_view';
import { snackBarMessenger } from './loomwork/snack_bar_messenger';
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

// MUI's snack bar is not needed before the first message: its code comes then, or once the
// first page is usable (the program entry asks for it then), whichever is first.
let snackBarHost: ComponentType | undefined;
let snackBarHostComing: Promise<void> | undefined;

/** Fetches the snack bar's view; after a failure, the next message tries again. */
export function loadSnackBarHost(): Promise<void> {
  snackBarHostComing ??= import('./loomwork/snack_bar').then(
    (module) => {
      snackBarHost = module.SnackBarHost;
    },
    (err: unknown) => {
      snackBarHostComing = undefined;
      console.warn('The snack bar could not be loaded:', err);
    },
  );
  return snackBarHostComing;
}

/** The snack bar on screen, once its view's code is here. */
function SnackBars() {
  const shown = useSyncExternalStore(snackBarMessenger.subscribe, snackBarMessenger.current);
  const [, codeCame] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (shown && !snackBarHost) void loadSnackBarHost().then(codeCame);
  }, [shown]);
  const Host = snackBarHost;
  return shown && Host ? <Host /> : null;
}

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
        <SnackBars />
      </LocalizationsScope>
    </ThemeProvider>
  );
}
