// A provider's own pop-up sign-in (firebase mode), with the resolver that only pop-ups need: it
// loads a script of Google's, so the app does not give it to authentication at start.
import { browserPopupRedirectResolver, signInWithPopup, type AuthProvider, type UserCredential } from 'firebase/auth';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { isCancelledSignIn } from './auth_errors';

/** The pop-up's credential; a pop-up the person closed or abandoned gives none. */
export async function signInWithProviderPopup(provider: AuthProvider): Promise<UserCredential | undefined> {
  try {
    return await signInWithPopup(firebaseAuth(), provider, browserPopupRedirectResolver);
  } catch (err) {
    if (isCancelledSignIn(err)) return undefined;
    throw err;
  }
}
