// The texts of each language as the app fetches them: one JSON file per language, printed from
// the translation table by `npm run texts` (a test checks they are current).
import { LWLocalizations, type LanguageCode } from './internationalization';
import { kTranslationsMap } from './translations';

/** Where the app's build finds a language's texts, from the repository's root. */
export const languageFilesFolder = 'src/loomwork/internationalization/texts';

export const languageFileName = (language: LanguageCode) => `texts_${language}.json`;

/** The language's texts by key, in the table's order; an empty text is left out, as the lookup gives "" for it anyway. */
export function languageTexts(language: LanguageCode): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, entry] of kTranslationsMap()) if (entry[language] !== '') texts[key] = entry[language];
  return texts;
}

/** Every language's file, by name, with its text. */
export function languageFiles(): [string, string][] {
  return LWLocalizations.languages().map((language) => [languageFileName(language), `${JSON.stringify(languageTexts(language), null, 1)}\n`]);
}
