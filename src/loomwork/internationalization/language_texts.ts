// Each language's texts come in chunks of their own (files printed from the translation table,
// see language_files.ts), in two parts: the start part, which a first page may need, and the
// rest, which the other pages wait for. The app fetches the language it shows, and another one
// only when it switches to it.
import { hasTexts, installTexts, type LanguageCode, type TextsPart } from './internationalization';

/** The pages a visitor may open before signing in (route names); their texts are in the start part. */
export const startPages = ['SignIn', 'SignUp', 'ResetPassword', 'ForceUpdate'] as const;

/** Whether a page's texts are in the start part, by the name of its view ("SignInWidget"). */
export function startsWithTheStartPart(viewName: string): boolean {
  return startPages.some((page) => viewName === `${page}Widget`);
}

type TextsModule = { default: Readonly<Record<string, string>> };

// one import per file, so that the bundler makes each a chunk
const chunks: Record<LanguageCode, Record<TextsPart, () => Promise<TextsModule>>> = {
  fr: { start: () => import('./texts/texts_fr_start.json'), rest: () => import('./texts/texts_fr_rest.json') },
  en: { start: () => import('./texts/texts_en_start.json'), rest: () => import('./texts/texts_en_rest.json') },
  es: { start: () => import('./texts/texts_es_start.json'), rest: () => import('./texts/texts_es_rest.json') },
  de: { start: () => import('./texts/texts_de_start.json'), rest: () => import('./texts/texts_de_rest.json') },
  nl: { start: () => import('./texts/texts_nl_start.json'), rest: () => import('./texts/texts_nl_rest.json') },
};

const loading = new Map<string, Promise<void>>();

/** Settles once that part of the language's texts is here; after a failed fetch the next call tries again. */
export function loadTexts(language: LanguageCode, part: TextsPart): Promise<void> {
  if (hasTexts(language, part)) return Promise.resolve();
  const id = `${language} ${part}`;
  let load = loading.get(id);
  if (!load) {
    load = chunks[language][part]().then(
      (module) => installTexts(language, part, new Map(Object.entries(module.default))),
      (err: unknown) => {
        loading.delete(id);
        throw err;
      },
    );
    loading.set(id, load);
  }
  return load;
}
