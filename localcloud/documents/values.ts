// Typed values: checking what callers send (and bringing it to one stored form), Firestore's
// ordering of values across kinds, and Firestore's size of a document.
import { checkReferenceName, isReservedName } from './paths';
import { StoreError, type Fields, type Value } from './types';

/** Deepest nesting of maps and arrays Firestore accepts. */
const MAX_DEPTH = 20;
/**
 * The bounds are bigints because 2^63 - 1 has no exact double; as a plain number it would round up
 * to 2^63 and let that value through.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The `never` return type tells the compiler that nothing runs after a call, so callers may rely
 * on a checked type below a bare `bad(...)` as well as below `return bad(...)`.
 */
function bad(where: string, what: string): never {
  throw new StoreError(400, `Invalid value at "${where}": ${what}.`);
}

/**
 * typeof answers "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Gives one decimal text per integer, without plus sign or leading zeros: "+007" becomes "7" and
 * "-0" becomes "0". compareNumbers relies on this form when it judges size by text length.
 */
export function canonicalInteger(raw: unknown, where: string): string {
  let n: bigint;
  // Numbers past 2^53 - 1 are refused because they may already have been rounded before they
  // arrived; such integers have to come as text. The pattern for texts only limits the length, and
  // the exact bounds are tested below.
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) n = BigInt(raw);
  else if (typeof raw === 'string' && /^[+-]?\d{1,20}$/.test(raw)) n = BigInt(raw);
  else return bad(where, `integerValue must be a whole number written as a text, not ${JSON.stringify(raw)}`);
  if (n < INT64_MIN || n > INT64_MAX) bad(where, 'integerValue is outside the 64-bit range');
  return n.toString();
}

/**
 * JSON has no literal for NaN or the infinities, so these three arrive as texts and become real
 * numbers here. Other texts, even "1.5", are refused.
 */
function canonicalDouble(raw: unknown, where: string): number {
  if (typeof raw === 'number') return raw;
  if (raw === 'NaN') return NaN;
  if (raw === 'Infinity') return Infinity;
  if (raw === '-Infinity') return -Infinity;
  return bad(where, `doubleValue must be a number, not ${JSON.stringify(raw)}`);
}

/**
 * Tests the shape only: "2024-02-30T00:00:00Z" matches. Group 7 is the optional fraction and group
 * 8 the zone, which must be present.
 */
const RFC3339 = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?([Zz]|[+-]\d{2}:\d{2})$/;

/** A timestamp as "YYYY-MM-DDTHH:MM:SS.ffffffZ" (UTC, microseconds as Firestore keeps them), which sorts as text. */
export function canonicalTimestamp(raw: unknown, where: string): string {
  const m = typeof raw === 'string' ? RFC3339.exec(raw) : null;
  if (!m) return bad(where, `timestampValue must be an RFC 3339 date-time text, not ${JSON.stringify(raw)}`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  // The date is set field by field because Date.UTC and the Date constructor read years 0 to 99 as
  // 1900 to 1999, which would turn year 1 into 1901.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  // Date rolls impossible values over instead of failing: 30 February 2024 becomes 1 March, so the
  // month no longer matches. Minute 75 would move the hour without touching the day, so the clock
  // parts need limits of their own. A leap second written as :60 is refused.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) bad(where, `"${raw}" is not a date-time`);
  const zone = m[8];
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    // Local time is ahead of UTC for a positive offset, so the offset is subtracted: 00:30 at
    // +01:00 goes back 60 minutes to 23:30 of the day before.
    date.setTime(date.getTime() - sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60_000);
  }
  const year = date.getUTCFullYear();
  // Tested after the shift, since an offset can cross the limit: 9999-12-31T23:30:00-01:00 falls
  // in year 10000. Past 9999 toISOString writes a longer, signed year, and the slice below would
  // cut in the wrong place.
  if (year < 1 || year > 9999) bad(where, 'timestampValue must lie between the years 1 and 9999');
  // Date holds milliseconds only, so the fraction is carried as text: "5" becomes "500000", and
  // "1234567" is cut to "123456".
  const micros = (m[7] ?? '').padEnd(9, '0').slice(0, 6);
  return `${date.toISOString().slice(0, 19)}.${micros}Z`;
}

