import { describe, expect, test, vi } from 'vitest';
import { GeoPoint, Timestamp, deleteField, increment } from '../../db';
import { LatLng } from '../../../loomwork/lat_lng';
import { castToType, getDataList, mapFromFirestore, mapToFirestore, mergeNestedFields, safeGet, withoutNulls } from './firestore_util';

describe('map conversions', () => {
  test('a point goes out as a geo point and comes back as an equal LatLng', () => {
    const stored = mapToFirestore({ at: new LatLng(48.85, 2.35) });
    expect(stored.at).toBeInstanceOf(GeoPoint);
    expect([(stored.at as GeoPoint).latitude, (stored.at as GeoPoint).longitude]).toEqual([48.85, 2.35]);
    const back = mapFromFirestore(stored);
    expect((back.at as LatLng).equals(new LatLng(48.85, 2.35))).toBe(true);
  });

  test('timestamps come back as dates, in nested maps and lists too', () => {
    const t = Timestamp.fromMillis(1_700_000_000_123);
    const back = mapFromFirestore({ at: t, list: [t, t], nested: { at: t }, maps: [{ at: t }] });
    expect(back.at).toEqual(new Date(1_700_000_000_123));
    expect(back.list).toEqual([new Date(1_700_000_000_123), new Date(1_700_000_000_123)]);
    expect((back.nested as { at: Date }).at).toEqual(new Date(1_700_000_000_123));
    expect((back.maps as { at: Date }[])[0].at).toEqual(new Date(1_700_000_000_123));
  });

  test('dates, special write values and references pass out unchanged; points in nested maps convert', () => {
    const when = new Date(5);
    const inc = increment(1);
    const del = deleteField();
    const stored = mapToFirestore({ when, inc, del, nested: { p: new LatLng(1, 2) }, points: [new LatLng(3, 4)] });
    expect(stored.when).toBe(when);
    expect(stored.inc).toBe(inc);
    expect(stored.del).toBe(del);
    expect((stored.nested as { p: unknown }).p).toBeInstanceOf(GeoPoint);
    expect((stored.points as unknown[])[0]).toBeInstanceOf(GeoPoint);
  });

  test('the reserved key is dropped both ways', () => {
    expect(mapToFirestore({ firestoreUtilData: { clearUnset: false }, a: 1 })).toEqual({ a: 1 });
    expect(mapFromFirestore({ firestoreUtilData: 'x', a: 1 })).toEqual({ a: 1 });
  });

  test('empty lists stay empty lists both ways', () => {
    expect(mapToFirestore({ l: [] })).toEqual({ l: [] });
    expect(mapFromFirestore({ l: [] })).toEqual({ l: [] });
  });

  test('a list is judged by its first element', () => {
    const t = Timestamp.fromMillis(0);
    expect(() => mapFromFirestore({ l: [t, 'text'] })).toThrow(TypeError);
    expect(mapFromFirestore({ l: ['text', t] }).l).toEqual(['text', t]);
    expect(() => mapToFirestore({ l: [new LatLng(1, 1), 'text'] })).toThrow(TypeError);
    expect(() => mapToFirestore({ l: [{ a: 1 }, 2] })).toThrow(TypeError);
  });

  test('dotted keys fold into one nested map, and the argument loses them', () => {
    const stored: Record<string, unknown> = { 'user_info.device_id': 'd1', 'user_info.ip_address': '1.2.3.4', email: 'a@b.c' };
    const back = mapFromFirestore(stored);
    expect(back).toEqual({ email: 'a@b.c', user_info: { device_id: 'd1', ip_address: '1.2.3.4' } });
    expect(Object.keys(stored)).toEqual(['email', 'user_info']);
  });
});

describe('mergeNestedFields', () => {
  test('folds at every depth, merges into an existing map and keeps its place', () => {
    const m = mergeNestedFields({ 'a.b': 1, 'a.c.d': 2, a: { x: 0 }, e: 3 });
    expect(m).toEqual({ a: { x: 0, b: 1, c: { d: 2 } }, e: 3 });
    expect(Object.keys(m)).toEqual(['a', 'e']);
    expect(Object.keys(m.a as object)).toEqual(['x', 'b', 'c']);
  });

  test('dotted entries win over the nested map on equal keys, a non-map value is replaced, nested dotted keys fold', () => {
    expect(mergeNestedFields({ a: { b: 0 }, 'a.b': 1 })).toEqual({ a: { b: 1 } });
    expect(mergeNestedFields({ a: 5, 'a.b': 1 })).toEqual({ a: { b: 1 } });
    expect(mergeNestedFields({ n: { 'p.q': 1 } })).toEqual({ n: { p: { q: 1 } } });
  });
});

describe('castToType', () => {
  test.each([
    ['integer', 7, 7],
    ['integer', 7.0, 7],
    ['integer', undefined, undefined],
    ['integer', null, undefined],
    ['real', 7, 7],
    ['real', 7.5, 7.5],
    ['text', 'x', 'x'],
    ['boolean', false, false],
  ] as const)('%s of %s gives %s', (kind, value, want) => {
    expect(castToType(value, kind)).toBe(want);
  });

  test.each([
    ['integer', 7.5],
    ['integer', '7'],
    ['real', '7'],
    ['text', 7],
    ['boolean', 'true'],
    ['timestamp', 'yesterday'],
    ['reference', 'users/a'],
    ['geoPoint', { latitude: 1, longitude: 2 }],
  ] as const)('%s of %j fails', (kind, value) => {
    expect(() => castToType(value, kind)).toThrow(TypeError);
  });
});

describe('getDataList', () => {
  test.each([
    ['a text', 'ab', undefined],
    ['absent', undefined, undefined],
    ['two texts', ['a', 'b'], ['a', 'b']],
    ['an empty list', [], []],
  ])('of %s', (_, value, want) => {
    expect(getDataList(value, 'text')).toEqual(want);
  });

  test('gives a new list', () => {
    const list = ['a'];
    expect(getDataList(list, 'text')).not.toBe(list);
  });

  test.each([
    ['an absent element', ['a', null]],
    ['an element of another kind', ['a', 3]],
  ])('fails on %s', (_, value) => {
    expect(() => getDataList(value, 'text')).toThrow(TypeError);
  });
});

describe('withoutNulls and safeGet', () => {
  test('only absent values are dropped, in order', () => {
    const out = withoutNulls({ a: undefined, b: false, c: null, d: 0, e: '', f: {} });
    expect(Object.entries(out)).toEqual([
      ['b', false],
      ['d', 0],
      ['e', ''],
      ['f', {}],
    ]);
  });

  test('a failing action reports once and gives nothing; a good one gives its result', () => {
    const report = vi.fn();
    const err = new Error('boom');
    expect(
      safeGet(() => {
        throw err;
      }, report),
    ).toBeUndefined();
    expect(report).toHaveBeenCalledExactlyOnceWith(err);
    expect(
      safeGet(() => {
        throw err;
      }),
    ).toBeUndefined();
    expect(safeGet(() => 3, report)).toBe(3);
  });
});
