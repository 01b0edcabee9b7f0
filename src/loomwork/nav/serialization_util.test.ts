/*
 * Pins the text forms of page parameters in both directions, kind by kind and then for lists.
 * serializeParam and deserializeParam do not throw on a bad value; they catch the error, print it
 * and return undefined, so the tests look at the printed messages as well as the result. That
 * tells quiet refusals from reported ones. References are built and compared by path, with no
 * document fetched.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { doc, getDatabase } from '../../backend/db';
import { UserInfoStruct } from '../../backend/schema/structs/user_info_struct';
import { LatLng } from '../lat_lng';
import { LWPlace } from '../place';
import { LWUploadedFile } from '../uploaded_file';
import { ParamType, deserializeParam, serializeParam } from './serialization_util';

const log = vi.spyOn(console, 'log').mockImplementation(() => {});
// Clearing forgets the recorded calls but keeps the silent implementation, so messages() holds
// only what the current test printed.
afterEach(() => log.mockClear());
const messages = () => log.mock.calls.map((c) => String(c[0]));

/**
 * The quotes inside the name make the JSON escaping part of the check. The expected text also
 * fixes the order of the keys, which is the order serializeOne lists them in.
 */
const place = new LWPlace({
  latLng: new LatLng(48.85, 2.35),
  name: 'Gare "du" Nord',
  address: '18 rue de Dunkerque',
  city: 'Paris',
  state: 'IDF',
  country: 'France',
  zipCode: '75010',
});
/**
 * The month counts from zero, so 2 is March. The odd 123 milliseconds would expose a form that
 * rounds to seconds.
 */
const instant = new Date(Date.UTC(2024, 2, 5, 10, 30, 0, 123));

