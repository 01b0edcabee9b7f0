import { describe, expect, test } from 'vitest';
import {
  LWLocalizations,
  createLocale,
  isSupported,
  localeToString,
  type LWLocale,
  type TextKey,
} from './internationalization';

const inLocale = (text: string) => new LWLocalizations(createLocale(text));
const missingKey = 'zz00zz00' as TextKey;

describe('getText', () => {
  test.each([
    ['c2tdhvwx', 'en', 'Submit a trip'],
    ['c2tdhvwx', 'fr', 'Soumettre un trajet'],
    ['uise7ory', 'en', 'Example invoice'],
    // Empty slot: no fallback to another language or to the key.
    ['uise7ory', 'nl', ''],
    ['sfjjkhu9', 'de', 'Farevale'],
    // Only the exact text form of the locale selects a slot.
    ['c2tdhvwx', 'en_US', ''],
    ['c2tdhvwx', 'EN', ''],
    // Slot names only: nothing from the entry object's prototype.
    ['c2tdhvwx', 'toString', ''],
    ['c2tdhvwx', 'constructor', ''],
  ] as const)('%s in %s gives %j', (key, locale, expected) => {
    expect(inLocale(locale).getText(key)).toBe(expected);
  });

  test.each(['fr', 'en', 'es', 'de', 'nl', 'pt'])('a key not in the table gives the empty text in %s', (locale) => {
    expect(inLocale(locale).getText(missingKey)).toBe('');
  });

  test('keys are typed', () => {
    // @ts-expect-error a mistyped key does not compile
    expect(inLocale('en').getText('c2tdhvwy')).toBe('');
  });
});

describe('languageCode and languageIndex', () => {
  test.each([
    ['fr', 0],
    ['en', 1],
    ['es', 2],
    ['de', 3],
    ['nl', 4],
    ['pt', 0],
    ['en_US', 0],
    ['', 0],
  ])('%j has index %i', (locale, index) => {
    expect(inLocale(locale).languageIndex).toBe(index);
  });

  test.each<[LWLocale, string]>([
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'en', scriptCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'de', scriptCode: '', countryCode: '' }, 'de'],
  ])('text form of %j is %j', (locale, text) => {
    expect(localeToString(locale)).toBe(text);
    expect(new LWLocalizations(locale).languageCode).toBe(text);
  });

  test('languages() gives the five in order, as a new list each time', () => {
    const first = LWLocalizations.languages();
    expect(first).toEqual(['fr', 'en', 'es', 'de', 'nl']);
    first.reverse();
    expect(LWLocalizations.languages()).toEqual(['fr', 'en', 'es', 'de', 'nl']);
  });
});

describe('getVariableText', () => {
  const five = { frText: 'FR', enText: 'EN', esText: 'ES', deText: 'DE', nlText: 'NL' };

  test.each([
    ['fr', 'FR'],
    ['en', 'EN'],
    ['es', 'ES'],
    ['de', 'DE'],
    ['nl', 'NL'],
    // Outside the five, French.
    ['pt', 'FR'],
    ['en_US', 'FR'],
  ])('in %s gives %s', (locale, expected) => {
    expect(inLocale(locale).getVariableText(five)).toBe(expected);
  });

  test.each([
    ['es', { ...five, esText: undefined }],
    ['de', { ...five, deText: null }],
    ['nl', { frText: 'FR' }],
  ])('an absent text of the current language (%s) gives the empty text, not French', (locale, texts) => {
    expect(inLocale(locale).getVariableText(texts)).toBe('');
  });
});

describe('isSupported', () => {
  test.each<[LWLocale, boolean]>([
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'nl' }, true],
    // One trailing "_" is dropped, only one.
    [{ languageCode: 'nl_' }, true],
    [{ languageCode: 'nl__' }, false],
    [{ languageCode: 'en', scriptCode: 'US' }, false],
    [{ languageCode: 'FR' }, false],
    [{ languageCode: '' }, false],
    [{ languageCode: '_' }, false],
    [{ languageCode: 'pt' }, false],
  ])('%j: %s', (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
  });
});

describe('createLocale', () => {
  test.each<[string, LWLocale, string]>([
    ['de', { languageCode: 'de' }, 'de'],
    ['en_US', { languageCode: 'en', scriptCode: 'US' }, 'en_US'],
    // The pieces between the first and the last are dropped.
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'TW' }, 'zh_TW'],
    ['', { languageCode: '' }, ''],
    ['en_', { languageCode: 'en', scriptCode: '' }, 'en'],
  ])('%j', (text, locale, textForm) => {
    const made = createLocale(text);
    expect(made).toEqual(locale);
    expect(made.countryCode).toBeUndefined();
    expect(localeToString(made)).toBe(textForm);
  });

  test('a locale made of "en_US" shows no table text and the French variable text', () => {
    const localizations = inLocale('en_US');
    expect(localizations.getText('c2tdhvwx')).toBe('');
    expect(localizations.getText('h45thf9h')).toBe('');
    expect(localizations.languageIndex).toBe(0);
    expect(localizations.getVariableText({ frText: 'Copié', enText: 'Copied' })).toBe('Copié');
  });
});
