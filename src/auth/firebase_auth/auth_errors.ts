import { FirebaseError } from 'firebase/app';
import type { UsersRecordValues } from '../../backend/schema/users_record';

/** An error raised by the authentication service (its codes all begin with "auth/"). */
export function isAuthServiceError(err: unknown): err is FirebaseError {
  return err instanceof FirebaseError && err.code.startsWith('auth/');
}

const cancelledCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** The person closed or abandoned a provider's pop-up: no user, and nothing to tell them. */
export function isCancelledSignIn(err: unknown): boolean {
  return err instanceof FirebaseError && cancelledCodes.has(err.code);
}

/**
 * The sign-in itself passed, but the member's users document could not be read or written
 * after it: unlike a provider's own failure, a fault the person is told about.
 */
export class MemberDocumentError extends Error {
  constructor(
    cause: unknown,
    /** What a first sign-in writes of the account, for a page that completes the document itself. */
    readonly accountValues?: UsersRecordValues,
  ) {
    super(`The member's document failed after the sign-in: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'MemberDocumentError';
  }
}
