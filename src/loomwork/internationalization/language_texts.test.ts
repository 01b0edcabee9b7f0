import { describe, expect, test, vi } from 'vitest';

// The test set-up hands every language its texts; these tests start from fresh modules, where
// none has come yet, as in the app at start.
async function freshStore(preferred: string[]) {
  vi.resetModules();
  const { createLocaleStore } = await import('./locale_store');
  return createLocaleStore(() => preferred);
}

describe("a language's texts, fetched when first shown", () => {
  test("the start waits for the browser language's texts", async () => {
    const store = await freshStore(['de-DE']);
    expect(store.getSnapshot().getText('c2tdhvwx')).toBe('');
    await store.ready();
    expect(store.getSnapshot().getText('c2tdhvwx')).toBe('Fahrt einreichen');
    expect(store.getSnapshot().getText('uise7ory')).toBe('Beispielrechnung');
  });

  test('a switch holds for code at once; the pages keep the former language until the texts have come', async () => {
    const store = await freshStore(['de-DE']);
    await store.ready();
    const german = store.getSnapshot();
    const listener = vi.fn();
    store.subscribe(listener);

    store.setLocale('nl');
    expect(store.current().languageCode).toBe('nl');
    expect(store.getSnapshot()).toBe(german);
    expect(listener).not.toHaveBeenCalled();
    await store.ready();
    expect(store.getSnapshot().languageCode).toBe('nl');
    expect(store.getSnapshot().getText('c2tdhvwx')).toBe('Rit indienen');
    expect(store.getSnapshot().getText('uise7ory')).toBe(''); // empty in Dutch
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a language asked for and left before its texts came is never shown', async () => {
    const store = await freshStore(['de-DE']);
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
    expect(store.getSnapshot().getText('c2tdhvwx')).toBe('Enviar un viaje');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
