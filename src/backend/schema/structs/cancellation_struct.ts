// One partner app and its cancellation count, inside the trips' cancellationCounters.
import { FirestoreUtilData, isPlainMap, type DataMap } from '../util/firestore_util';
import { defineGetters, fieldsFromValues, readFields, structKind, type Getters, type NamedValues } from '../util/schema_fields';
import { LWFirebaseStruct, namedValues } from './lw_firebase_struct';

/**
 * The kinds are checked on reading: a counter of 3.0 reads as 3, while 1.5 throws a TypeError and
 * takes the enclosing counters struct down with it.
 */
const cancellationSchema = {
  app: 'text',
  counter: 'integer',
} as const;

export type CancellationValues = NamedValues<typeof cancellationSchema>;

// Getters come from the key table (defineGetters below).
export interface CancellationStruct extends Getters<typeof cancellationSchema> {}

export class CancellationStruct extends LWFirebaseStruct {
  constructor(values: CancellationValues = {}, firestoreUtilData: FirestoreUtilData = FirestoreUtilData.defaultOptions) {
    super(cancellationSchema, fieldsFromValues(cancellationSchema, values), firestoreUtilData);
  }

  protected get structName(): string {
    return 'CancellationStruct';
  }

  static fromMap(data: Readonly<DataMap>): CancellationStruct {
    return new CancellationStruct(namedValues(readFields(cancellationSchema, data)) as CancellationValues);
  }

  /**
   * Lets a counters map hold a stray value: { cancellationCounter2: 'not a map' } leaves that
   * counter absent instead of failing the read.
   */
  static maybeFromMap(value: unknown): CancellationStruct | undefined {
    return isPlainMap(value) ? CancellationStruct.fromMap(value) : undefined;
  }
}
defineGetters(CancellationStruct.prototype, cancellationSchema);

/**
 * Joins this struct to a parent's schema. An absent counter reads as a new empty struct each time,
 * so compare two reads with equals, not ===; toMap runs only for counters that are present.
 */
export const cancellationStructKind = structKind<CancellationStruct>({
  maybeFromMap: (value) => CancellationStruct.maybeFromMap(value),
  empty: () => new CancellationStruct(),
  toMap: (struct) => struct.toMap(),
});
