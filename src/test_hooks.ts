// Only loaded in test builds: lets browser tests reach the app's own Firebase instance
// until the sign-in pages exist.
// The authentication code comes through the loader, as the app's own does: these hooks must not
// bring it to a signed-out start before the app would.
import type { Auth } from 'firebase/auth';
import { loadAuthService } from './backend/firebase/auth_loader';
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
  currentUid(): Promise<string | null>;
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

async function auth(): Promise<Auth> {
  const service = await loadAuthService();
  const instance = service.firebaseAuth();
  await instance.authStateReady();
  return instance;
}

// the app's own e-mail steps: a dynamic import of the whole SDK would keep every export of it in the build
const emailSteps = () => import('./auth/firebase_auth/email_auth');
const manager = () => import('./auth/firebase_auth/firebase_auth_manager').then((m) => m.authManager);

export function installTestHooks(): void {
  window.__farevale = {
    async signUp(email, password) {
      await auth();
      const cred = await (await emailSteps()).emailCreateAccountFunc(email, password);
      return cred.user.uid;
    },
    async signIn(email, password) {
      await auth();
      const cred = await (await emailSteps()).emailSignInFunc(email, password);
      return cred.user.uid;
    },
    currentUid: async () => (await auth()).currentUser?.uid ?? null,
    async signInWithProvider(provider) {
      const messages: string[] = [];
      const context: AuthPageContext = {
        hideCurrentSnackBar: () => undefined,
        showSnackBar: (m) => messages.push(m),
      };
      const authManager = await manager();
      const run = {
        google: () => authManager.signInWithGoogle(context),
        apple: () => authManager.signInWithApple(context),
        facebook: () => authManager.signInWithFacebook(context),
      }[provider];
      const user = await run();
      return { uid: user?.uid ?? null, messages };
    },
    signOut: async () => (await manager()).signOut(),
    navigate(mode, name, transition, queryParameters) {
      const extra = transition ? { __transition_info__: new TransitionInfo(true, transition, 300) } : undefined;
      if (mode === 'go') goNamed(name, { queryParameters, extra });
      else pushNamed(name, { queryParameters, extra });
    },
    pop: () => pop(),
    setLanguage: (code) => setAppLanguage(code),
    idToken: async () => (await (await auth()).currentUser?.getIdToken()) ?? null,
    getUserInfo,
    async pickAndUpload(imageQuality) {
      const picked = await selectMedia({ imageQuality });
      if (!picked) return null;
      const [file] = picked;
      return { uploadPath: file.uploadPath, url: (await uploadData(file.uploadPath, file.bytes)) ?? null };
    },
  };
}
