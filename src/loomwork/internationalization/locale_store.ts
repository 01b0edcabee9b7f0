import {
  LWLocalizations,
  createLocale,
  isLanguageCode,
  type LWLocale,
  type LanguageCode,
} from './internationalization';

/**
 * The language shown: the explicit locale's language when one is set (French
 * when it is none of the five), else the first of the browser's preferred
 * languages whose language subtag is one of the five, else French.
 */
export function resolveLanguage(
  explicitLocale: LWLocale | undefined,
  preferredLanguages: readonly string[],
): LanguageCode {
  if (explicitLocale !== undefined) {
    return isLanguageCode(explicitLocale.languageCode) ? explicitLocale.languageCode : 'fr';
  }
  for (const tag of preferredLanguages) {
    // Language tags are case-insensitive; some browsers give "en_US" instead of "en-US".
    const subtag = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguageCode(subtag)) return subtag;
  }
  return 'fr';
}

/** The current language as an external store, for `useSyncExternalStore` and for code outside React. */
export interface LocaleStore {
  readonly subscribe: (listener: () => void) => () => void;
  /** The same `LWLocalizations` until the resolved language changes. */
  readonly getSnapshot: () => LWLocalizations;
  /** Makes `createLocale` of the text the explicit locale; the undefined value clears it. */
  readonly setLocale: (language: string | undefined) => void;
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

export function createLocaleStore(
  preferredLanguages: () => readonly string[] = browserLanguages,
): LocaleStore {
  const loaded = new Map<LanguageCode, LWLocalizations>();
  const listeners = new Set<() => void>();
  let explicitLocale: LWLocale | undefined;

  const localizationsFor = (language: LanguageCode): LWLocalizations => {
    let localizations = loaded.get(language);
    if (localizations === undefined) {
      localizations = new LWLocalizations({ languageCode: language });
      loaded.set(language, localizations);
    }
    return localizations;
  };

  let current = localizationsFor(resolveLanguage(explicitLocale, preferredLanguages()));

  const refresh = (): void => {
    const next = localizationsFor(resolveLanguage(explicitLocale, preferredLanguages()));
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    subscribe(listener) {
      if (listeners.size === 0 && typeof window !== 'undefined') {
        window.addEventListener('languagechange', refresh);
        refresh();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && typeof window !== 'undefined') {
          window.removeEventListener('languagechange', refresh);
        }
      };
    },
    getSnapshot: () => current,
    setLocale(language) {
      explicitLocale = language === undefined ? undefined : createLocale(language);
      refresh();
    },
  };
}

/** The app's one current-language store; the root view switches it, pages read it through the scope. */
export const localeStore: LocaleStore = createLocaleStore();

/** The current lookup object, for services that show texts outside a view. */
export function currentLocalizations(): LWLocalizations {
  return localeStore.getSnapshot();
}
