// Orderings and stored forms that the app's own numbers cannot show (it writes no integer-valued
// doubles and no integers beyond 2^53), sent by other clients of the REST interface.
import { describe, expect, test } from 'vitest';
import { canonicalTimestamp, canonicalValue, compareValues } from './values';
import type { Value } from './types';

/**
 * The number is given as text because a JS number cannot hold it exactly: 9007199254740993 as a
 * literal would round to 9007199254740992.
 */
const int = (n: string): Value => ({ integerValue: n });
const dbl = (n: number): Value => ({ doubleValue: n });
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });

// Each row is compared in both directions, so an order that holds one way but is not mirrored the
// other way fails too.
describe('ordering of values', () => {
  test.each<[string, Value, Value, -1 | 0 | 1]>([
    ['an integer equals the same double', int('1'), dbl(1), 0],
    ['-0 equals 0', dbl(-0), int('0'), 0],
    ['NaN equals NaN and comes before every number', dbl(NaN), dbl(-Infinity), -1],
    ['integers beyond 2^53 keep their order', int('9007199254740993'), int('9007199254740992'), 1],
    ['an integer beyond 2^53 above the double nearest it', int('9007199254740993'), dbl(2 ** 53), 1],
    ['integers of 19 digits', int('-9223372036854775808'), int('9223372036854775807'), -1],
    ['maps by their sorted keys first', map({ b: int('1') }), map({ a: int('9'), c: int('0') }), 1],
    ['maps then by the values of equal keys', map({ a: int('1') }), map({ a: int('2') }), -1],
    ['a shorter array first when one starts the other', { arrayValue: { values: [int('1')] } }, { arrayValue: { values: [int('1'), int('0')] } }, -1],
    ['references by their segments', { referenceValue: 'projects/p/databases/(default)/documents/a/b' }, { referenceValue: 'projects/p/databases/(default)/documents/a-b/c' }, -1],
  ])('%s', (_label, a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
    // For equal values `-sign` is -0, which toBe tells apart from 0; `|| 0` turns it into plain 0.
    expect(Math.sign(compareValues(b, a))).toBe(-sign || 0);
  });
});

describe('stored forms', () => {
  test.each([
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000000Z'],
    ['2024-03-01T10:00:00.1234567Z', '2024-03-01T10:00:00.123456Z'],
    ['2024-03-01T00:30:00+01:00', '2024-02-29T23:30:00.000000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000000Z'],
  ])('timestamp %s is kept as %s', (text, stored) => {
    // Extra digits of a second are cut, not rounded, and an offset can move the date: 00:30 at
    // +01:00 on 1 March is 23:30 UTC on 29 February.
    expect(canonicalTimestamp(text, 't')).toBe(stored);
  });

  test.each(['2024-02-30T00:00:00Z', '2024-03-01 10:00:00Z', '10000-01-01T00:00:00Z', '2024-03-01T24:00:00Z'])('timestamp %s is refused', (text) => {
    // A space instead of T and a five-digit year fail the pattern, whose message names
    // timestampValue; 30 February and hour 24 match it and fail the calendar check instead.
    expect(() => canonicalTimestamp(text, 't')).toThrow(/timestampValue|not a date-time/);
  });

  test('integers are kept in one form, texts and numbers alike', () => {
    // toEqual treats NaN as equal to NaN, which === would not.
    expect([canonicalValue({ integerValue: '+007' }, 'v'), canonicalValue({ integerValue: 42 }, 'v'), canonicalValue({ doubleValue: 'NaN' }, 'v')]).toEqual([
      int('7'),
      int('42'),
      dbl(NaN),
    ]);
    // This is 2^63, one more than the largest signed 64-bit integer.
    expect(() => canonicalValue({ integerValue: '9223372036854775808' }, 'v')).toThrow(/64-bit/);
  });
});
