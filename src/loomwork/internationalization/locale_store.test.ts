import { describe, expect, test, vi } from 'vitest';
import { createLocale, type LWLocale } from './internationalization';
import { createLocaleStore, resolveLanguage } from './locale_store';

describe('resolveLanguage', () => {
  test.each<[string, LWLocale | undefined, string[], string]>([
    ['explicit, over the browser', { languageCode: 'de' }, ['nl-NL'], 'de'],
    ['explicit with a script code', createLocale('en_US'), ['nl-NL'], 'en'],
    ['explicit outside the five', { languageCode: 'pt' }, ['nl-NL'], 'fr'],
    ['explicit empty', createLocale(''), ['nl-NL'], 'fr'],
    ['explicit upper case is not a language', { languageCode: 'DE' }, [], 'fr'],
    ['first preferred language of the five', undefined, ['pt-BR', 'de-DE', 'en'], 'de'],
    ['by language subtag, any case', undefined, ['EN-gb'], 'en'],
    ['subtag before "_"', undefined, ['nl_BE'], 'nl'],
    ['subtag with a script', undefined, ['es-Latn-MX'], 'es'],
    ['none of the five', undefined, ['zh-Hant-TW', 'pt'], 'fr'],
    ['no preference', undefined, [], 'fr'],
  ])('%s', (_, explicit, preferred, expected) => {
    expect(resolveLanguage(explicit, preferred)).toBe(expected);
  });
});

describe('createLocaleStore', () => {
  test('starts from the browser, switches on setLocale and back when it is cleared', () => {
    const store = createLocaleStore(() => ['es-ES']);
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    const spanish = store.getSnapshot();
    expect(spanish.languageCode).toBe('es');

    store.setLocale('de');
    expect(store.getSnapshot().languageCode).toBe('de');
    expect(store.getSnapshot().getText('c2tdhvwx')).toBe('Fahrt einreichen');
    expect(listener).toHaveBeenCalledTimes(1);

    // Same resolved language: same object, nobody notified.
    store.setLocale('de_AT');
    expect(store.getSnapshot().languageCode).toBe('de');
    expect(listener).toHaveBeenCalledTimes(1);

    store.setLocale('pt');
    expect(store.getSnapshot().languageCode).toBe('fr');

    store.setLocale(undefined);
    expect(store.getSnapshot()).toBe(spanish);
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
  });

  test('follows a change of the browser languages while subscribed', () => {
    let preferred = ['en-US'];
    const store = createLocaleStore(() => preferred);
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    expect(store.getSnapshot().languageCode).toBe('en');

    preferred = ['nl-NL'];
    window.dispatchEvent(new Event('languagechange'));
    expect(store.getSnapshot().languageCode).toBe('nl');
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    preferred = ['de'];
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('an explicit locale wins over later browser changes', () => {
    let preferred = ['en'];
    const store = createLocaleStore(() => preferred);
    const unsubscribe = store.subscribe(() => {});
    store.setLocale('es');
    preferred = ['nl'];
    window.dispatchEvent(new Event('languagechange'));
    expect(store.getSnapshot().languageCode).toBe('es');
    unsubscribe();
  });
});
