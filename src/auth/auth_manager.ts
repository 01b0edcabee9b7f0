// The sign-in operations offered to the account pages.
import type { BaseAuthUser } from './base_auth_user_provider';
import type { AuthPageContext } from './auth_page_context';

export abstract class AuthManager {
  abstract signOut(): Promise<void>;
  abstract resetPassword(context: AuthPageContext, email: string): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(context: AuthPageContext, email: string, password: string): Promise<BaseAuthUser | undefined>;
  createAccountWithEmail(context: AuthPageContext, email: string, password: string): Promise<BaseAuthUser | undefined>;
}

export interface AppleSignInManager {
  signInWithApple(context: AuthPageContext): Promise<BaseAuthUser | undefined>;
}

export interface GoogleSignInManager {
  signInWithGoogle(context: AuthPageContext): Promise<BaseAuthUser | undefined>;
}

export interface FacebookSignInManager {
  signInWithFacebook(context: AuthPageContext): Promise<BaseAuthUser | undefined>;
}
