import { describe, expect, test } from 'vitest';
import {
  defaultsString,
  formatText,
  generateReference,
  getCodeHidden,
  getCounterPaceStatus,
  getCounterPeriodProgress,
  getListLatLng,
  getRejectionReason,
  getStatus,
  getStatusByLabel,
  happenedThisMonth,
  htmlEscape,
  isCompleteTrip,
  isCompleteTripPage,
  isForceUpdate,
  mulitplyDoubleAndInterger,
  paceColors,
  validatePassword,
} from './custom_functions';
import { LatLng } from './lat_lng';

describe('isForceUpdate against the installed 1.1.14', () => {
  test.each([
    ['', false],
    ['1.1.15', true],
    ['1.1.14', false],
    ['1.0.99', false],
    ['1.2.0', true],
    ['1.10.0', true],
    ['2', true],
    ['1.1.14.9', false],
  ])('required %j gives %s', (required, expected) => {
    expect(isForceUpdate('1.1.14', required)).toBe(expected);
  });

  test.each(['1.1', '1.x.0', 'abc'])('required %j is a format error', (required) => {
    expect(() => isForceUpdate('1.1.14', required)).toThrow(/Invalid version/);
  });
});

describe('status labels', () => {
  test.each([
    ['In Review', [0]],
    ['VALIDÉ', [1]],
    ['rejected', [-1]],
    ['Brouillon', [2]],
    ['all', [0, 1, -1, 2]],
    ['', [0, 1, -1, 2]],
  ])('getStatusByLabel(%j)', (label, codes) => {
    expect(getStatusByLabel(label)).toEqual(codes);
  });

  test.each([
    [5, 'fr', 'En cours de revue'],
    [1, 'en', 'Validated'],
    [1, 'it', 'Validated'],
    [1, undefined, 'Validated'],
    [-1, 'de', 'Abgelehnt'],
    [2, 'nl', 'Concept'],
    [0, 'es', 'En revisión'],
  ])('getStatus(%j, %j)', (code, lang, label) => {
    expect(getStatus(code, lang)).toBe(label);
  });
});

describe('formatText', () => {
  const rec = (key: string, en: string, fr = `fr:${en}`) => ({ key, en, fr, es: '', de: '', nl: '' });
  const records = [rec('a', 'first ${1}'), rec('b', 'Hi ${1}, ${2} and ${3}${5}${4}'), rec('a', 'second ${1}')];

  test.each([
    ['the later record of a key wins', 'a', 'en', ['x', ' ', ' ', ' '], 'second x'],
    ['a language outside the list gives English', 'a', 'it', ['x', ' ', ' ', ' '], 'second x'],
    ['French', 'a', 'fr', ['x', ' ', ' ', ' '], 'fr:second x'],
    ['a blank value keeps its placeholder, ${5} becomes a blank', 'b', 'en', ['A', ' ', 'C', 'D'], 'Hi A, ${2} and C D'],
    ['an absent value keeps its placeholder', 'b', 'en', [undefined, 'B', null, ' '], 'Hi ${1}, B and ${3} ${4}'],
    ['a value holding a later placeholder is filled again', 'b', 'en', ['${2}', 'B', ' ', ' '], 'Hi B, B and ${3} ${4}'],
    ['no record gives ""', 'zzz', 'en', ['x', ' ', ' ', ' '], ''],
  ] as const)('%s', (_name, key, lang, [v1, v2, v3, v4], expected) => {
    expect(formatText(records, key, lang, v1, v2, v3, v4)).toBe(expected);
  });
});

describe('validatePassword', () => {
  test.each([
    ['Abcdefg1', 'Abcdefg1', true],
    ['Abcdefg1', 'Abcdefg2', false],
    ['abcdefg1', 'abcdefg1', false],
    ['Abcdef1', 'Abcdef1', false],
    ['ABCDEFG1', 'ABCDEFG1', false],
    ['Abcdefgh', 'Abcdefgh', false],
    ['Ébcdefg1', 'Ébcdefg1', false],
    ['', '', false],
  ])('%j / %j gives %s', (p, c, expected) => {
    expect(validatePassword(p, c)).toBe(expected);
  });
});

test('htmlEscape drops line feeds and backslashes quotes', () => {
  expect(htmlEscape('a\n"b"\r\\c')).toBe('a\\"b\\"\r\\c');
});

