// One outcome message of the `translatedText` collection as the seed writes it.

/** In French, English, Dutch, German and Spanish. */
export type Texts5 = [fr: string, en: string, nl: string, de: string, es: string];

export interface SeedText {
  key: string;
  texts: Texts5;
}
