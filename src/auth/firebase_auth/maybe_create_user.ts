// The member's users document, made on the first sign-in.
import type { User } from 'firebase/auth';
import { doc, getDoc, setDoc } from '../../backend/db';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { UsersRecord, createUsersRecordData, type UsersRecordValues } from '../../backend/schema/users_record';
import { MemberDocumentError } from './member_document_error';
import { setSignedInUserRecord } from '../auth_util';

/** What the first sign-in writes of the account. */
export function firstSignInValues(user: User): UsersRecordValues {
  return {
    email: user.email,
    displayName: user.displayName ?? firebaseAuth().currentUser?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  };
}

/**
 * Reads the member's document and keeps it as the signed-in record, or, on a first sign-in,
 * writes it from the account's values and keeps the record of what was written. A failed read
 * or write is a MemberDocumentError carrying the values a first sign-in writes.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  const ref = doc(UsersRecord.collection, user.uid);
  const values = firstSignInValues(user);
  try {
    const existing = await getDoc(ref);
    if (existing.exists()) {
      setSignedInUserRecord(UsersRecord.fromSnapshot(existing));
      return;
    }
    await setDoc(ref, createUsersRecordData(values));
  } catch (err) {
    // the account stays signed in: its page may write the document itself later
    throw new MemberDocumentError(err, values);
  }
  // A second map from the same values: building the record folds its map in place.
  setSignedInUserRecord(UsersRecord.getDocumentFromData(createUsersRecordData(values), ref));
}