// The colour rows follow from moving alpha from the front of the number to the end of the text.
// 0x88ff0000 gives the pairs ff, 00, 00, 88, all doubled digits, hence #f008; in 0x80ff0000 the
// pair 80 is not doubled, so all eight digits stay. An alpha of ff is left out.
describe('text forms of every kind', () => {
  // kind, value, text, the value read back (undefined: the same value)
  test.each([
    ['int', ParamType.int, 42, '42', 42],
    ['negative int', ParamType.int, -7, '-7', -7],
    ['double', ParamType.double, 2.5, '2.5', 2.5],
    ['whole double', ParamType.double, 1, '1.0', 1],
    ['negative zero', ParamType.double, -0, '-0.0', -0],
    ['String', ParamType.String, 'a b|c', 'a b|c', 'a b|c'],
    ['bool', ParamType.bool, true, 'true', true],
    ['bool false', ParamType.bool, false, 'false', false],
    ['DateTime', ParamType.DateTime, instant, String(instant.getTime()), instant],
    [
      'DateTimeRange',
      ParamType.DateTimeRange,
      { start: instant, end: new Date(instant.getTime() + 1000) },
      `${instant.getTime()}|${instant.getTime() + 1000}`,
      { start: instant, end: new Date(instant.getTime() + 1000) },
    ],
    ['LatLng', ParamType.LatLng, new LatLng(48.85, 2.35), '48.85,2.35', new LatLng(48.85, 2.35)],
    ['LatLng whole', ParamType.LatLng, new LatLng(1, -2), '1.0,-2.0', new LatLng(1, -2)],
    ['opaque colour', ParamType.Color, 0xff01203a, '#01203a', 0xff01203a],
    ['short colour', ParamType.Color, 0xffffffff, '#fff', 0xffffffff],
    ['colour with alpha', ParamType.Color, 0x80ff0000, '#ff000080', 0x80ff0000],
    ['short colour with alpha', ParamType.Color, 0x88ff0000, '#f008', 0x88ff0000],
    [
      'LWPlace',
      ParamType.LWPlace,
      place,
      '{"latLng":"48.85,2.35","name":"Gare \\"du\\" Nord","address":"18 rue de Dunkerque","city":"Paris","state":"IDF","country":"France","zipCode":"75010"}',
      place,
    ],
    ['JSON', ParamType.JSON, { a: [1, 'x'], b: null }, '{"a":[1,"x"],"b":null}', { a: [1, 'x'], b: null }],
  ] as const)('%s', (_, kind, value, text, readBack) => {
    expect(serializeParam(value, kind)).toBe(text);
    // toEqual tells 0 from -0, so the negative zero row fails if the sign is lost on the way.
    expect(deserializeParam(text, kind)).toEqual(readBack);
    expect(messages()).toEqual([]);
  });

  test('an uploaded file goes through its own JSON form', () => {
    const file = new LWUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2, 255]), height: 100, width: 50.5 });
    const text = serializeParam(file, ParamType.LWUploadedFile)!;
    // The bytes are written as plain numbers, and the blurHash that was not given is written as
    // null, not left out.
    expect(JSON.parse(text)).toEqual({ name: 'a.png', bytes: [1, 2, 255], height: 100, width: 50.5, blurHash: null });
    const back = deserializeParam(text, ParamType.LWUploadedFile) as LWUploadedFile;
    expect([back.name, Array.from(back.bytes ?? []), back.height, back.width]).toEqual(['a.png', [1, 2, 255], 100, 50.5]);
  });

  test('documents and references by their document form', () => {
    const db = getDatabase();
    // Only every second path segment, the ids, goes into the text: trips/abc gives "abc" and
    // p/pp/x/xx gives "pp|xx". The collection names have to be supplied again on reading.
    expect(serializeParam({ reference: doc(db, 'trips/abc') }, ParamType.Document)).toBe('abc');
    expect(serializeParam(doc(db, 'p/pp/x/xx'), ParamType.DocumentReference)).toBe('pp|xx');
    // A document is never read from its text here; the route's loaders fetch it.
    expect(deserializeParam('abc', ParamType.Document)).toBeUndefined();
  });

  test('absent values and values that are not structs give no text', () => {
    expect(serializeParam(undefined, ParamType.String)).toBeUndefined();
    expect(serializeParam(null, ParamType.int)).toBeUndefined();
    // A plain object is not a BaseStruct and yields undefined without an error being thrown.
    expect(serializeParam({ a: 1 }, ParamType.DataStruct)).toBeUndefined();
    expect(serializeParam(new UserInfoStruct({ deviceId: 'd1', isEmulator: false }), ParamType.DataStruct)).toBe(
      new UserInfoStruct({ deviceId: 'd1', isEmulator: false }).serialize(),
    );
  });
});

