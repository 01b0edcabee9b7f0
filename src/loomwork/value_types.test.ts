import { describe, expect, test, vi } from 'vitest';
import { InstantTimer } from './instant_timer';
import { LatLng } from './lat_lng';
import { LWPlace } from './place';
import { LWUploadedFile } from './uploaded_file';

describe('LatLng', () => {
  test('equal points are equal and hash alike, signed zeros included', () => {
    expect(new LatLng(48.85, 2.35).equals(new LatLng(48.85, 2.35))).toBe(true);
    expect(new LatLng(48.85, 2.35).hashCode()).toBe(new LatLng(48.85, 2.35).hashCode());
    expect(new LatLng(0, 0).equals(new LatLng(-0, 0))).toBe(true);
    expect(new LatLng(0, 0).hashCode()).toBe(new LatLng(-0, 0).hashCode());
    expect(new LatLng(48.85, 2.35).equals(new LatLng(48.85, 2.36))).toBe(false);
    expect(new LatLng(1, 2).equals({ latitude: 1, longitude: 2 })).toBe(false);
  });

  test('a not-a-number coordinate equals nothing, not even itself', () => {
    const p = new LatLng(Number.NaN, 1);
    expect(p.equals(p)).toBe(false);
  });

  test.each([
    [95, 200, 90, -160],
    [-91, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 179.5, 10, 179.5],
    [10, 540, 10, -180],
  ])('toGoogleMaps of (%d, %d) is (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(new LatLng(lat, lng).toGoogleMaps()).toEqual({ lat: wantLat, lng: wantLng });
  });

  test('debug text', () => {
    expect(new LatLng(1.5, -2).toString()).toBe('LatLng(lat: 1.5, lng: -2)');
  });
});

describe('LWPlace', () => {
  const fields = { latLng: new LatLng(48.85, 2.35), name: 'Home', address: '1 rue X', city: 'Paris', state: 'IDF', country: 'France', zipCode: '75001' };

  test('places differing only in zip code are unequal but hash alike', () => {
    const a = new LWPlace(fields);
    const b = new LWPlace({ ...fields, zipCode: '75002' });
    expect(a.equals(new LWPlace({ ...fields, latLng: new LatLng(48.85, 2.35) }))).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  test('debug text has one field per line', () => {
    expect(new LWPlace(fields).toString().split('\n')).toHaveLength(9);
  });
});

describe('LWUploadedFile', () => {
  test('serialize writes every key in order, doubles with a fraction part and absent fields as null', () => {
    const file = new LWUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 255]), height: 100, width: 2.5 });
    expect(file.serialize()).toBe('{"name":"a.png","bytes":[1,255],"height":100.0,"width":2.5,"blurHash":null}');
  });

  test('a negative zero dimension keeps its sign', () => {
    const text = new LWUploadedFile({ height: -0 }).serialize();
    expect(text).toContain('"height":-0.0');
    expect(Object.is(LWUploadedFile.deserialize(text).height, -0)).toBe(true);
  });

  test('a round trip gives equal fields and a new buffer with the same bytes, so the files are not equal', () => {
    const bytes = new Uint8Array([0, 7, 200]);
    const file = new LWUploadedFile({ name: 'x', bytes, height: 10, width: 20, blurHash: 'LKO2' });
    const back = LWUploadedFile.deserialize(file.serialize());
    expect([back.name, back.height, back.width, back.blurHash]).toEqual(['x', 10, 20, 'LKO2']);
    expect(back.bytes).not.toBe(bytes);
    expect(Array.from(back.bytes ?? [])).toEqual([0, 7, 200]);
    expect(back.equals(file)).toBe(false);
    expect(new LWUploadedFile({ name: 'x', bytes }).equals(new LWUploadedFile({ name: 'x', bytes }))).toBe(true);
  });

  test('an empty object gives the empty name, an empty buffer and absent dimensions', () => {
    const file = LWUploadedFile.deserialize('{}');
    expect(file.name).toBe('');
    expect(file.bytes?.length).toBe(0);
    expect([file.height, file.width, file.blurHash]).toEqual([undefined, undefined, undefined]);
  });

  test('bytes keep their low 8 bits', () => {
    expect(Array.from(LWUploadedFile.deserialize('{"bytes":[256,-1,3]}').bytes ?? [])).toEqual([0, 255, 3]);
  });

  test.each([
    ['not JSON', 'abc'],
    ['a JSON array', '[1,2]'],
    ['an integer height', '{"height":100}'],
    ['a text width', '{"width":"1.0"}'],
    ['a numeric name', '{"name":3}'],
    ['bytes that are not integers', '{"bytes":[1.5]}'],
    ['bytes that are not a list', '{"bytes":"ab"}'],
  ])('deserialize fails on %s', (_, text) => {
    expect(() => LWUploadedFile.deserialize(text)).toThrow();
  });

  test('height read from its literal, not from a nested or text lookalike', () => {
    expect(LWUploadedFile.deserialize('{"name":"\\"height\\":1","height":1e2}').height).toBe(100);
    expect(() => LWUploadedFile.deserialize('{"name":"height:1.0","height":4}')).toThrow();
  });
});

describe('InstantTimer', () => {
  test('calls at once, then every period; cancelled after the first call it calls nothing more', async () => {
    vi.useFakeTimers();
    try {
      const calls: number[] = [];
      const start = Date.now();
      const timer = InstantTimer.periodic(4000, () => calls.push(Date.now() - start));
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual([0]);
      await vi.advanceTimersByTimeAsync(8000);
      expect(calls).toEqual([0, 4000, 8000]);
      expect(timer.isActive).toBe(true);
      timer.cancel();
      expect(timer.isActive).toBe(false);

      const second: number[] = [];
      const cancelled = InstantTimer.periodic(4000, () => second.push(1));
      await vi.advanceTimersByTimeAsync(0);
      cancelled.cancel();
      await vi.advanceTimersByTimeAsync(20000);
      expect(second).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the first call is queued even when the timer is cancelled before it runs', async () => {
    vi.useFakeTimers();
    try {
      let called = 0;
      InstantTimer.periodic(1000, () => called++).cancel();
      await vi.advanceTimersByTimeAsync(5000);
      expect(called).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
