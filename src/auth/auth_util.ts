// The process-wide signed-in user and member record, and the values derived from them.
import { doc, type DocumentReference } from '../backend/db';
import { UsersRecord } from '../backend/schema/users_record';
import type { BaseAuthUser } from './base_auth_user_provider';

let currentSignedInUser: BaseAuthUser | undefined;
let currentSignedInUserRecord: UsersRecord | undefined;

/** The latest user delivered by the user stream; undefined before its first event. */
export function signedInUser(): BaseAuthUser | undefined {
  return currentSignedInUser;
}

export function setSignedInUser(user: BaseAuthUser | undefined): void {
  currentSignedInUser = user;
}

/** The signed-in member's users document, or undefined. */
export function signedInUserRecord(): UsersRecord | undefined {
  return currentSignedInUserRecord;
}

export function setSignedInUserRecord(record: UsersRecord | undefined): void {
  currentSignedInUserRecord = record;
}

export function loggedIn(): boolean {
  return currentSignedInUser?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return currentSignedInUser?.uid ?? '';
}

/** The document's e-mail once the document is known (even when it has none), else the account's. */
export function currentUserEmail(): string {
  if (currentSignedInUserRecord) return currentSignedInUserRecord.email;
  return currentSignedInUser?.email ?? '';
}

/** The same rule as the e-mail, with the photo address. */
export function currentUserPhoto(): string {
  if (currentSignedInUserRecord) return currentSignedInUserRecord.photoUrl;
  return currentSignedInUser?.photoUrl ?? '';
}

export function currentUserReference(): DocumentReference | undefined {
  if (!loggedIn()) return undefined;
  return doc(UsersRecord.collection, currentUserUid());
}
