// One member: points, flags, city and language, the device last seen.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import { addUserInfoStructData, userInfoStructKind, type UserInfoStruct } from './structs/user_info_struct';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const usersSchema = {
  email: 'text',
  display_name: 'text',
  photo_url: 'text',
  uid: 'text',
  created_time: 'timestamp',
  phone_number: 'text',
  points_to_redeem: 'integer',
  points_awaiting_payment: 'integer',
  admin: 'boolean',
  total_value_paid: 'integer',
  referrer: 'reference',
  referrer_email: 'text',
  trip_validated: 'integer',
  trip_rejected: 'integer',
  city: 'text',
  language: 'text',
  disabled: 'boolean',
  disabled_by: 'text',
  disabled_at: 'timestamp',
  app_version: 'text',
  currency: 'text',
  wallet_last_operation: 'reference',
  wallet_last_payment_operation: 'reference',
  banned: 'boolean',
  platform: 'text',
  user_info: userInfoStructKind,
  allow_emulator: 'boolean',
} as const;

// The keys the builder writes; the others are read only.
const usersParameterKeys = ['email', 'display_name', 'photo_url', 'uid', 'created_time', 'phone_number', 'points_to_redeem', 'points_awaiting_payment', 'admin', 'total_value_paid', 'referrer', 'referrer_email', 'trip_validated', 'trip_rejected', 'city', 'language', 'disabled', 'disabled_by', 'disabled_at', 'app_version', 'currency', 'wallet_last_operation', 'banned', 'platform'] as const;

export type UsersRecordValues = NamedValues<typeof usersSchema, (typeof usersParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface UsersRecord extends Getters<typeof usersSchema> {}

export class UsersRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, usersSchema);
  }

  protected get recordName(): string {
    return 'UsersRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('users');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: UsersRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, UsersRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<UsersRecord> {
    return readDocument(ref, UsersRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): UsersRecord {
    return new UsersRecord(ref, data);
  }
}
defineGetters(UsersRecord.prototype, usersSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createUsersRecordData(values: UsersRecordValues & { userInfo?: UserInfoStruct | null } = {}): DataMap {
  return addUserInfoStructData(buildWriteMap(usersSchema, usersParameterKeys, values), values.userInfo);
}
