import { describe, expect, test, vi } from 'vitest';

// The test set-up hands every language all its texts; these tests start from fresh modules, where
// none has come yet, as in the app at start.
async function fresh(preferred: string[]) {
  vi.resetModules();
  const { createLocaleStore } = await import('./locale_store');
  return createLocaleStore(() => preferred);
}

// "Connexion" and the tab bar's "Convert" are in the start part; "Submit a trip" in the rest.
const signInTitle = 'rh9dbj5q';
const convertTab = 'k5pxte0f';
const submitTrip = 'c2tdhvwx';

describe("a language's texts, fetched when first shown", () => {
  test("the start waits for the start part of the browser language's texts; the rest comes when asked for", async () => {
    const store = await fresh(['de-DE']);
    expect(store.getSnapshot().getText(signInTitle)).toBe('');
    await store.ready();
    const german = store.getSnapshot();
    expect([german.getText(signInTitle), german.getText(convertTab), german.getText(submitTrip)]).toEqual(['Anmelden', 'Umwandeln', '']);
    await store.fetchEveryText();
    expect(german.getText(submitTrip)).toBe('Fahrt einreichen');
  });

  test('a switch holds for code at once; the pages keep the former language until its texts have come', async () => {
    const store = await fresh(['de-DE']);
    await store.ready();
    await store.fetchEveryText();
    const german = store.getSnapshot();
    const listener = vi.fn();
    store.subscribe(listener);

    store.setLocale('nl');
    expect(store.current().languageCode).toBe('nl');
    expect(store.getSnapshot()).toBe(german);
    expect(listener).not.toHaveBeenCalled();
    await store.ready();
    // both parts, as the rest had been asked for
    expect([store.getSnapshot().languageCode, store.getSnapshot().getText(signInTitle), store.getSnapshot().getText(submitTrip)]).toEqual(['nl', 'Inloggen', 'Rit indienen']);
    expect(store.getSnapshot().getText('uise7ory')).toBe(''); // empty in Dutch
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a language asked for and left before its texts came is never shown', async () => {
    const store = await fresh(['de-DE']);
    await store.ready();
    const listener = vi.fn();
    store.subscribe(listener);
    store.setLocale('es');
    const spanish = store.ready();
    store.setLocale('de');
    await spanish;
    expect(store.getSnapshot().languageCode).toBe('de');
    expect(listener).not.toHaveBeenCalled();

    store.setLocale('es'); // its texts are here now: at once
    expect(store.getSnapshot().getText(signInTitle)).toBe('Iniciar sesión');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a page waits for the rest of the texts unless it is one a visitor opens before signing in', async () => {
    vi.resetModules();
    const { localeStore, pageTexts } = await import('./locale_store');
    await localeStore.ready();
    await pageTexts('SignInWidget');
    expect(localeStore.getSnapshot().getText(submitTrip)).toBe('');
    await pageTexts('HomeWidget');
    expect(localeStore.getSnapshot().getText(submitTrip)).not.toBe('');
  });
});
