// Each language's texts come in a chunk of their own (a file printed from the translation table,
// see language_files.ts): the app fetches the language it shows, and another one only when it
// switches to it.
import { hasTexts, installTexts, type LanguageCode } from './internationalization';

type TextsModule = { default: Readonly<Record<string, string>> };

// one import per language, so that the bundler makes each a chunk
const chunks: Record<LanguageCode, () => Promise<TextsModule>> = {
  fr: () => import('./texts/texts_fr.json'),
  en: () => import('./texts/texts_en.json'),
  es: () => import('./texts/texts_es.json'),
  de: () => import('./texts/texts_de.json'),
  nl: () => import('./texts/texts_nl.json'),
};

const loading = new Map<LanguageCode, Promise<void>>();

/** Settles once the language's texts are here; after a failed fetch the next call tries again. */
export function loadTexts(language: LanguageCode): Promise<void> {
  if (hasTexts(language)) return Promise.resolve();
  let load = loading.get(language);
  if (!load) {
    load = chunks[language]().then(
      (module) => installTexts(language, new Map(Object.entries(module.default))),
      (err: unknown) => {
        loading.delete(language);
        throw err;
      },
    );
    loading.set(language, load);
  }
  return load;
}
