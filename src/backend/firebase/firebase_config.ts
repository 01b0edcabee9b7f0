import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { settings } from '../../settings';

let app: FirebaseApp | undefined;
let auth: Auth | undefined;

/** The one Firebase app of the process, created from the settings on first use. */
export function firebaseApp(): FirebaseApp {
  app ??= initializeApp(settings.firebase);
  return app;
}

/**
 * The app's authentication, connected to the Auth emulator in local mode. The session is kept
 * across restarts (IndexedDB, else local storage). No pop-up resolver here: it loads a script of
 * Google's as soon as authentication starts, so the pop-up sign-ins bring it themselves.
 */
export function firebaseAuth(): Auth {
  if (!auth) {
    auth = initializeAuth(firebaseApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
    if (settings.backendMode === 'local') connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  }
  return auth;
}

/**
 * Readies the cloud services with the build's configuration (the settings; nothing is passed in
 * code): the Firebase app and its authentication, connected to the Auth emulator in local mode.
 * The program entry awaits it before anything else touches a cloud service.
 */
export async function initFirebase(): Promise<void> {
  firebaseAuth();
}