// Whether a message appears depends on how the reader gives up. Integers and dates return
// undefined quietly, while doubles and the halves of a range throw: "1|2|3" stops at the count of
// parts, but "1|x" has two parts and fails on the x. Points behave the same way, and an empty
// place object takes blanks and the point 0,0.
describe('reading query texts', () => {
  // text, kind, expected value, whether the deserializing message is printed
  test.each([
    ['abc', ParamType.int, undefined, false],
    [' 12 ', ParamType.int, 12, false],
    ['abc', ParamType.double, undefined, true],
    ['True', ParamType.bool, false, false],
    ['soon', ParamType.DateTime, undefined, false],
    ['1|2|3', ParamType.DateTimeRange, undefined, false],
    ['1|x', ParamType.DateTimeRange, undefined, true],
    ['48.85', ParamType.LatLng, undefined, false],
    ['a,b', ParamType.LatLng, undefined, true],
    [' 48.85 , 2.35 ', ParamType.LatLng, new LatLng(48.85, 2.35), false],
    ['red', ParamType.Color, 0xffff0000, false],
    ['rgb(0, 0, 255)', ParamType.Color, 0xff0000ff, false],
    ['hsl(120, 100%, 50%)', ParamType.Color, 0xff00ff00, false],
    ['not a colour', ParamType.Color, undefined, true],
    ['{}', ParamType.LWPlace, new LWPlace({ latLng: new LatLng(0, 0), name: '', address: '', city: '', state: '', country: '', zipCode: '' }), false],
    ['{"name":3}', ParamType.LWPlace, undefined, true],
    ['{"latLng":"x"}', ParamType.LWPlace, undefined, true],
    ['{"height":100}', ParamType.LWUploadedFile, undefined, true],
    ['not json', ParamType.JSON, undefined, true],
    ['{"a":"1"}', ParamType.DataStruct, undefined, false],
  ] as const)('%j as kind %i', (text, kind, expected, message) => {
    expect(deserializeParam(text, kind)).toEqual(expected);
    expect(messages().some((m) => m.startsWith('Error deserializing parameter: '))).toBe(message);
  });

  // Ids and names are paired up to the shorter of the two, so "p|x|y" over one name uses p alone.
  // One unusable id, such as the empty one in "p||x", refuses the whole reference instead of
  // shortening the path.
  test.each([
    ['abc', ['trips'], 'trips/abc'],
    ['p|x|y', ['trips'], 'trips/p'],
    ['p|x', ['users', 'notes'], 'users/p/notes/x'],
    ['a/b', ['trips'], undefined],
    ['', ['trips'], undefined],
    ['..', ['trips'], undefined],
    ['p||x', ['a', 'b', 'c'], undefined],
  ] as const)('reference %j over %j is %s', (text, names, path) => {
    const ref = deserializeParam(text, ParamType.DocumentReference, false, names) as { path: string } | undefined;
    expect(ref?.path).toBe(path);
  });

  test('a reference without collection names is an error', () => {
    // With the default empty list of names, referenceFromForm throws before it looks at the id;
    // the error is caught and printed like any other.
    expect(deserializeParam('abc', ParamType.DocumentReference)).toBeUndefined();
    expect(messages()[0]).toMatch(/^Error deserializing parameter: /);
  });
});

describe('lists', () => {
  test('a list is a JSON array of the element texts; absent elements are dropped', () => {
    // The elements become texts before the array is written, which is why the numbers appear in
    // quotes.
    expect(serializeParam([1, 2], ParamType.int, true)).toBe('["1","2"]');
    expect(serializeParam([new LatLng(1, 2), null], ParamType.LatLng, true)).toBe('["1.0,2.0"]');
    expect(deserializeParam('["1","2"]', ParamType.int, true)).toEqual([1, 2]);
  });

  // Undefined means there was no list with elements to read; an empty result means there was one,
  // but nothing in it could be used. In the third-last row's successor, "x" is no integer and the
  // bare 3 is not a text, so just 1 remains.
  test.each([
    ['5', undefined],
    ['[]', undefined],
    ['{"a":1}', undefined],
    ['["1","x",3]', [1]],
    ['["a","b"]', []],
  ] as const)('reading %s as a list of int', (text, expected) => {
    expect(deserializeParam(text, ParamType.int, true)).toEqual(expected);
  });

  test('an element that cannot be written or read is dropped with its message; the others stay', () => {
    // Each element passes through serializeParam by itself, so the error of 2.5 is caught there
    // and costs one message, not the list.
    expect(serializeParam([1, 2.5, 3], ParamType.int, true)).toBe('["1","3"]');
    expect(messages()).toEqual(['Error serializing parameter: 2.5 is not an integer']);
    // Drops the message from writing, so the count below covers reading alone.
    log.mockClear();
    expect(deserializeParam('["1.0,2.0","a,b"]', ParamType.LatLng, true)).toEqual([new LatLng(1, 2)]);
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatch(/^Error deserializing parameter: /);
  });

  test('a JSON null is no value, alone or in a list', () => {
    // JSON.parse gives null here, which is turned into undefined; in a list the undefined element
    // is then filtered out.
    expect(deserializeParam('null', ParamType.JSON)).toBeUndefined();
    expect(deserializeParam('["null","1"]', ParamType.JSON, true)).toEqual([1]);
  });

  test('documents named in a list read as an empty list: they come through the loader', () => {
    // Each id reads as undefined and is dropped, but the array was not empty, so the result is an
    // empty list and not undefined.
    expect(deserializeParam('["a","b"]', ParamType.Document, true)).toEqual([]);
  });
});
