// The member's device, stored under users.user_info.
import { FirestoreUtilData, isPlainMap, mapToFirestore, mergeNestedFields, type DataMap } from '../util/firestore_util';
import { defineGetters, fieldsFromValues, readFields, structKind, type Getters, type NamedValues } from '../util/schema_fields';
import { LWFirebaseStruct, namedValues } from './lw_firebase_struct';

const userInfoSchema = {
  device_id: 'text',
  ip_address: 'text',
  user_agent: 'text',
  is_emulator: 'boolean',
  device_model: 'text',
  device_manufacturer: 'text',
} as const;

export type UserInfoValues = NamedValues<typeof userInfoSchema>;

// Getters come from the key table (defineGetters below).
export interface UserInfoStruct extends Getters<typeof userInfoSchema> {}

export class UserInfoStruct extends LWFirebaseStruct {
  constructor(values: UserInfoValues = {}, firestoreUtilData: FirestoreUtilData = FirestoreUtilData.defaultOptions) {
    super(userInfoSchema, fieldsFromValues(userInfoSchema, values), firestoreUtilData);
  }

  protected get structName(): string {
    return 'UserInfoStruct';
  }

  /** The struct of a map in app form; a key of another kind fails. */
  static fromMap(data: Readonly<DataMap>): UserInfoStruct {
    return new UserInfoStruct(namedValues(readFields(userInfoSchema, data)) as UserInfoValues);
  }

  static maybeFromMap(value: unknown): UserInfoStruct | undefined {
    return isPlainMap(value) ? UserInfoStruct.fromMap(value) : undefined;
  }
}
defineGetters(UserInfoStruct.prototype, userInfoSchema);

export const userInfoStructKind = structKind<UserInfoStruct>({
  maybeFromMap: (value) => UserInfoStruct.maybeFromMap(value),
  empty: () => new UserInfoStruct(),
  toMap: (struct) => struct.toMap(),
});

/** The struct the app writes: dotted sub-keys, so an update keeps the sub-fields it leaves unset. */
export function createUserInfoStruct(values: UserInfoValues = {}): UserInfoStruct {
  return new UserInfoStruct(values, new FirestoreUtilData({}, false));
}

/** The struct's store form, its extra values added last. */
export function getUserInfoFirestoreData(struct: UserInfoStruct): DataMap {
  return { ...mapToFirestore(struct.toMap()), ...struct.firestoreUtilData.extraValues };
}

/** Puts the struct into a builder's write map under user_info, as one map or as dotted sub-keys. */
export function addUserInfoStructData(data: DataMap, struct?: UserInfoStruct | null): DataMap {
  delete data.user_info;
  if (!struct) return data;
  const clearUnset = struct.firestoreUtilData.clearUnset;
  if (clearUnset) data.user_info = {};
  const dotted: DataMap = {};
  for (const [key, value] of Object.entries(getUserInfoFirestoreData(struct))) dotted[`user_info.${key}`] = value;
  Object.assign(data, clearUnset ? mergeNestedFields(dotted) : dotted);
  return data;
}
