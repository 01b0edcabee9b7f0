// The app's authentication, in a chunk of its own: a visit that starts signed out shows its first
// page without it (see auth_loader.ts). Everything that runs only once a person acts may import
// this module; start-up code goes through the loader.
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, onAuthStateChanged, onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { settings } from '../../settings';
import { firebaseApp } from './firebase_config';

let auth: Auth | undefined;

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

export type AuthStateKind = 'user' | 'idToken';

/** The service's own reports: of the signed-in user, or of every ID-token change as well. */
export function onAuthState(kind: AuthStateKind, listener: (user: User | null) => void): () => void {
  return kind === 'user' ? onAuthStateChanged(firebaseAuth(), listener) : onIdTokenChanged(firebaseAuth(), listener);
}
