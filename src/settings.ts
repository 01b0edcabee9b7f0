// Every setting of the app, read once from the build environment with local defaults,
// so that a plain local run needs none.

export type BackendMode = 'local' | 'firebase';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface AppSettings {
  backendMode: BackendMode;
  firebase: FirebaseWebConfig;
  /** Base address of the local cloud (documents, files, functions, event sink). */
  localCloudUrl: string;
  authEmulatorUrl: string;
  /** Base of the database's REST interface, up to and including `/documents`. */
  restBase: string;
  /** Base of the programme's server functions (the part before `/functions/...`). */
  functionsBase: string;
  ipEchoUrl: string;
  segmentWriteKeyAndroid: string;
  segmentWriteKey: string;
  mapsKeyAndroid: string;
  mapsKeyIos: string;
  mapsKeyWeb: string;
  /** Test builds only: exposes a small debug hook on `window`. */
  testHooks: boolean;
  /** A browser driven by automation reports itself an emulator, so that tests can exercise the emulator rules. */
  emulatorUnderAutomation: boolean;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export function readSettings(env: Env): AppSettings {
  const backendMode = text(env, 'VITE_BACKEND_MODE', 'local');
  if (backendMode !== 'local' && backendMode !== 'firebase') {
    throw new Error(`VITE_BACKEND_MODE must be "local" or "firebase", not "${backendMode}"`);
  }
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-farevale');
  const localCloudUrl = text(env, 'VITE_LOCALCLOUD_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const restDefault =
    backendMode === 'local'
      ? `${localCloudUrl}/v1/projects/${projectId}/databases/(default)/documents`
      : `https://firestore.googleapis.com/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    backendMode,
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      projectId,
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
      measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID', ''),
    },
    localCloudUrl,
    authEmulatorUrl: text(env, 'VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099').replace(/\/+$/, ''),
    restBase: text(env, 'VITE_REST_BASE', restDefault).replace(/\/+$/, ''),
    functionsBase: text(env, 'VITE_FUNCTIONS_BASE', localCloudUrl).replace(/\/+$/, ''),
    ipEchoUrl: text(env, 'VITE_IP_ECHO_URL', `${localCloudUrl}/ip`),
    segmentWriteKeyAndroid: text(env, 'VITE_SEGMENT_WRITE_KEY_ANDROID', ''),
    segmentWriteKey: text(env, 'VITE_SEGMENT_WRITE_KEY', ''),
    mapsKeyAndroid: text(env, 'VITE_MAPS_KEY_ANDROID', ''),
    mapsKeyIos: text(env, 'VITE_MAPS_KEY_IOS', ''),
    mapsKeyWeb: text(env, 'VITE_MAPS_KEY_WEB', ''),
    testHooks: text(env, 'VITE_TEST_HOOKS', '') === '1',
    emulatorUnderAutomation: text(env, 'VITE_EMULATOR_UNDER_AUTOMATION', '') === '1',
  };
}

export const settings: AppSettings = readSettings(import.meta.env as Env);
