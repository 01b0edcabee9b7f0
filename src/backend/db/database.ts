// The process-wide database, on the driver that the backend-mode setting names.
import { getFirestore } from 'firebase/firestore';
import { onIdTokenChanged } from 'firebase/auth';
import { currentUserIdToken } from '../../auth/firebase_auth/id_token';
import { firebaseApp, firebaseAuth } from '../firebase/firebase_config';
import { settings } from '../../settings';
import { createFirebaseDatabase } from './firebase_driver';
import { createLocalDatabase } from './local_driver';
import type { Database } from './references';

let database: Database | undefined;

/** The app's database, made on first use: the local cloud in `local` mode, Cloud Firestore in `firebase` mode. */
export function getDatabase(): Database {
  if (!database) {
    database =
      settings.backendMode === 'firebase'
        ? createFirebaseDatabase(getFirestore(firebaseApp()))
        : createLocalDatabase({
            url: settings.localCloudUrl,
            projectId: settings.firebase.projectId,
            getIdToken: currentUserIdToken,
            onIdTokenChanged: (listener) => onIdTokenChanged(firebaseAuth(), () => listener()),
          });
  }
  return database;
}
