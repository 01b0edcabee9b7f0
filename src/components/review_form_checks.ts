// The figures typed into the administrators' review forms, read before anything is written:
// attributed points, the two waits, the two prices and the invoice date. A text that is not a
// figure in range reads as nothing, so the form is refused rather than half written.

export const maxAttributedPoints = 100_000;
/** A wait longer than a day is a typing error. */
export const maxEtaMinutes = 1_440;

function wholeNumber(text: string, max: number): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n <= max ? n : undefined;
}

/** Whole points from 0 to 100 000. */
export function readAttributedPoints(text: string): number | undefined {
  return wholeNumber(text, maxAttributedPoints);
}

/** Whole minutes from 0 to 1 440. */
export function readEtaMinutes(text: string): number | undefined {
  return wholeNumber(text, maxEtaMinutes);
}

/** A price of 0 or more, with a decimal point or a decimal comma. */
export function readPrice(text: string): number | undefined {
  const t = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The ride as typed: the four texts and the picked invoice date. */
export interface RideEntry {
  etaPre: string;
  etaPost: string;
  pricePre: string;
  pricePost: string;
  invoiceDate: Date | undefined;
}

/** The figures of an amended ride: an ETA left empty is left out, so the stored one stays. */
export interface AmendedFigures {
  etaPre?: number;
  etaPost?: number;
  pricePre: number;
  pricePost: number;
}

export interface RideFigures extends AmendedFigures {
  etaPre: number;
  etaPost: number;
  invoiceDate: Date;
}

/** The ride's figures when every one of them is given and in range; otherwise undefined. */
export function readRideFigures(entry: RideEntry): RideFigures | undefined {
  const etaPre = readEtaMinutes(entry.etaPre);
  const etaPost = readEtaMinutes(entry.etaPost);
  const pricePre = readPrice(entry.pricePre);
  const pricePost = readPrice(entry.pricePost);
  const { invoiceDate } = entry;
  if (etaPre === undefined || etaPost === undefined || pricePre === undefined || pricePost === undefined || invoiceDate === undefined) return undefined;
  return { etaPre, etaPost, pricePre, pricePost, invoiceDate };
}

/** An ETA that may be left empty: empty gives `{}`, whole minutes in range `{ minutes }`, anything else undefined. */
function readOptionalEta(text: string): { minutes?: number } | undefined {
  if (text.trim() === '') return {};
  const minutes = readEtaMinutes(text);
  return minutes === undefined ? undefined : { minutes };
}

/** The amended figures when both prices are given and every ETA typed is in range; otherwise undefined. */
export function readAmendedFigures(entry: Omit<RideEntry, 'invoiceDate'>): AmendedFigures | undefined {
  const etaPre = readOptionalEta(entry.etaPre);
  const etaPost = readOptionalEta(entry.etaPost);
  const pricePre = readPrice(entry.pricePre);
  const pricePost = readPrice(entry.pricePost);
  if (etaPre === undefined || etaPost === undefined || pricePre === undefined || pricePost === undefined) return undefined;
  return { etaPre: etaPre.minutes, etaPost: etaPost.minutes, pricePre, pricePost };
}