/** The value checked and in its stored form; throws StoreError(400) naming the fault and where it is. */
export function canonicalValue(raw: unknown, where: string, depth = 0): Value {
  if (!isObject(raw)) return bad(where, 'a value must be an object such as {"stringValue": "..."}');
  const keys = Object.keys(raw);
  // The kind is the object's only key. A second key is refused rather than ignored, because it
  // would be unclear which one counts.
  if (keys.length !== 1) return bad(where, `a value must have exactly one kind, not ${keys.length === 0 ? 'none' : keys.join(', ')}`);
  const kind = keys[0];
  const v = raw[kind];
  switch (kind) {
    case 'nullValue':
      // The text "NULL_VALUE" is accepted as well, but both spellings are stored as null.
      if (v !== null && v !== 'NULL_VALUE') bad(where, 'nullValue must be null');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') bad(where, 'booleanValue must be true or false');
      return { booleanValue: v };
    case 'integerValue':
      return { integerValue: canonicalInteger(v, where) };
    case 'doubleValue':
      return { doubleValue: canonicalDouble(v, where) };
    case 'timestampValue':
      return { timestampValue: canonicalTimestamp(v, where) };
    case 'stringValue':
      if (typeof v !== 'string') bad(where, 'stringValue must be a text');
      return { stringValue: v };
    case 'referenceValue':
      if (typeof v !== 'string') bad(where, 'referenceValue must be a text');
      try {
        checkReferenceName(v);
      } catch (err) {
        // The reason is passed on with the place added; its final full stop is dropped because
        // bad() puts one at the end.
        bad(where, (err as Error).message.replace(/\.$/, ''));
      }
      return { referenceValue: v };
    case 'geoPointValue': {
      if (!isObject(v)) return bad(where, 'geoPointValue must be an object with latitude and longitude');
      // A missing coordinate counts as 0, so {} is the point 0, 0. The range tests are written as
      // negations so that NaN, for which every comparison is false, is refused too.
      const latitude = v.latitude ?? 0;
      const longitude = v.longitude ?? 0;
      if (typeof latitude !== 'number' || !(latitude >= -90 && latitude <= 90)) bad(where, 'latitude must be a number from -90 to 90');
      if (typeof longitude !== 'number' || !(longitude >= -180 && longitude <= 180)) bad(where, 'longitude must be a number from -180 to 180');
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      // A document's own fields start at depth 0 and each array or map adds one, so 20 nested
      // containers pass and the 21st is refused. This also bounds the recursion here and in the
      // later comparing and sizing of stored values.
      if (depth >= MAX_DEPTH) bad(where, `values are nested deeper than ${MAX_DEPTH} levels`);
      if (!isObject(v)) return bad(where, 'arrayValue must be an object {"values": [...]}');
      const values = v.values ?? [];
      if (!Array.isArray(values)) return bad(where, 'arrayValue.values must be a list');
      return {
        arrayValue: {
          values: values.map((item, i) => {
            const value = canonicalValue(item, `${where}[${i}]`, depth + 1);
            // Only direct nesting is refused; an array inside a map inside an array passes.
            if ('arrayValue' in value) bad(`${where}[${i}]`, 'an array cannot directly hold another array');
            return value;
          }),
        },
      };
    }
    case 'mapValue': {
      if (depth >= MAX_DEPTH) bad(where, `values are nested deeper than ${MAX_DEPTH} levels`);
      if (!isObject(v)) return bad(where, 'mapValue must be an object {"fields": {...}}');
      const fields = v.fields ?? {};
      if (!isObject(fields)) return bad(where, 'mapValue.fields must be an object');
      return { mapValue: { fields: canonicalFields(fields, where, depth + 1) } };
    }
    case 'bytesValue':
      return bad(where, 'bytesValue is not supported by this database');
    default:
      return bad(where, `unknown kind "${kind}"`);
  }
}

