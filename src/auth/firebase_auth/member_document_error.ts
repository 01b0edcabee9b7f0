// Apart from the authentication service's errors: the sign-in page needs this one before that service's code.
import type { UsersRecordValues } from '../../backend/schema/users_record';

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
