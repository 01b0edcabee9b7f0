// The text forms of page parameters: what a location's query holds for each kind of value,
// and how a query text is read back.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { doc, getDatabase, type DocumentReference } from '../../backend/db';
import { BaseStruct } from '../../backend/schema/structs/base_struct';
import { LatLng } from '../lat_lng';
import { LWPlace } from '../place';
import { LWUploadedFile } from '../uploaded_file';
import type { ArgbColor } from '../custom_functions';

extend([namesPlugin]);

export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  LWPlace,
  LWUploadedFile,
  JSON,
  Document,
  DocumentReference,
  DataStruct,
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** What a record offers for its text form. */
interface HasReference {
  reference: DocumentReference;
}

// ---- writing ----

/** Shortest text that reads back to the same double, with ".0" for whole numbers ("2.5", "1.0", "-0.0"). */
export function doubleText(value: number): string {
  // String(-0) is "0", which would read back as the other zero.
  const t = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

function latLngText(p: LatLng): string {
  return `${doubleText(p.latitude)},${doubleText(p.longitude)}`;
}

/** CSS hex of an ARGB colour: alpha pair only when not opaque, one digit per pair when all allow it. */
export function colorText(argb: ArgbColor): string {
  const v = argb >>> 0;
  const pairs = [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, (v >>> 24) & 0xff].map((n) => n.toString(16).padStart(2, '0'));
  const opaque = pairs[3] === 'ff';
  const short = pairs.every((p) => p[0] === p[1]);
  const shown = opaque ? pairs.slice(0, 3) : pairs;
  return `#${shown.map((p) => (short ? p[0] : p)).join('')}`;
}

/** Document form: the ids of the document and its parent documents, root first, joined by "|". */
export function documentForm(ref: DocumentReference): string {
  const segments = ref.path.split('/').filter((s) => s !== '');
  return segments.filter((_, i) => i % 2 === 1).join('|');
}

function serializeOne(value: unknown, kind: ParamType): string | undefined {
  switch (kind) {
    case ParamType.int: {
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${String(value)} is not an integer`);
      return String(value);
    }
    case ParamType.double:
      if (typeof value !== 'number') throw new TypeError(`${String(value)} is not a number`);
      return doubleText(value);
    case ParamType.String:
      return String(value);
    case ParamType.bool:
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return String((value as Date).getTime());
    case ParamType.DateTimeRange: {
      const r = value as DateTimeRange;
      return `${r.start.getTime()}|${r.end.getTime()}`;
    }
    case ParamType.LatLng:
      return latLngText(value as LatLng);
    case ParamType.Color:
      return colorText(value as ArgbColor);
    case ParamType.LWPlace: {
      const p = value as LWPlace;
      return JSON.stringify({
        latLng: latLngText(p.latLng),
        name: p.name,
        address: p.address,
        city: p.city,
        state: p.state,
        country: p.country,
        zipCode: p.zipCode,
      });
    }
    case ParamType.LWUploadedFile:
      return (value as LWUploadedFile).serialize();
    case ParamType.JSON:
      return JSON.stringify(value);
    case ParamType.Document:
      return documentForm((value as HasReference).reference);
    case ParamType.DocumentReference:
      return documentForm(value as DocumentReference);
    case ParamType.DataStruct:
      return value instanceof BaseStruct ? value.serialize() : undefined;
  }
}

/** The query text of a parameter; undefined when absent or when it cannot be written. */
export function serializeParam(value: unknown, kind: ParamType, isList = false): string | undefined {
  try {
    if (value === undefined || value === null) return undefined;
    if (isList) {
      if (!Array.isArray(value)) throw new TypeError('the value is not a list');
      // Each element on its own: one that cannot be written is dropped, not the whole list.
      const texts = value.map((v: unknown) => serializeParam(v, kind)).filter((t): t is string => t !== undefined);
      return JSON.stringify(texts);
    }
    return serializeOne(value, kind);
  } catch (err) {
    console.log(`Error serializing parameter: ${errorText(err)}`);
    return undefined;
  }
}

// ---- reading ----

/** Integer text, surrounding blanks allowed; undefined when it is not one (no message). */
function tryParseInt(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

function parseIntOrThrow(text: string): number {
  const v = tryParseInt(text);
  if (v === undefined) throw new SyntaxError(`Invalid integer: ${text}`);
  return v;
}

/** Double text as a number; anything else is an error. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t) || t === 'NaN') return Number(t);
  throw new SyntaxError(`Invalid double: ${text}`);
}

function readLatLng(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return new LatLng(parseDouble(parts[0]), parseDouble(parts[1]));
}

function readColor(text: string): ArgbColor {
  const c = colord(text.trim());
  if (!c.isValid()) throw new SyntaxError(`Invalid colour: ${text}`);
  const { r, g, b, a } = c.rgba;
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function readPlace(text: string): LWPlace {
  const data = JSON.parse(text) as unknown;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('a place must be a JSON object');
  const o = data as Record<string, unknown>;
  const str = (key: string): string => {
    const v = o[key];
    if (v === undefined) return '';
    if (typeof v !== 'string') throw new TypeError(`place key "${key}" is not text`);
    return v;
  };
  let latLng = new LatLng(0, 0);
  if (o.latLng !== undefined) {
    const read = readLatLng(str('latLng'));
    if (!read) throw new SyntaxError(`Invalid point: ${String(o.latLng)}`);
    latLng = read;
  }
  return new LWPlace({
    latLng,
    name: str('name'),
    address: str('address'),
    city: str('city'),
    state: str('state'),
    country: str('country'),
    zipCode: str('zipCode'),
  });
}

// An id names one document only when it is one path segment the database accepts.
function isSafeDocumentId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

/**
 * The reference of a document form over the given collection names (root first), the i-th id
 * paired with the i-th name. Undefined when an id could not be a single path segment, so a query
 * text can never address another path.
 */
export function referenceFromForm(form: string, collectionNames: readonly string[]): DocumentReference | undefined {
  if (collectionNames.length === 0) throw new Error('A document path needs at least one collection name');
  const ids = form.split('|');
  const n = Math.min(ids.length, collectionNames.length);
  const segments: string[] = [];
  for (let i = 0; i < n; i++) {
    if (!isSafeDocumentId(ids[i])) return undefined;
    segments.push(collectionNames[i], ids[i]);
  }
  return doc(getDatabase(), segments.join('/'));
}

function deserializeOne(text: string, kind: ParamType, collectionNames: readonly string[]): unknown {
  switch (kind) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = tryParseInt(text);
      return ms === undefined ? undefined : new Date(ms);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split('|');
      if (parts.length !== 2) return undefined;
      return { start: new Date(parseIntOrThrow(parts[0])), end: new Date(parseIntOrThrow(parts[1])) } satisfies DateTimeRange;
    }
    case ParamType.LatLng:
      return readLatLng(text);
    case ParamType.Color:
      return readColor(text);
    case ParamType.LWPlace:
      return readPlace(text);
    case ParamType.LWUploadedFile:
      return LWUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.Document:
      return undefined; // documents come through the route's loaders
    case ParamType.DocumentReference:
      return referenceFromForm(text, collectionNames);
    case ParamType.DataStruct: {
      const data = JSON.parse(text) as unknown;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('a struct must be a JSON object');
      return undefined; // no route takes a struct
    }
  }
}

/** The value of a query text; undefined when the text cannot be read as the kind. */
export function deserializeParam(text: string | undefined | null, kind: ParamType, isList = false, collectionNames: readonly string[] = []): unknown {
  if (text === undefined || text === null) return undefined;
  try {
    if (isList) {
      const data = JSON.parse(text) as unknown;
      if (!Array.isArray(data) || data.length === 0) return undefined;
      // Each element on its own: one that cannot be read is dropped, not the whole list.
      return data
        .filter((e): e is string => typeof e === 'string')
        .map((e) => deserializeParam(e, kind, false, collectionNames))
        .filter((v) => v !== undefined);
    }
    // A JSON text "null" is no value, like any other absent one.
    return deserializeOne(text, kind, collectionNames) ?? undefined;
  } catch (err) {
    console.log(`Error deserializing parameter: ${errorText(err)}`);
    return undefined;
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
