// Program entry: start-up in a fixed order, then the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The weights the theme and the pages use, in the Latin subset: every text of the five languages
// is in it (a rarer letter a member types shows in the fallback face). Fontsource's per-subset
// faces declare no character range, so a latin-ext face declared beside them is fetched for all
// text; the browser fetches a file only once text needs it.
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-500.css';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/lexend-deca/latin-500.css';
import { LWAppState, LWAppStateProvider } from './app_state';
import { farevaleFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_streams';
import { recordFatalError } from './backend/crash_reporter/crash_reporter';
import { localeStore } from './loomwork/internationalization/locale_store';
import { followMemberLanguage } from './loomwork/internationalization/member_language';
import { prepareDatabase } from './backend/db/database';
import { startAuthService } from './backend/firebase/auth_loader';
import { configureTracking } from './backend/tracking/tracking_service';
import { firstLiveDataShown, firstPageShown } from './loomwork/page_timing';
import { MyApp, createAppRouter, loadSnackBarHost, type AuthStreams } from './my_app';
import { settings } from './settings';

const streams: AuthStreams = {
  user: farevaleFirebaseUserStream,
  keepAlive: [authenticatedUserStream, jwtTokenStream],
};

/** How long after the first page a signed-out start brings authentication when the page has no live data to show. */
const AUTH_AFTER_FIRST_PAGE_MS = 1500;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fatal errors from here on go to the crash reporter. */
function reportFatalErrors(): void {
  window.addEventListener('error', (e) => void recordFatalError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => void recordFatalError(e.reason));
}

async function main(): Promise<void> {
  // A browser needs no binding readied before platform calls. A visit that starts signed out
  // shows its first page before the authentication service's code comes.
  startAuthService(Promise.race([firstLiveDataShown, firstPageShown.then(() => delay(AUTH_AFTER_FIRST_PAGE_MS))]));
  // Every first page reads the database: its driver's code comes alongside the rest of start-up.
  prepareDatabase();
  // Its library is not needed before the first page shows.
  void firstPageShown.then(configureTracking).catch((err: unknown) => console.warn('Tracking not configured:', err));
  // Nor the snack bar's view before the first page is usable; a message before then brings it.
  void firstLiveDataShown.then(loadSnackBarHost);
  const appState = LWAppState.instance;
  await appState.initializePersistedState();
  reportFatalErrors();
  // Whatever page the app starts on speaks the member's stored language once the document comes.
  authenticatedUserStream().listen(followMemberLanguage);
  // The language's texts have been on their way since start-up; the first page shows them.
  await localeStore.ready();
  if (settings.testHooks) (await import('./test_hooks')).installTestHooks();
  const router = createAppRouter();
  createRoot(document.getElementById('root')!, { onUncaughtError: (error) => void recordFatalError(error) }).render(
    <StrictMode>
      <LWAppStateProvider state={appState}>
        <MyApp router={router} streams={streams} />
      </LWAppStateProvider>
    </StrictMode>,
  );
}

void main();
