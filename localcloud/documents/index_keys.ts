// Index keys: typed values as bytes whose plain byte order (SQLite's order of BLOBs) is
// Firestore's order of values across kinds: null < booleans < numbers (NaN first, integers and
// doubles compared as numbers) < timestamps < texts < references < geo points < arrays < maps.
// Every encoding is self-delimiting (none is the start of another), so values can be joined one
// after the other, and a descending field is the same bytes inverted.
import { Buffer } from 'node:buffer';
import { compareStrings } from './values';
import type { Value } from './types';

/** One byte per kind, in Firestore's order; none is 0x00 or 0xFF, nor becomes them inverted. */
export const KIND_TAG = {
  null: 0x05,
  boolean: 0x0a,
  number: 0x14,
  timestamp: 0x1e,
  string: 0x28,
  reference: 0x3c,
  geoPoint: 0x46,
  array: 0x50,
  map: 0x5a,
} as const;

/**
 * Longest encoded value kept in a key, as Firestore caps an indexed value at 1500 bytes: longer
 * values are cut, so values sharing their first 1500 bytes tie in the index (the document's
 * own test still decides whether it matches).
 */
export const MAX_VALUE_BYTES = 1500;

const TEXT_END = [0x00, 0x01];
const ESCAPED_ZERO = [0x00, 0xff];
const LIST_END = 0x00;
const MAP_END = [0x00, 0x00];
const NAN_NUMBER = [KIND_TAG.number, 0, 0, 0, 0, 0, 0, 0, 0, 0x80, 0x00];

class Bytes {
  private buf = Buffer.allocUnsafe(64);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.length + n));
    this.buf.copy(next, 0, 0, this.length);
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  bytes(bs: readonly number[]): void {
    for (const b of bs) this.byte(b);
  }

  /** A text as UTF-8 (whose byte order is code point order), a zero byte escaped, then its end mark. */
  text(s: string): void {
    const utf8 = Buffer.from(s, 'utf8');
    this.room(utf8.length * 2 + 2);
    for (const b of utf8) {
      if (b === 0) this.bytes(ESCAPED_ZERO);
      else this.buf[this.length++] = b;
    }
    this.bytes(TEXT_END);
  }

  /** A double as 8 bytes that sort as the numbers do (-0 as 0; NaN is never passed here). */
  double(x: number): void {
    this.room(8);
    this.buf.writeDoubleBE(x === 0 ? 0 : x, this.length);
    if (this.buf[this.length] & 0x80) {
      for (let i = 0; i < 8; i += 1) this.buf[this.length + i] ^= 0xff;
    } else {
      this.buf[this.length] ^= 0x80;
    }
    this.length += 8;
  }

  /** Two bytes of a small signed number, biased so that they sort. */
  offset(n: number): void {
    const biased = n + 0x8000;
    this.byte(biased >> 8);
    this.byte(biased & 0xff);
  }

  take(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.length));
  }
}

/**
 * A number as the double nearest to it, then how far an integer lies from that double (always
 * within ±1024 for 64-bit integers), so that integers beyond 2^53 keep their exact order among
 * themselves and against doubles, while an integer and the equal double encode alike.
 */
function writeNumber(out: Bytes, v: { integerValue: string } | { doubleValue: number }): void {
  if ('doubleValue' in v) {
    if (Number.isNaN(v.doubleValue)) return out.bytes(NAN_NUMBER);
    out.byte(KIND_TAG.number);
    out.double(v.doubleValue);
    return out.offset(0);
  }
  const text = v.integerValue;
  const nearest = Number(text);
  out.byte(KIND_TAG.number);
  out.double(nearest);
  out.offset(text.length < 16 ? 0 : Number(BigInt(text) - BigInt(nearest)));
}

/** A stored timestamp ("YYYY-MM-DDTHH:MM:SS.ffffffZ"): its milliseconds, then the microseconds left. */
function writeTimestamp(out: Bytes, text: string): void {
  out.byte(KIND_TAG.timestamp);
  out.double(Date.parse(`${text.slice(0, 23)}Z`));
  out.offset(Number(text.slice(23, 26)));
}


