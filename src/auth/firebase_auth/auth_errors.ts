import { FirebaseError } from 'firebase/app';

/** An error raised by the authentication service (its codes all begin with "auth/"). */
export function isAuthServiceError(err: unknown): err is FirebaseError {
  return err instanceof FirebaseError && err.code.startsWith('auth/');
}

const cancelledCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** The person closed or abandoned a provider's pop-up: no user, and nothing to tell them. */
export function isCancelledSignIn(err: unknown): boolean {
  return err instanceof FirebaseError && cancelledCodes.has(err.code);
}