test.each([
  ['12345', '*2345'],
  ['ABCD-EFGH-IJKL', '****-****-IJKL'],
  ['ABCD', 'ABCD'],
  ['', ''],
])('getCodeHidden(%j) = %j', (code, hidden) => {
  expect(getCodeHidden(code)).toBe(hidden);
});

test.each([
  [0.555, 56],
  [0.285, 28],
  [0.125, 13],
  [-0.125, -13],
  [0, 0],
  [Infinity, 0],
  [Number.NaN, 0],
])('mulitplyDoubleAndInterger(%d) = %d', (value, expected) => {
  expect(mulitplyDoubleAndInterger(value)).toBe(expected);
});

describe('counters', () => {
  const start = new Date(2024, 0, 1, 12);
  const end = new Date(2024, 0, 31, 12);
  const tenDaysIn = new Date(2024, 0, 11, 13);

  test('progress in whole days, not clamped', () => {
    expect(getCounterPeriodProgress(start, end, tenDaysIn)).toBeCloseTo(1 / 3);
    // 12 whole days before the start; 60 days in, twice the period
    expect(getCounterPeriodProgress(start, end, new Date(2023, 11, 20))).toBeCloseTo(-12 / 30);
    expect(getCounterPeriodProgress(start, end, new Date(2024, 2, 1, 13))).toBeCloseTo(60 / 30);
  });

  test('a period shorter than a day gives 0, not a division by zero', () => {
    expect(getCounterPeriodProgress(start, new Date(2024, 0, 1, 20), tenDaysIn)).toBe(0);
  });

  test.each([
    [0, 100, paceColors.behind],
    [25, 100, paceColors.late],
    [30, 100, paceColors.onPace],
    [50, 100, paceColors.ahead],
    [0, 0, paceColors.ahead],
    [5, 0, paceColors.ahead],
  ])('%d of %d trips ten days into thirty', (done, total, colour) => {
    expect(getCounterPaceStatus({ tripsDone: done, tripsTotal: total }, start, end, tenDaysIn)).toBe(colour);
  });

  test('after the end the elapsed share keeps growing, so a full quota falls behind', () => {
    const fortyDaysIn = new Date(2024, 1, 10, 13);
    expect(getCounterPaceStatus({ tripsDone: 100, tripsTotal: 100 }, start, end, fortyDaysIn)).toBe(paceColors.behind);
  });
});

test('trip completeness', () => {
  expect(isCompleteTripPage('a', 'b', 'c', 'd')).toBe(true);
  expect(isCompleteTripPage('a', undefined, 'c', 'd')).toBe(true);
  expect(isCompleteTripPage('a', '', 'c', 'd')).toBe(false);
  const trip = { etaPreScreenshot: 'a', etaPostScreenshot: 'b', receiptScreenshot: 'c', ridesharingApp: 'Uber' };
  expect(isCompleteTrip(trip)).toBe(true);
  expect(isCompleteTrip({ ...trip, receiptScreenshot: '' })).toBe(false);
});

test('generateReference gives 8 capitals or digits, and varies', () => {
  const refs = new Set(Array.from({ length: 200 }, generateReference));
  for (const r of refs) expect(r).toMatch(/^[A-Z0-9]{8}$/);
  expect(refs.size).toBeGreaterThan(195);
});

test('happenedThisMonth', () => {
  const now = new Date(2024, 4, 15, 10);
  expect(happenedThisMonth(new Date(2024, 4, 1, 0, 0, 0), now)).toBe(true);
  expect(happenedThisMonth(new Date(2024, 3, 30, 23, 59, 59), now)).toBe(false);
  expect(happenedThisMonth(new Date(2024, 6, 1), now)).toBe(true);
});

test('defaultsString', () => {
  expect(defaultsString('Paris', '')).toBe('Paris');
  expect(defaultsString('Paris', 'Lyon')).toBe('Lyon');
  expect(defaultsString('Paris', undefined)).toBeUndefined();
});

test('getRejectionReason falls back to French', () => {
  const reason = { fr: 'Flou', en: 'Blurry', es: 'Borroso', de: 'Unscharf', nl: 'Wazig' };
  expect(getRejectionReason(reason, 'it')).toBe('Flou');
  expect(getRejectionReason(reason, 'nl')).toBe('Wazig');
});

test('getListLatLng keeps the present points in order', () => {
  const a = new LatLng(48.85, 2.35);
  const b = new LatLng(45.76, 4.83);
  expect(getListLatLng(undefined, b)).toEqual([b]);
  expect(getListLatLng(a, b)).toEqual([a, b]);
  expect(getListLatLng(null, undefined)).toEqual([]);
});
