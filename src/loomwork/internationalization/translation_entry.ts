/** The five slots of one table entry; a slot may hold the empty text. */
export interface TranslationEntry {
  readonly fr: string;
  readonly de: string;
  readonly en: string;
  readonly es: string;
  readonly nl: string;
}

/** One page's (or the shared) texts, by 8-character key. */
export type TranslationGroup = Readonly<Record<string, TranslationEntry>>;

/** An entry that holds the same text in every language (brand names, numerals, …). */
export function same(text: string): TranslationEntry {
  return { fr: text, de: text, en: text, es: text, nl: text };
}

/** A placeholder entry whose only filled slot is the French one. */
export function frenchOnly(text: string): TranslationEntry {
  return { fr: text, de: '', en: '', es: '', nl: '' };
}

/** An entry with every slot empty. */
export const emptyEntry: TranslationEntry = same('');
