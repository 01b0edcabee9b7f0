// Test values of every kind, with the edges of Firestore's ordering: NaN, -0, infinities,
// integers beyond 2^53 beside the doubles nearest them, texts past U+FFFF and with a zero
// character, references that start one another, nested arrays and maps.
import type { Value } from './types';

const int = (n: string): Value => ({ integerValue: n });
const dbl = (n: number): Value => ({ doubleValue: n });
const text = (s: string): Value => ({ stringValue: s });
const ref = (p: string): Value => ({ referenceValue: `projects/p/databases/(default)/documents/${p}` });
const list = (...values: Value[]): Value => ({ arrayValue: { values } });
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });

export const EDGE_VALUES: readonly Value[] = [
  { nullValue: null },
  { booleanValue: false },
  { booleanValue: true },
  dbl(NaN),
  dbl(-Infinity),
  int('-9223372036854775808'),
  dbl(-1.5),
  int('-1'),
  dbl(-0),
  int('0'),
  dbl(1),
  int('1'),
  dbl(1.5),
  int('9007199254740992'),
  dbl(2 ** 53),
  int('9007199254740993'),
  int('9223372036854775807'),
  dbl(2 ** 63),
  dbl(Infinity),
  { timestampValue: '0001-01-01T00:00:00.000000Z' },
  { timestampValue: '2024-03-01T10:00:00.000000Z' },
  { timestampValue: '2024-03-01T10:00:00.000001Z' },
  { timestampValue: '2024-03-01T10:00:00.001000Z' },
  text(''),
  text('a'),
  text('a\u0000b'),
  text('ab'),
  text('b'),
  text('é'),
  text('\uffff'),
  text('😀'),
  ref('a/b'),
  ref('a/b/c/d'),
  ref('a-b/c'),
  ref('b/a'),
  { geoPointValue: { latitude: -10, longitude: 5 } },
  { geoPointValue: { latitude: 0, longitude: -5 } },
  { geoPointValue: { latitude: 0, longitude: 5 } },
  list(),
  list({ nullValue: null }),
  list(int('1')),
  list(int('1'), text('a')),
  list(dbl(1.5)),
  list(text('a'), int('1')),
  map({}),
  map({ x: int('1') }),
  map({ x: int('1'), y: int('2') }),
  map({ x: int('2') }),
  map({ y: int('0') }),
  map({ x: map({ z: text('a') }) }),
];
