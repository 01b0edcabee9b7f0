import {
  getAdditionalUserInfo,
  OAuthProvider,
  signInWithCredential,
  updateProfile,
  type UserCredential,
} from 'firebase/auth';
import { settings } from '../../settings';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { chooseLocalProviderAccount } from './local_provider_chooser';
import { generateNonce, sha256Hex } from './nonce';
import { signInWithProviderPopup } from './popup_sign_in';

/** The given and family names that are present, joined by one blank. */
export function joinNames(given: string | null | undefined, family: string | null | undefined): string {
  return [given, family].filter((n): n is string => typeof n === 'string' && n.trim() !== '').join(' ');
}

/** The names Apple shares (on a first sign-in only) as the pop-up's profile carries them. */
function profileNames(profile: Record<string, unknown> | null | undefined): [string | undefined, string | undefined] {
  const nested = typeof profile?.name === 'object' && profile.name !== null ? (profile.name as Record<string, unknown>) : {};
  const text = (...values: unknown[]) => values.find((v): v is string => typeof v === 'string');
  return [text(profile?.given_name, profile?.firstName, nested.firstName), text(profile?.family_name, profile?.lastName, nested.lastName)];
}

/** Sign in with Apple asking for the e-mail and the full name; a cancelled choice gives no result. */
export async function appleSignIn(): Promise<UserCredential | undefined> {
  let result: UserCredential;
  let fullName: string;
  if (settings.backendMode === 'local') {
    const rawNonce = generateNonce();
    const account = await chooseLocalProviderAccount('apple.com', { nonce: await sha256Hex(rawNonce) });
    if (!account) return undefined;
    const credential = new OAuthProvider('apple.com').credential({ idToken: account.token, rawNonce });
    result = await signInWithCredential(firebaseAuth(), credential);
    fullName = joinNames(account.givenName, account.familyName);
  } else {
    // The SDK's pop-up runs the exchange with Apple and the authentication service itself; the
    // app never holds an identity token to pair with a nonce of its own.
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    const popped = await signInWithProviderPopup(provider);
    if (!popped) return undefined;
    result = popped;
    fullName = joinNames(...profileNames(getAdditionalUserInfo(result)?.profile));
  }
  if (fullName !== '') await updateProfile(result.user, { displayName: fullName });
  return result;
}
