import {
  LWLocalizations,
  createLocale,
  hasTexts,
  isLanguageCode,
  type LWLocale,
  type LanguageCode,
  type TextsPart,
} from './internationalization';
import { loadTexts, startsWithTheStartPart } from './language_texts';
import { rememberedLanguage } from './remembered_language';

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

/**
 * The current language as an external store, for `useSyncExternalStore` and for code outside React.
 * A switch to a language whose texts have not come yet takes effect at once for code, while the
 * pages keep showing the former language until its texts are here. A language shows with its
 * start part; once a page has asked for the rest, every language shows with the rest too.
 */
export interface LocaleStore {
  readonly subscribe: (listener: () => void) => () => void;
  /** The language shown: the same `LWLocalizations` until the resolved language changes and its texts are here. */
  readonly getSnapshot: () => LWLocalizations;
  /** The resolved language, from the moment it is resolved. */
  readonly current: () => LWLocalizations;
  /** Makes `createLocale` of the text the explicit locale; the undefined value clears it. */
  readonly setLocale: (language: string | undefined) => void;
  /** Settles once the resolved language is the one shown; fails when its texts could not be fetched. */
  readonly ready: () => Promise<void>;
  /** Fetches the rest of the texts, of the language shown and of the resolved one, and of every later one. */
  readonly fetchEveryText: () => Promise<void>;
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** A store that starts in `startLanguage` when one is given, as if `setLocale` had been called with it. */
export function createLocaleStore(
  preferredLanguages: () => readonly string[] = browserLanguages,
  startLanguage?: string,
): LocaleStore {
  const loaded = new Map<LanguageCode, LWLocalizations>();
  const listeners = new Set<() => void>();
  let explicitLocale: LWLocale | undefined = startLanguage === undefined ? undefined : createLocale(startLanguage);

  const localizationsFor = (language: LanguageCode): LWLocalizations => {
    let localizations = loaded.get(language);
    if (localizations === undefined) {
      localizations = new LWLocalizations({ languageCode: language });
      loaded.set(language, localizations);
    }
    return localizations;
  };

  let current: LWLocalizations;
  let shown: LWLocalizations | undefined;
  let showing: Promise<void>;
  const parts: TextsPart[] = ['start'];
  const codeOf = (localizations: LWLocalizations) => localizations.languageCode as LanguageCode;
  const fetchParts = (language: LanguageCode) => Promise.all(parts.map((part) => loadTexts(language, part))).then(() => undefined);

  const show = (target: LWLocalizations): void => {
    if (shown === target) return;
    shown = target;
    for (const listener of [...listeners]) listener();
  };

  const switchTo = (language: LanguageCode): void => {
    const target = localizationsFor(language);
    current = target;
    if (parts.every((part) => hasTexts(language, part))) {
      showing = Promise.resolve();
      show(target);
      return;
    }
    // shown once its texts have come, unless another language was asked for meanwhile
    showing = fetchParts(language).then(() => {
      if (current === target) show(target);
    });
    showing.catch((err: unknown) => console.warn(`The texts of "${language}" could not be fetched:`, err));
  };

  switchTo(resolveLanguage(explicitLocale, preferredLanguages()));

  const refresh = (): void => {
    const next = resolveLanguage(explicitLocale, preferredLanguages());
    if (localizationsFor(next) !== current) switchTo(next);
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
    getSnapshot: () => shown ?? current,
    current: () => current,
    setLocale(language) {
      explicitLocale = language === undefined ? undefined : createLocale(language);
      refresh();
    },
    ready: () => showing,
    fetchEveryText() {
      if (!parts.includes('rest')) parts.push('rest');
      const languages = new Set([codeOf(current), ...(shown ? [codeOf(shown)] : [])]);
      return Promise.all([...languages].map((language) => loadTexts(language, 'rest'))).then(() => undefined);
    },
  };
}

/**
 * The app's one current-language store; the root view switches it, pages read it through the scope.
 * While a member is signed in it starts in the language last applied, so only that one's texts come.
 */
export const localeStore: LocaleStore = createLocaleStore(browserLanguages, rememberedLanguage());

/** Settles once the texts a page's view shows are here ("SignInWidget"); fails when they could not be fetched. */
export function pageTexts(viewName: string): Promise<void> {
  return startsWithTheStartPart(viewName) ? Promise.resolve() : localeStore.fetchEveryText();
}

/** The current lookup object, for services that show texts outside a view. */
export function currentLocalizations(): LWLocalizations {
  return localeStore.current();
}
