// The process-wide database, on the driver that the backend-mode setting names. Each driver is
// fetched only in its own mode: the Firestore SDK never reaches a local-mode app.
import { currentUserIdToken, listenAuthState } from '../firebase/auth_loader';
import { settings } from '../../settings';
import { DeferredDriver } from './deferred_driver';
import { openDatabase, type Driver } from './driver';
import type { Database } from './references';

let database: Database | undefined;

async function loadDriver(db: Database): Promise<Driver> {
  if (settings.backendMode === 'firebase') {
    const [{ createFirebaseDriver }, { firebaseApp }] = await Promise.all([import('./firebase_driver'), import('../firebase/firebase_config')]);
    return createFirebaseDriver(db, firebaseApp());
  }
  const { LocalDriver } = await import('./local_driver');
  return new LocalDriver(db, {
    url: settings.localCloudUrl,
    projectId: settings.firebase.projectId,
    getIdToken: currentUserIdToken,
    onIdTokenChanged: (listener) => listenAuthState('idToken', () => listener()),
  });
}

let driver: DeferredDriver | undefined;

/** The app's database, made on first use: the local cloud in `local` mode, Cloud Firestore in `firebase` mode. */
export function getDatabase(): Database {
  database ??= openDatabase(settings.firebase.projectId, (db) => (driver = new DeferredDriver(() => loadDriver(db))));
  return database;
}

/** Fetches the driver's code now, so that the first page's first query does not wait for it. */
export function prepareDatabase(): void {
  getDatabase();
  driver?.prepare();
}
