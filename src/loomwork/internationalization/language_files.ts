// The texts of each language as the app fetches them: for each language a file of the start part
// and one of the rest (see language_texts.ts), printed from the translation table by
// `npm run texts` (a test checks they are current).
import { tabs } from '../../nav_bar_tabs';
import { LWLocalizations, type LanguageCode, type TextsPart } from './internationalization';
import { startPages } from './language_texts';
import { kTranslationsMap, translationGroups } from './translations';

/** Where the app's build finds the files, from the repository's root. */
export const languageFilesFolder = 'src/loomwork/internationalization/texts';

const textsParts: readonly TextsPart[] = ['start', 'rest'];

/** The keys of the start part: the start pages' groups, the texts shared by all pages, and the tab bar's labels. */
function startKeys(): Set<string> {
  const groups = new Set<string>([...startPages, 'EmptyListWidget', 'shared']);
  const keys = new Set<string>(tabs.map((t) => t.label));
  for (const [name, texts] of translationGroups) if (groups.has(name)) for (const key of Object.keys(texts)) keys.add(key);
  return keys;
}

/** One part of the language's texts by key, in the table's order; an empty text is left out, as the lookup gives "" for it anyway. */
export function languageTexts(language: LanguageCode, part: TextsPart): Record<string, string> {
  const start = startKeys();
  const texts: Record<string, string> = {};
  for (const [key, entry] of kTranslationsMap()) {
    if (start.has(key) === (part === 'start') && entry[language] !== '') texts[key] = entry[language];
  }
  return texts;
}

/** Every file, by name, with its text. */
export function languageFiles(): [string, string][] {
  return LWLocalizations.languages().flatMap((language) =>
    textsParts.map((part): [string, string] => [`texts_${language}_${part}.json`, `${JSON.stringify(languageTexts(language, part), null, 1)}\n`]),
  );
}

/** Every part of every language at hand at once, as the unit tests want them. */
export function everyLanguageText(): [LanguageCode, TextsPart, Record<string, string>][] {
  return LWLocalizations.languages().flatMap((language) => textsParts.map((part): [LanguageCode, TextsPart, Record<string, string>] => [language, part, languageTexts(language, part)]));
}
