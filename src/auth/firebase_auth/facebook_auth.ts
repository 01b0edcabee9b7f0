import { FacebookAuthProvider, signInWithCredential, signInWithPopup, type UserCredential } from 'firebase/auth';
import { settings } from '../../settings';
import { firebaseAuth } from '../../backend/firebase/firebase_config';
import { isCancelledSignIn } from './auth_errors';
import { chooseLocalProviderAccount } from './local_provider_chooser';

/** Facebook login with its default permissions; cancelled or refused gives no result. */
export async function facebookSignInFunc(): Promise<UserCredential | undefined> {
  if (settings.backendMode === 'local') {
    const account = await chooseLocalProviderAccount('facebook.com');
    if (!account) return undefined;
    return signInWithCredential(firebaseAuth(), FacebookAuthProvider.credential(account.token));
  }
  try {
    return await signInWithPopup(firebaseAuth(), new FacebookAuthProvider());
  } catch (err) {
    if (isCancelledSignIn(err)) return undefined;
    throw err;
  }
}
