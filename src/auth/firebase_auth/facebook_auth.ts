import { FacebookAuthProvider, signInWithCredential, type UserCredential } from 'firebase/auth';
import { settings } from '../../settings';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { chooseLocalProviderAccount } from './local_provider_chooser';
import { signInWithProviderPopup } from './popup_sign_in';

/** Facebook login with its default permissions; cancelled or refused gives no result. */
export async function facebookSignInFunc(): Promise<UserCredential | undefined> {
  if (settings.backendMode === 'local') {
    const account = await chooseLocalProviderAccount('facebook.com');
    if (!account) return undefined;
    return signInWithCredential(firebaseAuth(), FacebookAuthProvider.credential(account.token));
  }
  return signInWithProviderPopup(new FacebookAuthProvider());
}
