// The key tables of records and structs, and what they give: the typed getters with their
// empty defaults, the strict reading of a data map, and the write map of a builder.
import type { DocumentReference } from '../../db';
import type { LatLng } from '../../../loomwork/lat_lng';
import { castToType, getDataList, mapToFirestore, withoutNulls, type DataMap, type ScalarKind, type ScalarKindTypes } from './firestore_util';

/** A key that holds a nested struct. */
export interface StructKind<S> {
  readonly kind: 'struct';
  /** The struct of a map; undefined for any value that is not a map. */
  maybeFromMap(value: unknown): S | undefined;
  /** A new struct with every field unset. */
  empty(): S;
  /** The struct's map form. */
  toMap(struct: S): DataMap;
}

export type ListKind = 'textList' | 'referenceList';

export type FieldKind = ScalarKind | ListKind | StructKind<unknown>;

/** Stored keys in key order, each with its kind. */
export type Schema = Readonly<Record<string, FieldKind>>;

export function structKind<S>(kind: Omit<StructKind<S>, 'kind'>): StructKind<S> {
  return { kind: 'struct', ...kind };
}

/** "points_to_redeem" gives "pointsToRedeem"; a camel-case key stays as it is. */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;

export function camelCase(key: string): string {
  return key.replace(/_(.)/g, (_, c: string) => c.toUpperCase());
}

/** What a getter gives for a key of this kind: the value, or the kind's empty value. */
export type GetterType<F> = F extends 'text'
  ? string
  : F extends 'integer' | 'real'
    ? number
    : F extends 'boolean'
      ? boolean
      : F extends 'timestamp'
        ? Date | undefined
        : F extends 'reference'
          ? DocumentReference | undefined
          : F extends 'geoPoint'
            ? LatLng | undefined
            : F extends 'textList'
              ? readonly string[]
              : F extends 'referenceList'
                ? readonly DocumentReference[]
                : F extends StructKind<infer S>
                  ? S
                  : never;

/** The app-side value a builder or struct constructor takes for a key of this kind. */
export type ValueType<F> = F extends ScalarKind
  ? ScalarKindTypes[F]
  : F extends 'textList'
    ? readonly string[]
    : F extends 'referenceList'
      ? readonly DocumentReference[]
      : F extends StructKind<infer S>
        ? S
        : never;

export type Getters<Sc extends Schema> = { readonly [K in keyof Sc & string as CamelCase<K>]: GetterType<Sc[K]> };

/** Named optional values for the given keys; null and undefined both mean "not given". */
export type NamedValues<Sc extends Schema, Keys extends keyof Sc & string = keyof Sc & string> = {
  [K in Keys as CamelCase<K>]?: ValueType<Sc[K]> | null;
};

/** The shared empty list that list getters give for an absent key. */
export const emptyList: readonly never[] = Object.freeze([]);

function isStructKind(kind: FieldKind): kind is StructKind<unknown> {
  return typeof kind === 'object';
}

/** Reads every key of the table from the map, failing on a value of another kind. */
export function readFields(schema: Schema, data: Readonly<DataMap>): Map<string, unknown> {
  const fields = new Map<string, unknown>();
  for (const [key, kind] of Object.entries(schema)) {
    const value = data[key];
    let field: unknown;
    if (isStructKind(kind)) field = kind.maybeFromMap(value);
    else if (kind === 'textList') field = getDataList(value, 'text');
    else if (kind === 'referenceList') field = getDataList(value, 'reference');
    else field = castToType(value, kind);
    if (field !== undefined) fields.set(key, field);
  }
  return fields;
}

/** The value of a field, or its kind's empty value when absent. */
export function fieldOrEmpty(kind: FieldKind, field: unknown): unknown {
  if (field !== undefined) return field;
  if (isStructKind(kind)) return kind.empty();
  switch (kind) {
    case 'text':
      return '';
    case 'integer':
    case 'real':
      return 0;
    case 'boolean':
      return false;
    case 'textList':
    case 'referenceList':
      return emptyList;
    default:
      return undefined;
  }
}

/** Fields held by stored key; the getters are defined from the key table. */
export interface HasFields {
  readonly fields: ReadonlyMap<string, unknown>;
}

/** Puts one getter per key of the table on the prototype, named in camel case. */
export function defineGetters(prototype: HasFields, schema: Schema): void {
  for (const [key, kind] of Object.entries(schema)) {
    Object.defineProperty(prototype, camelCase(key), {
      get(this: HasFields) {
        return fieldOrEmpty(kind, this.fields.get(key));
      },
      enumerable: false,
      configurable: false,
    });
  }
}

/** Fields by stored key from named values (camel-case names), absent ones left out. */
export function fieldsFromValues(schema: Schema, values: Readonly<Record<string, unknown>>): Map<string, unknown> {
  const fields = new Map<string, unknown>();
  for (const key of Object.keys(schema)) {
    const value = values[camelCase(key)];
    if (value !== undefined && value !== null) fields.set(key, value);
  }
  return fields;
}

/**
 * A builder's write map: every key in order, a key with a parameter taking the named value, a
 * struct key the (empty) map of an empty struct; absent values dropped; then store form.
 */
export function buildWriteMap(schema: Schema, parameterKeys: readonly string[], values: Readonly<Record<string, unknown>>): DataMap {
  const literal: DataMap = {};
  for (const [key, kind] of Object.entries(schema)) {
    if (isStructKind(kind)) literal[key] = kind.toMap(kind.empty());
    else literal[key] = parameterKeys.includes(key) ? values[camelCase(key)] : undefined;
  }
  return mapToFirestore(withoutNulls(literal));
}
