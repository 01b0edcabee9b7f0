// Only loaded in test builds: lets browser tests reach the app's own Firebase instance
// until the sign-in pages exist.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { firebaseAuth } from './backend/firebase/firebase_config';

export interface FarevaleTestHooks {
  signUp(email: string, password: string): Promise<string>;
  currentUid(): string | null;
}

declare global {
  interface Window {
    __farevale?: FarevaleTestHooks;
  }
}

export function installTestHooks(): void {
  window.__farevale = {
    async signUp(email, password) {
      const cred = await createUserWithEmailAndPassword(firebaseAuth(), email, password);
      return cred.user.uid;
    },
    currentUid: () => firebaseAuth().currentUser?.uid ?? null,
  };
}
