// Texts a browser test looks for in English or in French: the seeded administrator's stored
// language may switch the app to French as soon as Home has loaded.
import { kTranslationsMap } from '../../src/loomwork/internationalization/translations';

export function escaped(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/** Exactly one of the two texts. */
export function eitherText(en: string, fr: string): RegExp {
  return new RegExp(`^(${escaped(en)}|${escaped(fr)})$`);
}

/** The key's whole text in English or in French. */
export function inEither(key: string): RegExp {
  const entry = kTranslationsMap().get(key);
  if (!entry) throw new Error(`no text of key ${key}`);
  return eitherText(entry.en, entry.fr);
}
