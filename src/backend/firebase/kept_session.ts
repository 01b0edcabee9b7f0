// Whether the device may keep a signed-in session, read where the authentication service keeps
// it (IndexedDB, else local storage) without the service's code. Any doubt answers yes: a wrong
// yes only brings that code sooner, a wrong no would start a member's visit as signed out.
const DB_NAME = 'firebaseLocalStorageDb';
const STORE_NAME = 'firebaseLocalStorage';
const SESSION_KEY_PREFIX = 'firebase:authUser:';
const CHECK_TIMEOUT_MS = 1000;

function isSessionKey(key: unknown): boolean {
  return typeof key === 'string' && key.startsWith(SESSION_KEY_PREFIX);
}

function localStorageHoldsSession(): boolean {
  for (let i = 0; i < localStorage.length; i += 1) if (isSessionKey(localStorage.key(i))) return true;
  return false;
}

function indexedDbHoldsSession(): Promise<boolean> {
  // Without IndexedDB the service keeps its session in local storage only.
  if (typeof indexedDB === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const timeout = setTimeout(() => resolve(true), CHECK_TIMEOUT_MS);
    const answer = (kept: boolean) => {
      clearTimeout(timeout);
      resolve(kept);
    };
    let absent = false;
    const request = indexedDB.open(DB_NAME);
    request.onupgradeneeded = () => {
      // No such database yet: the check must not make one of the wrong shape.
      absent = true;
      request.transaction?.abort();
    };
    request.onerror = () => answer(!absent);
    request.onblocked = () => answer(true);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_NAME)) {
        db.close();
        answer(false);
        return;
      }
      const keys = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).getAllKeys();
      keys.onsuccess = () => {
        db.close();
        answer(keys.result.some(isSessionKey));
      };
      keys.onerror = () => {
        db.close();
        answer(true);
      };
    };
  });
}

export async function mayKeepSession(): Promise<boolean> {
  try {
    return localStorageHoldsSession() || (await indexedDbHoldsSession());
  } catch {
    return true;
  }
}
