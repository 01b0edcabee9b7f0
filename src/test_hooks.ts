// Only loaded in test builds: lets browser tests reach the app's own Firebase instance
// until the sign-in pages exist.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { firebaseAuth } from './backend/firebase/firebase_config';
import { authManager } from './auth/firebase_auth/firebase_auth_manager';
import type { AuthPageContext } from './auth/auth_page_context';
import { TransitionInfo, goNamed, pop, pushNamed, type TransitionType } from './loomwork/nav/nav';
import { getUserInfo, type UserInfoMap } from './custom_code/actions/get_user_info';
import { selectMedia } from './loomwork/upload_data';
import { uploadData } from './backend/firebase_storage/storage';
import { setAppLanguage } from './loomwork/util';

export type SignInProvider = 'google' | 'apple' | 'facebook';

export interface ProviderSignInOutcome {
  /** The uid of the user the operation gave back; null for none. */
  uid: string | null;
  /** The snack-bar texts the operation showed. */
  messages: string[];
}

export interface FarevaleTestHooks {
  signUp(email: string, password: string): Promise<string>;
  /** Signs in without telling the router first, so "/" refreshes to the tab shell. */
  signIn(email: string, password: string): Promise<string>;
  currentUid(): string | null;
  signInWithProvider(provider: SignInProvider): Promise<ProviderSignInOutcome>;
  /** Moves as a page would: go or push a route by name, with a transition and query texts when given. */
  navigate(mode: 'go' | 'push', name: string, transition?: TransitionType, queryParameters?: Record<string, string>): void;
  pop(): void;
  /** Switches the app's language as a page does. */
  setLanguage(code: string): void;
  signOut(): Promise<void>;
  /** The signed-in user's ID token, to read the local cloud as that user. */
  idToken(): Promise<string | null>;
  getUserInfo(): Promise<UserInfoMap>;
  /** Opens the picker at the quality and uploads what is picked; null when the picker is cancelled. */
  pickAndUpload(imageQuality?: number): Promise<{ uploadPath: string; url: string | null } | null>;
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
    async signIn(email, password) {
      const cred = await signInWithEmailAndPassword(firebaseAuth(), email, password);
      return cred.user.uid;
    },
    currentUid: () => firebaseAuth().currentUser?.uid ?? null,
    async signInWithProvider(provider) {
      const messages: string[] = [];
      const context: AuthPageContext = {
        hideCurrentSnackBar: () => undefined,
        showSnackBar: (m) => messages.push(m),
      };
      const run = {
        google: () => authManager.signInWithGoogle(context),
        apple: () => authManager.signInWithApple(context),
        facebook: () => authManager.signInWithFacebook(context),
      }[provider];
      const user = await run();
      return { uid: user?.uid ?? null, messages };
    },
    signOut: () => authManager.signOut(),
    navigate(mode, name, transition, queryParameters) {
      const extra = transition ? { __transition_info__: new TransitionInfo(true, transition, 300) } : undefined;
      if (mode === 'go') goNamed(name, { queryParameters, extra });
      else pushNamed(name, { queryParameters, extra });
    },
    pop: () => pop(),
    setLanguage: (code) => setAppLanguage(code),
    idToken: async () => (await firebaseAuth().currentUser?.getIdToken()) ?? null,
    getUserInfo,
    async pickAndUpload(imageQuality) {
      const picked = await selectMedia({ imageQuality });
      if (!picked) return null;
      const [file] = picked;
      return { uploadPath: file.uploadPath, url: (await uploadData(file.uploadPath, file.bytes)) ?? null };
    },
  };
}