function writeValue(out: Bytes, v: Value): void {
  if ('nullValue' in v) return out.byte(KIND_TAG.null);
  if ('booleanValue' in v) return out.bytes([KIND_TAG.boolean, v.booleanValue ? 1 : 0]);
  if ('integerValue' in v || 'doubleValue' in v) return writeNumber(out, v);
  if ('timestampValue' in v) return writeTimestamp(out, v.timestampValue);
  if ('stringValue' in v) {
    out.byte(KIND_TAG.string);
    return out.text(v.stringValue);
  }
  if ('referenceValue' in v) {
    // segment by segment, a shorter name first when it starts the other; the segments every
    // document name has ("projects/p/databases/d/documents/...") are left out
    out.byte(KIND_TAG.reference);
    const segments = v.referenceValue.split('/');
    const named = segments[0] === 'projects' && segments[2] === 'databases' && segments[4] === 'documents';
    segments.forEach((segment, i) => {
      if (!named || (i !== 0 && i !== 2 && i !== 4)) out.text(segment);
    });
    return out.bytes(MAP_END);
  }
  if ('geoPointValue' in v) {
    out.byte(KIND_TAG.geoPoint);
    out.double(v.geoPointValue.latitude);
    return out.double(v.geoPointValue.longitude);
  }
  if ('arrayValue' in v) {
    out.byte(KIND_TAG.array);
    for (const item of v.arrayValue.values ?? []) writeValue(out, item);
    return out.byte(LIST_END);
  }
  const fields = v.mapValue.fields ?? {};
  out.byte(KIND_TAG.map);
  for (const key of Object.keys(fields).sort(compareStrings)) {
    out.text(key);
    writeValue(out, fields[key]);
  }
  out.bytes(MAP_END);
}

/** The value's key bytes in ascending order, cut to the longest kept in an index. */
export function encodeValue(v: Value): Buffer {
  const out = new Bytes();
  writeValue(out, v);
  const bytes = out.take();
  return bytes.length > MAX_VALUE_BYTES ? bytes.subarray(0, MAX_VALUE_BYTES) : bytes;
}

/** True when the value's key was cut (its index entries tie with others of the same start). */
export function isCut(key: Buffer): boolean {
  return key.length === MAX_VALUE_BYTES;
}

/** A document id, ordered as Firestore orders names within one collection. */
export function encodeId(id: string): Buffer {
  const out = new Bytes();
  out.text(id);
  return out.take();
}

/** The keys without repeats, in their first order (an array's equal elements are indexed once). */
export function distinctKeys(keys: Buffer[]): Buffer[] {
  const seen = new Set<string>();
  return keys.filter((k) => {
    const text = k.toString('latin1');
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

/** The bytes inverted: the same values in descending order. */
export function invert(bytes: Buffer): Buffer {
  const out = Buffer.allocUnsafe(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) out[i] = bytes[i] ^ 0xff;
  return out;
}

/** The first key after every key that starts with `prefix` (which never is all 0xFF bytes). */
export function successor(prefix: Buffer): Buffer {
  let end = prefix.length;
  while (end > 0 && prefix[end - 1] === 0xff) end -= 1;
  if (end === 0) throw new Error('a key prefix of 0xFF bytes only has no successor');
  const out = Buffer.from(prefix.subarray(0, end));
  out[end - 1] += 1;
  return out;
}

/** The bytes every key of a kind starts with (numbers: after NaN, which no range takes in). */
export function kindStart(v: Value): Buffer {
  if ('integerValue' in v || 'doubleValue' in v) return successor(Buffer.from(NAN_NUMBER));
  return Buffer.from([encodeValue(v)[0]]);
}

/** The first key after every key of the value's kind. */
export function kindEnd(v: Value): Buffer {
  return Buffer.from([encodeValue(v)[0] + 1]);
}
