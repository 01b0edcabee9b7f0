// The member's users document, made on the first sign-in.
import type { User } from 'firebase/auth';
import { doc, getDoc, setDoc } from '../../backend/db';
import { firebaseAuth } from '../../backend/firebase/firebase_config';
import { UsersRecord, createUsersRecordData } from '../../backend/schema/users_record';
import { setSignedInUserRecord } from '../auth_util';

/**
 * Reads the member's document and keeps it as the signed-in record, or, on a first sign-in,
 * writes it from the account's values and keeps the record of what was written.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  const ref = doc(UsersRecord.collection, user.uid);
  const existing = await getDoc(ref);
  if (existing.exists()) {
    setSignedInUserRecord(await UsersRecord.getDocumentOnce(ref));
    return;
  }
  const values = {
    email: user.email,
    displayName: user.displayName ?? firebaseAuth().currentUser?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  };
  await setDoc(ref, createUsersRecordData(values));
  // A second map from the same values: building the record folds its map in place.
  setSignedInUserRecord(UsersRecord.getDocumentFromData(createUsersRecordData(values), ref));
}
