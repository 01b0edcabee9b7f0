// Five app-and-count pairs and a version, stored under trips.cancellationCounters (read only).
import { FirestoreUtilData, isPlainMap, type DataMap } from '../util/firestore_util';
import { defineGetters, fieldsFromValues, readFields, structKind, type Getters, type NamedValues } from '../util/schema_fields';
import { cancellationStructKind } from './cancellation_struct';
import { LWFirebaseStruct, namedValues } from './lw_firebase_struct';

/**
 * Key order matters: toMap, the page-parameter form and the hash walk these entries in sequence.
 * An object kind, unlike a text kind such as 'text', makes toMap turn the nested struct into its
 * own map form.
 */
const cancellationCountersSchema = {
  cancellationCounter1: cancellationStructKind,
  cancellationCounter2: cancellationStructKind,
  cancellationCounter3: cancellationStructKind,
  cancellationCounter4: cancellationStructKind,
  cancellationCounter5: cancellationStructKind,
  cancellationCountersVersion: 'text',
} as const;

export type CancellationCountersValues = NamedValues<typeof cancellationCountersSchema>;

// Getters come from the key table (defineGetters below).
export interface CancellationCountersStruct extends Getters<typeof cancellationCountersSchema> {}

export class CancellationCountersStruct extends LWFirebaseStruct {
  constructor(values: CancellationCountersValues = {}, firestoreUtilData: FirestoreUtilData = FirestoreUtilData.defaultOptions) {
    super(cancellationCountersSchema, fieldsFromValues(cancellationCountersSchema, values), firestoreUtilData);
  }

  protected get structName(): string {
    return 'CancellationCountersStruct';
  }

  /**
   * Takes stored keys: readFields checks them against the schema, namedValues renames them, and
   * the constructor files them by stored key again. The result carries the default write options.
   */
  static fromMap(data: Readonly<DataMap>): CancellationCountersStruct {
    return new CancellationCountersStruct(namedValues(readFields(cancellationCountersSchema, data)) as CancellationCountersValues);
  }

  /**
   * Only a value that is no map gives undefined; a map with a wrongly typed counter still throws.
   */
  static maybeFromMap(value: unknown): CancellationCountersStruct | undefined {
    return isPlainMap(value) ? CancellationCountersStruct.fromMap(value) : undefined;
  }
}
// The interface only declares the getters for the type checker; without this call they would not
// exist at run time.
defineGetters(CancellationCountersStruct.prototype, cancellationCountersSchema);

export const cancellationCountersStructKind = structKind<CancellationCountersStruct>({
  maybeFromMap: (value) => CancellationCountersStruct.maybeFromMap(value),
  empty: () => new CancellationCountersStruct(),
  toMap: (struct) => struct.toMap(),
});

/** The trips builder never writes the counters: drop the key its first step left. */
export function addCancellationCountersStructData(data: DataMap): DataMap {
  // Changes the caller's map in place and returns that same object; a missing key is no error.
  delete data.cancellationCounters;
  return data;
}
