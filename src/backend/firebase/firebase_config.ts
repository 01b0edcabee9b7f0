import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { settings } from '../../settings';

let app: FirebaseApp | undefined;

/** The one Firebase app of the process, created from the settings on first use. */
export function firebaseApp(): FirebaseApp {
  if (!app) {
    app = initializeApp(settings.firebase);
    if (settings.backendMode === 'local') {
      connectAuthEmulator(getAuth(app), settings.authEmulatorUrl, { disableWarnings: true });
    }
  }
  return app;
}

export function firebaseAuth(): Auth {
  return getAuth(firebaseApp());
}
