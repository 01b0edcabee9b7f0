import { afterEach, describe, expect, test, vi } from 'vitest';
import { controllerText, dateTimeFormat, getJsonField, launchURL, parseWholeNumber, valueOrDefault } from './util';

describe('getJsonField', () => {
  test.each([
    ['one match gives the value', { payload: 'abc' }, '$.payload', 'abc'],
    ['several matches give the list', [{ a: 1 }, { a: 2 }], '$[*].a', [1, 2]],
    ['no match gives nothing', { payload: 'abc' }, '$.other', undefined],
    ['an empty text matches nothing', '', '$.payload', undefined],
    ['null matches nothing', null, '$.payload', undefined],
    [
      'the configs answer',
      [{ document: { fields: { version_required: { stringValue: '1.2.0' } } } }],
      '$[0].document.fields.version_required.stringValue',
      '1.2.0',
    ],
    ['a matched list stays one value', { l: [1, 2] }, '$.l', [1, 2]],
  ])('%s', (_name, json, path, expected) => {
    expect(getJsonField(json, path)).toEqual(expected);
  });
});

describe('valueOrDefault', () => {
  test.each([
    ['', 'x', 'x'],
    [' ', 'x', ' '],
    [undefined, 'x', 'x'],
    [null, 'x', 'x'],
    [0, 5, 0],
  ] as const)('%j with default %j gives %j', (value, fallback, expected) => {
    expect(valueOrDefault<unknown>(value, fallback)).toBe(expected);
  });

  test('an empty list is kept', () => {
    const list: number[] = [];
    expect(valueOrDefault(list, [1])).toBe(list);
  });
});

describe('dateTimeFormat', () => {
  const d = new Date(2024, 2, 5, 14, 7);
  test.each([
    ['d/M/y', 'fr', '5/3/2024'],
    ['d/M', 'de', '5/3'],
    ['d/M h:mm a', 'en', '5/3 2:07 PM'],
    // after English: each language keeps its own day period
    ['d/M h:mm a', 'es', '5/3 2:07 p.\u202fm.'],
    ['yMMMd', 'en', 'Mar 5, 2024'],
    ['yMMMd', 'fr', '5 mars 2024'],
    ['yMMMd', 'de', '5. März 2024'],
  ])('%s in %s', (format, locale, expected) => {
    expect(dateTimeFormat(format, d, locale)).toBe(expected);
  });

  test('midnight and noon read as 12 on the twelve-hour clock', () => {
    expect(dateTimeFormat('h:mm a', new Date(2024, 0, 1, 0, 5), 'en')).toBe('12:05 AM');
    expect(dateTimeFormat('h:mm a', new Date(2024, 0, 1, 12, 5), 'en')).toBe('12:05 PM');
  });

  test('an absent date gives the empty text whatever the format', () => {
    expect(dateTimeFormat('d/M/y', undefined, 'fr')).toBe('');
    expect(dateTimeFormat('relative', null, 'fr')).toBe('');
  });

  test('relative times in the four languages, Dutch in English', () => {
    const fiveMinutesAgo = new Date(Date.now() - 5 * 60_000);
    expect(dateTimeFormat('relative', fiveMinutesAgo, 'fr')).toBe('il y a 5 minutes');
    expect(dateTimeFormat('relative', fiveMinutesAgo, 'de')).toBe('vor 5 Minuten');
    expect(dateTimeFormat('relative', fiveMinutesAgo, 'nl')).toBe('5 minutes ago');
  });
});

describe('launchURL', () => {
  afterEach(() => vi.restoreAllMocks());

  test('opens a web address in a new context without opener', async () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await launchURL('https://example.com/claim?c=1');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].href).toBe('https://example.com/claim?c=1');
    expect(clicked[0].target).toBe('_blank');
    expect(clicked[0].rel).toBe('noopener noreferrer');
  });

  test.each([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1): only http and https addresses are opened'],
    ['not a url', 'Could not launch not a url: Invalid URL'],
  ])('refuses %s', async (address, message) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(launchURL(address)).rejects.toThrow(message);
    expect(click).not.toHaveBeenCalled();
  });
});

test('controllerText', () => {
  expect(controllerText(undefined)).toBe('');
  expect(controllerText({ text: 'abc' })).toBe('abc');
});

test('setAppLanguage switches the current language', async () => {
  const { setAppLanguage } = await import('./util');
  const { currentLocalizations } = await import('./internationalization/locale_store');
  setAppLanguage('de');
  expect(currentLocalizations().languageCode).toBe('de');
  setAppLanguage('nl');
  expect(currentLocalizations().languageCode).toBe('nl');
});

describe('parseWholeNumber', () => {
  test.each([
    [' 12 ', 12],
    ['-1', -1],
    ['+7', 7],
    ['-0', 0],
    ['007', 7],
    ['', undefined],
    ['   ', undefined],
    ['12.5', undefined],
    ['1 000', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['9007199254740993', undefined],
  ])('%j gives %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
