/*
 * Pins down how the stored structs behave through their public forms: reading from maps, getters,
 * equality, text and page-parameter output, and the write map for user_info. The tests rest on one
 * distinction: an unset field reads as its empty value but stays out of toMap. Plain in-memory
 * maps go in and come out, so no database is needed and no state passes between tests.
 */
import { describe, expect, test } from 'vitest';
import { CancellationCountersStruct } from './cancellation_counters_struct';
import { CancellationStruct } from './cancellation_struct';
import { UserInfoStruct, addUserInfoStructData, createUserInfoStruct } from './user_info_struct';

describe('UserInfoStruct', () => {
  test('getters give their empty values; fromMap ignores unknown keys', () => {
    const s = UserInfoStruct.fromMap({ device_id: 'd1', other: 5 });
    expect([s.deviceId, s.ipAddress, s.isEmulator, s.deviceModel]).toEqual(['d1', '', false, '']);
    // Unlike the getters above, the map form shows that nothing was stored for the three unset
    // fields, and that the unknown key was dropped.
    expect(s.toMap()).toEqual({ device_id: 'd1' });
  });

  test('maybeFromMap of a non-map is absent; a wrongly typed sub-key fails', () => {
    expect(UserInfoStruct.maybeFromMap('text')).toBeUndefined();
    // An array is an object in JavaScript, so it needs its own case to show that it does not pass
    // as a map.
    expect(UserInfoStruct.maybeFromMap(['a'])).toBeUndefined();
    // The text 'true' is not converted to a boolean; leniency covers the whole value, never a
    // sub-key.
    expect(() => UserInfoStruct.maybeFromMap({ is_emulator: 'true' })).toThrow(TypeError);
    expect(() => UserInfoStruct.fromMap({ device_id: 3 })).toThrow(TypeError);
  });

  test('an unset field equals its empty value; write options and other classes take no part', () => {
    const a = new UserInfoStruct({ deviceId: 'd' });
    // Here deviceModel is given as "" while a leaves it unset, and the write options differ too;
    // equality compares getter values, so neither counts.
    const b = new UserInfoStruct({ deviceId: 'd', deviceModel: '' }, createUserInfoStruct().firestoreUtilData);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new UserInfoStruct({ deviceId: 'e' }))).toBe(false);
    // Both structs are empty, so only the class check can tell them apart.
    expect(new UserInfoStruct().equals(new CancellationStruct())).toBe(false);
  });

  test('text form and page-parameter form', () => {
    const s = new UserInfoStruct({ deviceId: 'd', isEmulator: true });
    expect(s.toString()).toBe('UserInfoStruct({device_id: d, is_emulator: true})');
    expect(s.serialize()).toBe('{"device_id":"d","is_emulator":"true"}');
  });
});

describe('addUserInfoStructData', () => {
  // The write options decide the shape: with clearUnset on, user_info is written as one map, even
  // an empty one; with it off, each present field becomes a dotted key, so an empty struct writes
  // nothing. The last case shows that false counts as present.
  test.each([
    ['no struct', undefined, {}],
    ['an app-made struct with one field', createUserInfoStruct({ deviceId: 'd1' }), { 'user_info.device_id': 'd1' }],
    ['an app-made empty struct', createUserInfoStruct(), {}],
    ['a default-options struct with one field', new UserInfoStruct({ deviceId: 'd1' }), { user_info: { device_id: 'd1' } }],
    ['a default-options empty struct', new UserInfoStruct(), { user_info: {} }],
    ['an app-made struct with false', createUserInfoStruct({ isEmulator: false, ipAddress: '::1' }), { 'user_info.ip_address': '::1', 'user_info.is_emulator': false }],
  ])('with %s', (_, struct, want) => {
    // The starting user_info entry must vanish in each case unless the struct itself puts one
    // back.
    expect(addUserInfoStructData({ user_info: {} }, struct)).toEqual(want);
  });

  test('createUserInfoStruct keeps unset sub-fields out and clearUnset off', () => {
    // A null value is treated like one never given.
    const s = createUserInfoStruct({ deviceId: 'd', ipAddress: null });
    expect(s.firestoreUtilData.clearUnset).toBe(false);
    expect(s.toMap()).toEqual({ device_id: 'd' });
  });
});

describe('cancellation structs', () => {
  test('serialize writes the counter as a text', () => {
    const s = new CancellationStruct({ app: 'Uber', counter: 2 });
    expect(JSON.parse(s.serialize())).toEqual({ app: 'Uber', counter: '2' });
  });

  test('counters read their nested maps; an absent counter is an empty struct and is left out of the map form', () => {
    const s = CancellationCountersStruct.fromMap({
      cancellationCounter1: { app: 'Bolt', counter: 3.0 },
      cancellationCounter2: 'not a map',
      cancellationCountersVersion: 'v2',
    });
    expect(s.cancellationCounter1.counter).toBe(3);
    expect(s.cancellationCounter3.equals(new CancellationStruct())).toBe(true);
    // Each read of an absent counter builds another struct, so changes of identity mean nothing.
    expect(s.cancellationCounter3).not.toBe(s.cancellationCounter3);
    expect(s.toMap()).toEqual({ cancellationCounter1: { app: 'Bolt', counter: 3 }, cancellationCountersVersion: 'v2' });
    // A nested struct is serialized first and then held as text, so its JSON sits escaped inside
    // the outer JSON.
    expect(JSON.parse(s.serialize())).toEqual({ cancellationCounter1: '{"app":"Bolt","counter":"3"}', cancellationCountersVersion: 'v2' });
  });

  test('a counter with a fraction fails the whole struct', () => {
    expect(() => CancellationCountersStruct.fromMap({ cancellationCounter1: { counter: 1.5 } })).toThrow(TypeError);
  });

  test('equality goes through nested structs', () => {
    const a = new CancellationCountersStruct({ cancellationCounter1: new CancellationStruct({ app: 'A' }) });
    // An unset counter reads as 0, so a and b match at the nested level, and their hashes must
    // match as well.
    const b = new CancellationCountersStruct({ cancellationCounter1: new CancellationStruct({ app: 'A', counter: 0 }) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new CancellationCountersStruct())).toBe(false);
  });
});
