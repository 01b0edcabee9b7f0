// Sign-in, account creation, reset mail and sign-out against the authentication service.
import { FirebaseError } from 'firebase/app';
import { sendPasswordResetEmail, signOut, type UserCredential } from 'firebase/auth';
import { loadAuthService } from '../../backend/firebase/auth_loader';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { currentLocalizations } from '../../loomwork/internationalization/locale_store';
import { showAuthError } from '../auth_error_message';
import {
  AuthManager,
  type AppleSignInManager,
  type EmailSignInManager,
  type FacebookSignInManager,
  type GoogleSignInManager,
} from '../auth_manager';
import type { AuthPageContext } from '../auth_page_context';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { appleSignIn } from './apple_auth';
import { isAuthServiceError } from './auth_errors';
import { MemberDocumentError } from './member_document_error';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { facebookSignInFunc } from './facebook_auth';
import { FarevaleFirebaseUser } from './firebase_user_provider';
import { googleSignInFunc } from './google_auth';
import { maybeCreateUser } from './maybe_create_user';

/**
 * The service's code, before any call to it: the app's streams hear of a sign-in only once the
 * loader has handed them the service. Its code not coming is the service not answering.
 */
async function authServiceHere(): Promise<void> {
  try {
    await loadAuthService();
  } catch {
    throw new FirebaseError('auth/network-request-failed', 'The authentication service could not be loaded');
  }
}

export class FirebaseAuthManager extends AuthManager implements EmailSignInManager, AppleSignInManager, GoogleSignInManager, FacebookSignInManager {
  override async signOut(): Promise<void> {
    await loadAuthService();
    await signOut(firebaseAuth());
  }

  override async resetPassword(context: AuthPageContext, email: string): Promise<void> {
    try {
      await authServiceHere();
      // Trimmed like sign-in: a blank from a phone keyboard must not make the mail fail.
      await sendPasswordResetEmail(firebaseAuth(), email.trim());
    } catch (err) {
      if (!isAuthServiceError(err)) throw err;
      showAuthError(context);
      return;
    }
    context.showSnackBar(currentLocalizations().getText('ygvlv3ct'));
  }

  signInWithEmail(context: AuthPageContext, email: string, password: string): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  createAccountWithEmail(context: AuthPageContext, email: string, password: string): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password));
  }

  signInWithGoogle(context: AuthPageContext): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, googleSignInFunc);
  }

  signInWithApple(context: AuthPageContext): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, appleSignIn);
  }

  signInWithFacebook(context: AuthPageContext): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, facebookSignInFunc);
  }

  /**
   * The frame of every sign-in: the provider's step, the member's document on a first sign-in,
   * and the "Authentication error" message for any error of the authentication service. Other
   * errors of the provider's step go to the caller as they are; a failed read or write of the
   * member's document goes to it as a MemberDocumentError.
   */
  private async signInOrCreateAccount(
    context: AuthPageContext,
    step: () => Promise<UserCredential | undefined>,
  ): Promise<BaseAuthUser | undefined> {
    let result: UserCredential | undefined;
    try {
      await authServiceHere();
      result = await step();
    } catch (err) {
      if (!isAuthServiceError(err)) throw err;
      showAuthError(context);
      return undefined;
    }
    if (!result) return undefined;
    try {
      await maybeCreateUser(result.user);
    } catch (err) {
      throw err instanceof MemberDocumentError ? err : new MemberDocumentError(err);
    }
    return FarevaleFirebaseUser.fromUserCredential(result);
  }
}

/** The one auth manager of the app; it holds no state. */
export const authManager = new FirebaseAuthManager();
