// Index keys sort as Firestore orders values, across kinds and at the edges of each kind, and
// inverted they sort the other way; a long value is cut without breaking that order.
import { Buffer } from 'node:buffer';
import { describe, expect, test } from 'vitest';
import { encodeId, encodeValue, invert, MAX_VALUE_BYTES } from './index_keys';
import { EDGE_VALUES } from './edge_values';
import { compareValues } from './values';
import type { Value } from './types';

const sign = (n: number) => Math.sign(n) || 0;
const show = (v: Value) => JSON.stringify(v, (_k, x) => (typeof x === 'number' && !Number.isFinite(x) ? String(x) : Object.is(x, -0) ? '-0' : x));

describe('index keys', () => {
  test('every pair of values compares as its keys do, ascending and inverted', () => {
    const faults: string[] = [];
    for (const a of EDGE_VALUES) {
      for (const b of EDGE_VALUES) {
        const want = sign(compareValues(a, b));
        const ka = encodeValue(a);
        const kb = encodeValue(b);
        if (sign(Buffer.compare(ka, kb)) !== want) faults.push(`${show(a)} vs ${show(b)}: want ${want}`);
        if (sign(Buffer.compare(invert(ka), invert(kb))) !== -want) faults.push(`inverted ${show(a)} vs ${show(b)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  test('a value followed by a document id never sorts past a greater value (keys are self-delimiting)', () => {
    const ids = ['\u0000', 'zz\uffff'].map(encodeId);
    for (const a of EDGE_VALUES) {
      for (const b of EDGE_VALUES) {
        if (compareValues(a, b) >= 0) continue;
        for (const id of ids) expect(Buffer.compare(Buffer.concat([encodeValue(a), id]), encodeValue(b)), `${show(a)} < ${show(b)}`).toBe(-1);
      }
    }
  });

  test('ids sort as names do, a shorter one first and a zero character before every other', () => {
    const ids = ['a', 'a\u0000', 'a\u0000b', 'a\u0001', 'ab', 'b', '😀', '\uffff'];
    const sorted = [...ids].sort((x, y) => Buffer.compare(encodeId(x), encodeId(y)));
    expect(sorted).toEqual(['a', 'a\u0000', 'a\u0000b', 'a\u0001', 'ab', 'b', '\uffff', '😀']);
  });

  test('a text longer than an index keeps is cut to the same length and still sorts before a greater one', () => {
    const long = (c: string) => encodeValue({ stringValue: c.repeat(3000) });
    expect(long('a')).toHaveLength(MAX_VALUE_BYTES);
    expect(Buffer.compare(long('a'), long('b'))).toBe(-1);
    expect(Buffer.compare(long('a'), encodeValue({ stringValue: 'b' }))).toBe(-1);
  });
});
