import type { TextKey } from './translations';

export type { TextKey } from './translations';

const languageCodes = ['fr', 'en', 'es', 'de', 'nl'] as const;

/** One of the five languages of the app. */
export type LanguageCode = (typeof languageCodes)[number];

export function isLanguageCode(text: string): text is LanguageCode {
  return (languageCodes as readonly string[]).includes(text);
}

/** A locale: a language code with an optional script and country code. */
export interface LWLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** "fr", "en_US": the language code, then each non-empty script and country code after a "_". */
export function localeToString(locale: LWLocale): string {
  let text = locale.languageCode;
  if (locale.scriptCode) text += `_${locale.scriptCode}`;
  if (locale.countryCode) text += `_${locale.countryCode}`;
  return text;
}

/**
 * Turns a language text into a locale. With "_", the first piece is the
 * language code and the last one the script code (pieces between are dropped).
 */
export function createLocale(language: string): LWLocale {
  if (!language.includes('_')) return { languageCode: language };
  const pieces = language.split('_');
  return { languageCode: pieces[0], scriptCode: pieces[pieces.length - 1] };
}

/** True when the locale's text form, less one trailing "_", is exactly one of the five languages. */
export function isSupported(locale: LWLocale): boolean {
  const text = localeToString(locale);
  return isLanguageCode(text.endsWith('_') ? text.slice(0, -1) : text);
}

/** One language's texts by key; a key whose text is empty may be absent. */
export type LanguageTexts = ReadonlyMap<string, string>;

/**
 * A language's texts come in two parts: "start" holds what a first page may show (the pages a
 * visitor opens before signing in, the shared texts, the tab bar's labels), "rest" the others.
 */
export type TextsPart = 'start' | 'rest';

// Each language's texts, as their parts come (see language_texts.ts).
const textsByLanguage = new Map<LanguageCode, Map<string, string>>();
const partsByLanguage = new Map<LanguageCode, Set<TextsPart>>();

/** Gives every lookup object of the language the texts of one part. */
export function installTexts(language: LanguageCode, part: TextsPart, texts: LanguageTexts): void {
  const all = textsByLanguage.get(language) ?? new Map<string, string>();
  for (const [key, text] of texts) all.set(key, text);
  textsByLanguage.set(language, all);
  partsByLanguage.set(language, new Set(partsByLanguage.get(language)).add(part));
}

/** Whether that part of the language's texts has come. */
export function hasTexts(language: LanguageCode, part: TextsPart): boolean {
  return partsByLanguage.get(language)?.has(part) ?? false;
}

/** Texts written at the call site, one per language; an absent one shows as the empty text. */
export interface VariableTexts {
  readonly frText?: string | null;
  readonly enText?: string | null;
  readonly esText?: string | null;
  readonly deText?: string | null;
  readonly nlText?: string | null;
}

/** The fixed texts of one locale. Holds no texts itself: they come from its language's texts. */
export class LWLocalizations {
  constructor(readonly locale: LWLocale) {}

  /** A new list on every call, so a caller cannot change another's. */
  static languages(): LanguageCode[] {
    return [...languageCodes];
  }

  get languageCode(): string {
    return localeToString(this.locale);
  }

  /** Position of the whole text form among the five (case-sensitive: "en_US" is not "en"); 0, French, otherwise. */
  get languageIndex(): number {
    const index = LWLocalizations.languages().indexOf(this.languageCode as LanguageCode);
    return index < 0 ? 0 : index;
  }

  /** The key's text in this language; the empty text for a missing key or empty slot, with no fallback. */
  getText(key: TextKey): string {
    const code = this.languageCode;
    if (!isLanguageCode(code)) return '';
    return textsByLanguage.get(code)?.get(key) ?? '';
  }

  /** The text of this language among the five given; a locale outside the five gets the French one. */
  getVariableText(texts: VariableTexts): string {
    const inLanguageOrder = [texts.frText, texts.enText, texts.esText, texts.deText, texts.nlText];
    return inLanguageOrder[this.languageIndex] ?? '';
  }
}
