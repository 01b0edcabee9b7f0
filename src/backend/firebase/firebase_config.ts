import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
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

let storage: FirebaseStorage | undefined;

/** The file store of the app's bucket; in local mode the local cloud, which speaks the Storage protocol. */
export function firebaseStorage(): FirebaseStorage {
  if (!storage) {
    storage = getStorage(firebaseApp());
    if (settings.backendMode === 'local') {
      const cloud = new URL(settings.localCloudUrl);
      connectStorageEmulator(storage, cloud.hostname, Number(cloud.port || (cloud.protocol === 'https:' ? 443 : 80)));
    }
  }
  return storage;
}

/**
 * Readies the cloud services with the build's configuration (the settings; nothing is passed in
 * code): the Firebase app and its authentication, connected to the Auth emulator in local mode.
 * The program entry awaits it before anything else touches a cloud service.
 */
export async function initFirebase(): Promise<void> {
  firebaseAuth();
}
