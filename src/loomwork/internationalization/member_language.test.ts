import { beforeEach, describe, expect, test } from 'vitest';
import { KeyValueStore } from '../key_value_store';
import { createLocaleStore } from './locale_store';
import { createMemberLanguageFollower } from './member_language';
import { forgetLanguage, rememberLanguage, rememberedLanguage, rememberedLanguageKey } from './remembered_language';

const device = () => new KeyValueStore(localStorage);
const memory = { remember: (language: Parameters<typeof rememberLanguage>[0]) => rememberLanguage(language, device()), forget: () => forgetLanguage(device()) };

beforeEach(() => localStorage.clear());

describe('the remembered language', () => {
  test.each<[string, string | undefined]>([
    ['"de"', 'de'],
    ['"pt"', undefined],
    ['3', undefined],
    ['not json', undefined],
  ])('kept as %s reads as %s', (raw, expected) => {
    localStorage.setItem(rememberedLanguageKey, raw);
    expect(rememberedLanguage(device())).toBe(expected);
  });

  test('a store starts in it rather than in the browser language', () => {
    rememberLanguage('nl', device());
    const store = createLocaleStore(() => ['en-US'], rememberedLanguage(device()));
    expect(store.current().languageCode).toBe('nl');
  });
});

describe('following the member record', () => {
  test("applies and keeps each record's language, whatever the page", () => {
    const store = createLocaleStore(() => ['en-US']);
    const follow = createMemberLanguageFollower(store, memory);
    follow({ language: 'de' });
    expect(store.current().languageCode).toBe('de');
    expect(rememberedLanguage(device())).toBe('de');

    // the language page's choice comes back in the document
    follow({ language: 'es' });
    expect(store.current().languageCode).toBe('es');
    expect(rememberedLanguage(device())).toBe('es');

    // outside the five it is the French the app shows that is kept
    follow({ language: 'pt' });
    expect(rememberedLanguage(device())).toBe('fr');
  });

  test('a record without a language changes nothing', () => {
    rememberLanguage('nl', device());
    const store = createLocaleStore(() => ['en-US'], 'nl');
    createMemberLanguageFollower(store, memory)({ language: '' });
    expect(store.current().languageCode).toBe('nl');
    expect(rememberedLanguage(device())).toBe('nl');
  });

  test('a sign-out forgets the language and leaves the one shown to the sign-in page', () => {
    const store = createLocaleStore(() => ['en-US']);
    const follow = createMemberLanguageFollower(store, memory);
    follow({ language: 'de' });
    follow(undefined);
    expect(localStorage.getItem(rememberedLanguageKey)).toBeNull();
    expect(store.current().languageCode).toBe('de');
  });

  test('a start in the remembered language that finds nobody signed in goes back to the browser', () => {
    rememberLanguage('de', device());
    const store = createLocaleStore(() => ['nl-NL'], rememberedLanguage(device()));
    createMemberLanguageFollower(store, memory)(undefined);
    expect(store.current().languageCode).toBe('nl');
    expect(localStorage.getItem(rememberedLanguageKey)).toBeNull();
  });

  test('a signed-out start without a remembered language keeps what the sign-in page chose', () => {
    const store = createLocaleStore(() => ['nl-NL']);
    store.setLocale('en');
    createMemberLanguageFollower(store, memory)(undefined);
    expect(store.current().languageCode).toBe('en');
  });
});
