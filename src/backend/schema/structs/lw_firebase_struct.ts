// A struct stored under one key of a document: its fields by stored key, its map form, value
// equality and its write options.
import { ParamType, serializeParam } from '../../../loomwork/nav/serialization_util';
import { combineHashes, hashValue } from '../../../loomwork/hashing';
import { FirestoreUtilData, withoutNulls, type DataMap } from '../util/firestore_util';
import { camelCase, fieldOrEmpty, type FieldKind, type HasFields, type Schema } from '../util/schema_fields';
import { mapText } from '../util/text_form';
import { BaseStruct } from './base_struct';

function paramTypeOf(kind: FieldKind): ParamType {
  if (typeof kind === 'object') return ParamType.DataStruct;
  switch (kind) {
    case 'text':
    case 'textList':
      return ParamType.String;
    case 'integer':
      return ParamType.int;
    case 'real':
      return ParamType.double;
    case 'boolean':
      return ParamType.bool;
    case 'timestamp':
      return ParamType.DateTime;
    case 'reference':
    case 'referenceList':
      return ParamType.DocumentReference;
    case 'geoPoint':
      return ParamType.LatLng;
  }
}

export abstract class LWFirebaseStruct extends BaseStruct implements HasFields {
  /** Present fields by stored key. */
  readonly fields: ReadonlyMap<string, unknown>;

  protected constructor(
    private readonly schema: Schema,
    fields: ReadonlyMap<string, unknown>,
    readonly firestoreUtilData: FirestoreUtilData = FirestoreUtilData.defaultOptions,
  ) {
    super();
    this.fields = fields;
  }

  /** The class name in text forms (kept explicit so that minified builds print it too). */
  protected abstract get structName(): string;

  /** The map form: each present field in key order, a nested struct as its own map form. */
  toMap(): DataMap {
    const out: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(this.schema)) {
      const field = this.fields.get(key);
      out[key] = typeof kind === 'object' && field !== undefined ? kind.toMap(field) : field;
    }
    return withoutNulls(out);
  }

  toSerializableMap(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, kind] of Object.entries(this.schema)) {
      const field = this.fields.get(key);
      if (field === undefined) continue;
      const text = serializeParam(field, paramTypeOf(kind), kind === 'textList' || kind === 'referenceList');
      if (text !== undefined) out[key] = text;
    }
    return out;
  }

  private getterValues(): unknown[] {
    return Object.entries(this.schema).map(([key, kind]) => fieldOrEmpty(kind, this.fields.get(key)));
  }

  /** Same class and equal getter values (an unset text equals ""); write options take no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof LWFirebaseStruct) || other.constructor !== this.constructor) return false;
    const mine = this.getterValues();
    const theirs = other.getterValues();
    return mine.every((v, i) => (v instanceof LWFirebaseStruct ? v.equals(theirs[i]) : v === theirs[i]));
  }

  hashCode(): number {
    return combineHashes(...this.getterValues().map((v) => (v instanceof LWFirebaseStruct ? v.hashCode() : hashValue(v as string | number | boolean | undefined))));
  }

  override toString(): string {
    return `${this.structName}(${mapText(this.toMap())})`;
  }
}

/** Named values (camel-case names) of fields held by stored key. */
export function namedValues(fields: ReadonlyMap<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of fields) out[camelCase(key)] = value;
  return out;
}
