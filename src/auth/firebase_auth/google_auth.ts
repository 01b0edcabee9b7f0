import { GoogleAuthProvider, signInWithCredential, signInWithPopup, type UserCredential } from 'firebase/auth';
import { settings } from '../../settings';
import { firebaseAuth } from '../../backend/firebase/firebase_config';
import { isCancelledSignIn } from './auth_errors';
import { chooseLocalProviderAccount } from './local_provider_chooser';

/**
 * Google's account chooser, then sign-in with the chosen account's credential. The chooser is
 * asked for every time, so the account used last is not taken without asking. A cancelled
 * choice gives no result.
 */
export async function googleSignInFunc(): Promise<UserCredential | undefined> {
  if (settings.backendMode === 'local') {
    const account = await chooseLocalProviderAccount('google.com');
    if (!account) return undefined;
    return signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(account.token));
  }
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  try {
    return await signInWithPopup(firebaseAuth(), provider);
  } catch (err) {
    if (isCancelledSignIn(err)) return undefined;
    throw err;
  }
}
