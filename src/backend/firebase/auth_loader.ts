// When the authentication service's code comes. A start on a device that may keep a session
// brings it at once; a start that finds none says "nobody is signed in" without it and brings it
// once the first page is usable. Whatever acts for the person (a sign-in, a sign-out) brings it
// at once by asking for it.
import type { User } from 'firebase/auth';
import type { AuthStateKind } from './firebase_auth_service';
import { mayKeepSession } from './kept_session';

type AuthService = typeof import('./firebase_auth_service');

const RETRY_MS = 3000;

let coming: Promise<AuthService> | undefined;
let service: AuthService | undefined;
let bringing = false;
let resolveArrival: (m: AuthService) => void = () => {};
const arrival = new Promise<AuthService>((resolve) => {
  resolveArrival = resolve;
});

/** Whether this start found no kept session. Without a start (tests) nothing waits. */
let signedOutStart: Promise<boolean> = Promise.resolve(false);

/** The service, its code fetched on the first call; a failed fetch is tried again at the next call. */
export function loadAuthService(): Promise<AuthService> {
  coming ??= import('./firebase_auth_service').then(
    (m) => {
      m.firebaseAuth();
      service = m;
      resolveArrival(m);
      return m;
    },
    (err: unknown) => {
      coming = undefined;
      throw err;
    },
  );
  return coming;
}

/** Brings the service, trying again every few seconds while its code does not come. */
function bringAuthService(): void {
  if (bringing) return;
  bringing = true;
  const attempt = (): void => {
    loadAuthService().catch((err: unknown) => {
      console.warn('Authentication not loaded yet:', err);
      setTimeout(attempt, RETRY_MS);
    });
  };
  attempt();
}

/** The program entry's first step: the kept-session check, and the service now or once `whenUsable` settles. */
export function startAuthService(whenUsable: Promise<unknown>): void {
  signedOutStart = mayKeepSession().then((kept) => !kept);
  void signedOutStart.then(async (signedOut) => {
    if (signedOut) await whenUsable.catch(() => undefined);
    bringAuthService();
  });
}

/**
 * The service's reports of one kind. A start without a kept session reports "nobody" at once,
 * and the service's own first report then only when it says otherwise.
 */
export function listenAuthState(kind: AuthStateKind, listener: (user: User | null) => void): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  let saidNobody = false;
  void signedOutStart.then((signedOut) => {
    if (stopped) return;
    if (!signedOut) bringAuthService();
    else if (!service) {
      saidNobody = true;
      listener(null);
    }
  });
  void arrival.then((m) => {
    if (stopped) return;
    let first = true;
    stop = m.onAuthState(kind, (user) => {
      const repeat = first && saidNobody && user === null;
      first = false;
      if (!repeat) listener(user);
    });
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The signed-in user's current ID token (refreshed by the service when due), or undefined when signed out. */
export async function currentUserIdToken(): Promise<string | undefined> {
  if (!service && (await signedOutStart) && !service) return undefined;
  if (!service) bringAuthService();
  const user = (service ?? (await arrival)).firebaseAuth().currentUser;
  return user ? user.getIdToken() : undefined;
}
