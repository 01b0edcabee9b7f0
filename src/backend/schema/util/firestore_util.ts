// Conversion between the app's values and the database's: whole data maps in both directions,
// the folding of dotted keys, the numeric casts and typed lists that fill record fields.
//
// Absent is `undefined`; a stored null reads as absent too. Colours are plain numbers or CSS
// texts in this app, so they cannot be told from other values here and pass unchanged (no
// stored key holds one).
import { DocumentReference, GeoPoint, Timestamp } from '../../db';
import { LatLng } from '../../../loomwork/lat_lng';

export type DataMap = Record<string, unknown>;

/** The name of a struct's write options; never stored. */
export const firestoreUtilDataKey = 'firestoreUtilData';

/** Write options of a stored struct. */
export class FirestoreUtilData {
  constructor(
    readonly extraValues: Readonly<DataMap> = {},
    readonly clearUnset = true,
  ) {}

  static readonly defaultOptions = new FirestoreUtilData();
}

/** A plain string-keyed map (not a class instance such as a timestamp or a special write value). */
export function isPlainMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function asList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (value instanceof Set) return [...value];
  return undefined;
}

/** The list's elements converted one by one, when its first element passes the test; else undefined. */
function convertListIf(value: unknown, test: (first: unknown) => boolean, convert: (element: unknown) => unknown): unknown[] | undefined {
  const list = asList(value);
  if (!list || list.length === 0 || !test(list[0])) return undefined;
  return list.map(convert);
}

function typeError(expected: string, value: unknown): TypeError {
  return new TypeError(`${describe(value)} is not a ${expected}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return String(value);
}

export function toGeoPoint(point: LatLng): GeoPoint {
  return new GeoPoint(point.latitude, point.longitude);
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

function mustBeMap(value: unknown): DataMap {
  if (!isPlainMap(value)) throw typeError('map', value);
  return value;
}

function valueToFirestore(value: unknown): unknown {
  let v = value;
  if (v instanceof LatLng) v = toGeoPoint(v);
  v =
    convertListIf(
      v,
      (first) => first instanceof LatLng,
      (e) => {
        if (!(e instanceof LatLng)) throw typeError('LatLng', e);
        return toGeoPoint(e);
      },
    ) ?? v;
  if (isPlainMap(v)) v = mapToFirestore(v);
  v = convertListIf(v, isPlainMap, (e) => mapToFirestore(mustBeMap(e))) ?? v;
  return v;
}

/** App form to store form, as a new map. */
export function mapToFirestore(data: DataMap): DataMap {
  const out: DataMap = {};
  for (const [key, value] of Object.entries(where(data, (k) => k !== firestoreUtilDataKey))) {
    out[key] = valueToFirestore(value);
  }
  return out;
}

function valueFromFirestore(value: unknown): unknown {
  let v = value;
  if (v instanceof Timestamp) v = v.toDate();
  v =
    convertListIf(
      v,
      (first) => first instanceof Timestamp,
      (e) => {
        if (!(e instanceof Timestamp)) throw typeError('timestamp', e);
        return e.toDate();
      },
    ) ?? v;
  if (v instanceof GeoPoint) v = toLatLng(v);
  v =
    convertListIf(
      v,
      (first) => first instanceof GeoPoint,
      (e) => {
        if (!(e instanceof GeoPoint)) throw typeError('geo point', e);
        return toLatLng(e);
      },
    ) ?? v;
  if (isPlainMap(v)) v = mapFromFirestore(v);
  v = convertListIf(v, isPlainMap, (e) => mapFromFirestore(mustBeMap(e))) ?? v;
  return v;
}

/** Store form to app form, as a new map. Folds the argument's dotted keys in place first. */
export function mapFromFirestore(data: DataMap): DataMap {
  mergeNestedFields(data);
  const out: DataMap = {};
  for (const [key, value] of Object.entries(where(data, (k) => k !== firestoreUtilDataKey))) {
    out[key] = valueFromFirestore(value);
  }
  return out;
}

/** Folds every dotted key ("a.b") into nested maps, at every depth; changes and returns the map. */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = where(data, (k) => k.includes('.'));
  const segments: string[] = [];
  for (const key of Object.keys(dotted)) {
    const segment = key.slice(0, key.indexOf('.'));
    if (!segments.includes(segment)) segments.push(segment);
    delete data[key];
  }
  for (const segment of segments) {
    const nested: DataMap = {};
    for (const [key, value] of Object.entries(dotted)) {
      if (key.slice(0, key.indexOf('.')) === segment) nested[key.slice(key.indexOf('.') + 1)] = value;
    }
    mergeNestedFields(nested);
    const current = data[segment];
    data[segment] = { ...(isPlainMap(current) ? current : {}), ...nested };
  }
  for (const [key, value] of Object.entries({ ...data })) {
    if (isPlainMap(value)) data[key] = mergeNestedFields(value);
  }
  return data;
}

/** A new map of the entries that pass the test, in order. */
function where<V>(data: Readonly<Record<string, V>>, test: (key: string, value: V) => boolean): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(data)) {
    if (test(key, value)) out[key] = value;
  }
  return out;
}

/** A new map of the entries whose value is present; false, 0, "" and empty maps or lists stay. */
export function withoutNulls<V>(data: Readonly<Record<string, V>>): Record<string, Exclude<V, null | undefined>> {
  return where(data, (_, value) => value !== undefined && value !== null) as Record<string, Exclude<V, null | undefined>>;
}

/** The kinds of value a stored key can hold, in app form. */
export type ScalarKind = 'text' | 'integer' | 'real' | 'boolean' | 'timestamp' | 'reference' | 'geoPoint';

export interface ScalarKindTypes {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  timestamp: Date;
  reference: DocumentReference;
  geoPoint: LatLng;
}

/**
 * The value as the kind; absent stays absent. Numbers are lenient: a real key takes any number,
 * an integer key any whole number (12.0 reads as 12). Anything else of another kind fails.
 */
export function castToType<K extends ScalarKind>(value: unknown, kind: K): ScalarKindTypes[K] | undefined {
  if (value === undefined || value === null) return undefined;
  const ok = (() => {
    switch (kind) {
      case 'text':
        return typeof value === 'string';
      case 'integer':
        return typeof value === 'number' && Number.isInteger(value);
      case 'real':
        return typeof value === 'number';
      case 'boolean':
        return typeof value === 'boolean';
      case 'timestamp':
        return value instanceof Date;
      case 'reference':
        return value instanceof DocumentReference;
      case 'geoPoint':
        return value instanceof LatLng;
    }
  })();
  if (!ok) throw typeError(kind, value);
  return value as ScalarKindTypes[K];
}

/** A new list of the elements cast to the kind; absent when the value is no list; an absent element fails. */
export function getDataList<K extends ScalarKind>(value: unknown, kind: K): ScalarKindTypes[K][] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element, i) => {
    const cast = castToType(element, kind);
    if (cast === undefined) throw new TypeError(`element ${i} of the list is absent`);
    return cast;
  });
}

/** The action's result, or undefined when it throws (the error goes to the reporter, if any). */
export function safeGet<T>(action: () => T, reportError?: (error: unknown) => void): T | undefined {
  try {
    return action();
  } catch (error) {
    reportError?.(error);
    return undefined;
  }
}
