import { describe, expect, test } from 'vitest';
import { doc } from '../db';
import { UsersRecord } from '../schema/users_record';
import { cleanAnalyticsParameters } from './analytics';

const long = 'x'.repeat(150);
const exactly100 = 'y'.repeat(100);

describe('analytics parameters', () => {
  test.each([
    ['none given, signed in', undefined, 'uid-1', { user: 'uid-1' }],
    ['none given, signed out', undefined, '', { user: 'unset' }],
    ['null given, signed out', null, '', { user: 'unset' }],
    ["the caller's own user is kept", { user: 'someone' }, 'uid-1', { user: 'someone' }],
    ["the caller's own user without a value is dropped, not replaced", { user: undefined }, 'uid-1', {}],
    ["the caller's own null user is dropped", { user: null }, 'uid-1', {}],
    ['entries without a value are dropped', { a: null, b: undefined, c: 'kept' }, 'u', { c: 'kept', user: 'u' }],
    ['150 characters are cut to 100', { t: long }, 'u', { t: 'x'.repeat(100), user: 'u' }],
    ['100 characters stay whole', { t: exactly100 }, 'u', { t: exactly100, user: 'u' }],
    ['numbers stay numbers', { real: 3.5, whole: 7, zero: 0 }, 'u', { real: 3.5, whole: 7, zero: 0, user: 'u' }],
    ['other values become texts', { yes: true, no: false, list: [1, 'a'], map: { k: 1 } }, 'u', { yes: 'true', no: 'false', list: '[1,"a"]', map: '{"k":1}', user: 'u' }],
    ['the empty text is a value', { e: '' }, 'u', { e: '', user: 'u' }],
  ])('%s', (_case, given, uid, sent) => {
    expect(cleanAnalyticsParameters(given, uid)).toEqual(sent);
  });

  test('a long uid as user is cut like any text', () => {
    expect(cleanAnalyticsParameters({}, 'u'.repeat(120)).user).toBe('u'.repeat(100));
  });

  test('a reference, a date or a list holding a reference is sent as text, never failing the caller', () => {
    const user = doc(UsersRecord.collection, 'abc');
    expect(cleanAnalyticsParameters({ ref: user, at: new Date(Date.UTC(2024, 2, 5, 7, 8, 9)), refs: [user] }, 'u')).toEqual({
      ref: 'DocumentReference(users/abc)',
      at: '2024-03-05T07:08:09.000Z',
      refs: 'DocumentReference(users/abc)',
      user: 'u',
    });
  });

  test("the caller's map is not changed", () => {
    const given = { a: 'x', b: null };
    cleanAnalyticsParameters(given, 'u');
    expect(given).toEqual({ a: 'x', b: null });
  });
});
