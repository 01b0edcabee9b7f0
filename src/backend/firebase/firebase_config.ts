import { initializeApp, type FirebaseApp } from 'firebase/app';
import { settings } from '../../settings';

let app: FirebaseApp | undefined;

/** The one Firebase app of the process, created from the settings on first use. */
export function firebaseApp(): FirebaseApp {
  app ??= initializeApp(settings.firebase);
  return app;
}