/** The fields of a document or map, checked; `where` is the path of the map ("" for a document). */
export function canonicalFields(raw: unknown, where = '', depth = 0): Fields {
  if (!isObject(raw)) return bad(where || '(document)', 'fields must be an object');
  const out: Fields = {};
  for (const [name, value] of Object.entries(raw)) {
    const path = where === '' ? name : `${where}.${name}`;
    if (name === '') bad(path, 'a field name is empty');
    if (isReservedName(name)) throw new StoreError(400, `The field name "${name}" at "${path}" is reserved (names of the form __...__ are).`);
    out[name] = canonicalValue(value, path, depth);
  }
  return out;
}

// --- ordering --------------------------------------------------------------------------------

/** Firestore's order of kinds: null < bool < number < timestamp < string < bytes < reference < geo point < array < map. */
export function typeOrder(v: Value): number {
  // The numbers only have to rise in this order. 5 is left free for bytes, which canonicalValue
  // refuses, and a map is whatever remains at the end.
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 9;
}

/** Texts in UTF-8 byte order, which is code point order (JS compares UTF-16 units, which differs past U+FFFF). */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x !== y) {
      // surrogates stand for code points above every other unit
      if (x >= 0xd800) x += x <= 0xdfff ? 0x2000 : -0x800;
      // The shifts swap two blocks: surrogates move up to 0xF800-0xFFFF and units from 0xE000 move
      // down to 0xD800-0xF7FF. U+FF5E becomes 0xF75E and the lead unit 0xD83D of an emoji becomes
      // 0xF83D, so the emoji sorts later, as its code point demands.
      if (y >= 0xd800) y += y <= 0xdfff ? 0x2000 : -0x800;
      return x - y;
    }
  }
  // No unit differed, so the shorter text is the start of the longer one and comes first.
  return a.length - b.length;
}

function numberOf(v: Value): number {
  // Integers beyond 2^53 are rounded here; compareNumbers makes up for that when two numbers look
  // equal.
  return 'integerValue' in v ? Number(v.integerValue) : (v as { doubleValue: number }).doubleValue;
}

function compareNumbers(a: Value, b: Value): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = a.integerValue;
    const y = b.integerValue;
    // Under 16 characters both integers are exact as doubles and so is their difference. Longer
    // ones go through BigInt, and only a sign is returned because callers expect a number.
    if (x.length < 16 && y.length < 16) return Number(x) - Number(y);
    const bx = BigInt(x);
    const by = BigInt(y);
    return bx < by ? -1 : bx > by ? 1 : 0;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  // NaN needs a fixed place, or sorting would be inconsistent: it equals itself and comes before
  // every other number, -Infinity included.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  if (x < y) return -1;
  if (x > y) return 1;
  // equal as doubles: a large integer may still differ from the double nearest to it
  if ('integerValue' in a !== 'integerValue' in b && Number.isFinite(x) && Math.abs(x) >= 2 ** 53) {
    // Example: integer 9007199254740993 rounds to 9007199254740992 and looks equal to the double
    // 2^53, but as bigints it is larger by one, so the result is 1. Below 2^53 the conversion is
    // exact and this step is not needed. The finite test keeps BigInt from throwing on an
    // infinity.
    const bx = 'integerValue' in a ? BigInt(a.integerValue) : BigInt(x);
    const by = 'integerValue' in b ? BigInt(b.integerValue) : BigInt(y);
    return bx < by ? -1 : bx > by ? 1 : 0;
  }
  return 0;
}

/**
 * Comparing whole texts would go wrong at the slash: "a-b/c" would precede "a/b" because "-" is
 * below "/". By segments, "a" is the start of "a-b" and comes first.
 */
function compareReferences(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i += 1) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

