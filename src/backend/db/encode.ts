// App values to the typed JSON values of the REST interface and back (the local driver's wire
// form). Numbers follow the Firestore JS SDK: safe integers travel as integerValue, every other
// number as doubleValue; both read back as numbers.
import type { Fields, Value } from './rest_types';
import { FirestoreError } from './errors';
import { Database, DocumentReference } from './references';
import type { DocumentData } from './snapshots';
import { FieldValue, GeoPoint, Timestamp, timestampFromText, timestampToText } from './values';

export type { Fields, Value };

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** "projects/{p}/databases/(default)/documents/{path}". */
export function documentName(db: Database, path: string): string {
  return `projects/${db.projectId}/databases/(default)/documents/${path}`;
}

const NAME = /^projects\/[^/]+\/databases\/[^/]+\/documents\/(.+)$/s;

export function pathOfDocumentName(name: string): string {
  const m = NAME.exec(name);
  if (!m) throw new FirestoreError('internal', `Not a document name: ${name}`);
  return m[1];
}

function unsupported(v: unknown, where: string): never {
  const what = v === undefined ? 'undefined' : typeof v === 'object' ? `an object of class ${(v as object).constructor?.name ?? '?'}` : typeof v;
  throw new FirestoreError('invalid-argument', `Unsupported field value at "${where}": ${what}.`);
}

export function encodeValue(v: unknown, db: Database, where: string): Value {
  if (v === null) return { nullValue: null };
  switch (typeof v) {
    case 'boolean':
      return { booleanValue: v };
    case 'string':
      return { stringValue: v };
    case 'number':
      return Number.isSafeInteger(v) && !Object.is(v, -0) ? { integerValue: String(v) } : { doubleValue: v };
    case 'object':
      break;
    default:
      return unsupported(v, where);
  }
  if (v instanceof Timestamp) return { timestampValue: timestampToText(v) };
  if (v instanceof Date) return { timestampValue: timestampToText(Timestamp.fromDate(v)) };
  if (v instanceof GeoPoint) return { geoPointValue: { latitude: v.latitude, longitude: v.longitude } };
  if (v instanceof DocumentReference) return { referenceValue: documentName(v.firestore, v.path) };
  if (v instanceof FieldValue) throw new FirestoreError('invalid-argument', `A special value (increment, arrayUnion, deleteField) cannot be used at "${where}".`);
  if (Array.isArray(v)) {
    return {
      arrayValue: {
        values: v.map((e, i) => {
          if (Array.isArray(e)) throw new FirestoreError('invalid-argument', `Nested arrays are not supported (at "${where}[${i}]").`);
          return encodeValue(e, db, `${where}[${i}]`);
        }),
      },
    };
  }
  if (isPlainObject(v)) return { mapValue: { fields: encodeFields(v, db, where) } };
  return unsupported(v, where);
}

export function encodeFields(data: Record<string, unknown>, db: Database, where = ''): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(data)) out[k] = encodeValue(v, db, where === '' ? k : `${where}.${k}`);
  return out;
}

function asNumber(v: number | string): number {
  return typeof v === 'number' ? v : Number(v);
}

export function decodeValue(v: Value, db: Database): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  // "NaN", "Infinity" and "-Infinity" travel as texts
  if ('doubleValue' in v) return asNumber(v.doubleValue as number | string);
  if ('timestampValue' in v) return timestampFromText(v.timestampValue);
  if ('stringValue' in v) return v.stringValue;
  if ('referenceValue' in v) return new DocumentReference(db, pathOfDocumentName(v.referenceValue));
  if ('geoPointValue' in v) return new GeoPoint(v.geoPointValue.latitude ?? 0, v.geoPointValue.longitude ?? 0);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map((e) => decodeValue(e, db));
  if ('mapValue' in v) return decodeFields(v.mapValue.fields ?? {}, db);
  throw new FirestoreError('internal', `Unknown value kind: ${Object.keys(v).join(', ')}`);
}

export function decodeFields(fields: Fields, db: Database): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeValue(v, db);
  return out;
}
