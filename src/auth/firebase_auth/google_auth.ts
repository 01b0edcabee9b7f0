import { GoogleAuthProvider, signInWithCredential, type UserCredential } from 'firebase/auth';
import { settings } from '../../settings';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { chooseLocalProviderAccount } from './local_provider_chooser';
import { signInWithProviderPopup } from './popup_sign_in';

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
  return signInWithProviderPopup(provider);
}