function compareArrays(a: Value[], b: Value[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function compareMaps(a: Fields, b: Fields): number {
  // Keys are sorted first because objects keep them in insertion order, which must not influence
  // the result.
  const x = Object.keys(a).sort(compareStrings);
  const y = Object.keys(b).sort(compareStrings);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i += 1) {
    // Key and value are compared pair by pair, so an early difference outweighs the number of
    // keys: {b: 1} comes after {a: 9, c: 0} because "b" is above "a".
    const c = compareStrings(x[i], y[i]) || compareValues(a[x[i]], b[y[i]]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/** Firestore's total order of values: negative, zero or positive. Integers and doubles compare as numbers. */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Different kinds are settled by rank alone, so the casts below are sound: both sides have the
  // same kind from here on. Integer and double share rank 2.
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number((a as { booleanValue: boolean }).booleanValue) - Number((b as { booleanValue: boolean }).booleanValue);
    case 2:
      return compareNumbers(a, b);
    case 3:
      // the stored form sorts as text
      return compareStrings((a as { timestampValue: string }).timestampValue, (b as { timestampValue: string }).timestampValue);
    case 4:
      return compareStrings((a as { stringValue: string }).stringValue, (b as { stringValue: string }).stringValue);
    case 6:
      return compareReferences((a as { referenceValue: string }).referenceValue, (b as { referenceValue: string }).referenceValue);
    case 7: {
      const x = (a as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      const y = (b as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      // Longitude counts only when the latitudes are equal, since `||` moves on when the
      // difference is 0.
      return x.latitude - y.latitude || x.longitude - y.longitude;
    }
    case 8:
      return compareArrays((a as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [], (b as { arrayValue: { values?: Value[] } }).arrayValue.values ?? []);
    default:
      return compareMaps((a as { mapValue: { fields?: Fields } }).mapValue.fields ?? {}, (b as { mapValue: { fields?: Fields } }).mapValue.fields ?? {});
  }
}

/**
 * Equality follows the ordering, not the stored form: integer 1 equals double 1, and NaN equals
 * NaN. Array union and removal in writes.ts depend on this.
 */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

export function isNumber(v: Value): v is { integerValue: string } | { doubleValue: number } {
  return 'integerValue' in v || 'doubleValue' in v;
}

export function isNaNValue(v: Value): boolean {
  return 'doubleValue' in v && Number.isNaN(v.doubleValue);
}

// --- size ------------------------------------------------------------------------------------

/** Firestore's largest document: 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * Counts UTF-8 bytes, not characters, plus one: "é" takes two bytes and counts as 3.
 */
function textSize(s: string): number {
  return Buffer.byteLength(s, 'utf8') + 1;
}

/** Size of a document name: each segment's bytes plus one, plus 16. */
export function nameSize(path: string): number {
  let size = 16;
  // Example: "users/abc" is 16 + 6 + 4 = 26.
  for (const s of path.split('/')) size += textSize(s);
  return size;
}

/** The stored size of one value as Firestore counts it. */
export function valueSize(v: Value): number {
  if ('stringValue' in v) return textSize(v.stringValue);
  if ('nullValue' in v || 'booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v || 'timestampValue' in v) return 8;
  if ('geoPointValue' in v) return 16;
  // The database prefix is stripped so that a reference costs as much as the relative name it
  // points to: 26 for "users/abc".
  if ('referenceValue' in v) return nameSize(v.referenceValue.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, ''));
  // An array adds nothing of its own, so an empty one counts as 0.
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).reduce((sum, item) => sum + valueSize(item), 0);
  return fieldsSize(v.mapValue.fields ?? {});
}

function fieldsSize(fields: Fields): number {
  let size = 0;
  // Names are counted as well as values: an integer field "age" is 4 + 8 = 12. Maps come through
  // here too, so their keys count at every level.
  for (const [name, value] of Object.entries(fields)) size += textSize(name) + valueSize(value);
  return size;
}

/** The stored size of a document as Firestore counts it: name, fields and 32 bytes. */
export function documentSize(path: string, fields: Fields): number {
  // Example: "users/abc" with just the integer field "age" is 26 + 12 + 32 = 70.
  return nameSize(path) + fieldsSize(fields) + 32;
}
