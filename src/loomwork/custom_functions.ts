// The programme's recurring rules: version gate, status labels, database messages, password
// rule, code masking, counter pace, trip references. Plain functions; records are read through
// the getters they need.
import type { LatLng } from './lat_lng';

// The version gate's rule sits apart: the first page needs it, and none of the others here.
export { FormatException, isForceUpdate } from './version_rule';

export type StatusCode = -1 | 0 | 1 | 2;

/** The status codes a list filter label accepts; an unknown label accepts them all. */
export function getStatusByLabel(label: string): number[] {
  switch (label.toLowerCase()) {
    case 'validé':
    case 'validated':
      return [1];
    case 'rejeté':
    case 'rejected':
      return [-1];
    case 'brouillon':
    case 'draft':
      return [2];
    case 'en cours de revue':
    case 'in review':
      return [0];
    default:
      return [0, 1, -1, 2];
  }
}

const statusLabels: Record<'fr' | 'es' | 'de' | 'nl' | 'en', [validated: string, rejected: string, draft: string, review: string]> = {
  fr: ['Validé', 'Rejeté', 'Brouillon', 'En cours de revue'],
  es: ['Validado', 'Rechazado', 'Borrador', 'En revisión'],
  de: ['Bestätigt', 'Abgelehnt', 'Entwurf', 'Wird überprüft'],
  nl: ['Gevalideerd', 'Afgewezen', 'Concept', 'Wordt beoordeeld'],
  en: ['Validated', 'Rejected', 'Draft', 'In review'],
};

export function getStatus(code: number, language: string | null | undefined): string {
  const labels = language === 'fr' || language === 'es' || language === 'de' || language === 'nl' ? statusLabels[language] : statusLabels.en;
  if (code === 1) return labels[0];
  if (code === -1) return labels[1];
  if (code === 2) return labels[2];
  return labels[3];
}

/** The language texts of a translated message (absent texts read as ""). */
export interface TranslatedTexts {
  key: string;
  fr: string;
  en: string;
  es: string;
  de: string;
  nl: string;
}

/**
 * The message of `key` in the language, its placeholders "${1}".."${4}" filled; a value of one
 * blank (or absent, for the first three) leaves its placeholder; "${5}" always becomes a blank.
 */
export function formatText(
  records: readonly TranslatedTexts[],
  key: string,
  language: string | null | undefined,
  value1: string | null | undefined,
  value2: string | null | undefined,
  value3: string | null | undefined,
  value4: string,
): string {
  let found: TranslatedTexts | undefined;
  for (const r of records) if (r.key === key) found = r;
  if (!found) return '';
  let text =
    language === 'fr' ? found.fr : language === 'de' ? found.de : language === 'es' ? found.es : language === 'nl' ? found.nl : found.en;
  const fill = (placeholder: string, value: string | null | undefined) => {
    if (value !== undefined && value !== null && value !== ' ') text = text.split(placeholder).join(value);
  };
  fill('${1}', value1);
  fill('${2}', value2);
  fill('${3}', value3);
  fill('${4}', value4);
  return text.split('${5}').join(' ');
}

/** At least 8 characters with an ASCII capital, small letter and digit, equal to its confirmation. */
export function validatePassword(password: string, confirmation: string): boolean {
  if (password === '' || confirmation === '') return false;
  if (password !== confirmation) return false;
  return password.length >= 8 && /[A-Z]/.test(password) && /[a-z]/.test(password) && /[0-9]/.test(password);
}

/** Line feeds removed, double quotes backslashed. */
export function htmlEscape(text: string): string {
  return text.replace(/\n/g, '').replace(/"/g, '\\"');
}

/** Every character but the last four and the dashes masked with "*". */
export function getCodeHidden(code: string): string {
  let out = '';
  for (let i = 0; i < code.length; i += 1) {
    out += i < code.length - 4 && code[i] !== '-' ? '*' : code[i];
  }
  return out;
}

/**
 * A fraction as a whole percentage, halves away from zero. A value that is not finite (a quota
 * of 0, a period under a day) gives 0 so that the dashboards still show.
 */
export function mulitplyDoubleAndInterger(value: number): number {
  const product = value * 100;
  if (!Number.isFinite(product)) return 0;
  const rounded = Math.sign(product) * Math.round(Math.abs(product));
  return rounded === 0 ? 0 : rounded;
}

const dayMs = 24 * 60 * 60 * 1000;
const wholeDays = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / dayMs);

/**
 * Share of the counting period elapsed, in whole days: negative before the start, above 1 after
 * the end (bars showing it clamp their own fill). A period under a day would divide by zero, so
 * it gives 0 and the dashboards still show.
 */
export function getCounterPeriodProgress(start: Date, end: Date, now: Date = new Date()): number {
  const period = wholeDays(start, end);
  if (period === 0) return 0;
  return wholeDays(start, now) / period;
}

export type ArgbColor = number;

export const paceColors = {
  behind: 0xffca0004,
  late: 0xffffac00,
  onPace: 0xff11a001,
  ahead: 0xff012ca0,
} as const;

/** Red, amber, green or blue as the app's trips run behind or ahead of the period. */
export function getCounterPaceStatus(app: { tripsDone: number; tripsTotal: number }, start: Date, end: Date, now: Date = new Date()): ArgbColor {
  const percentDone = (app.tripsDone / app.tripsTotal) * 100;
  const percentElapsed = 100 * getCounterPeriodProgress(start, end, now);
  const pace = percentDone - percentElapsed;
  if (pace < -10) return paceColors.behind;
  if (pace < -5) return paceColors.late;
  if (pace < 5) return paceColors.onPace;
  return paceColors.ahead;
}

/** "0" used up, "1" nearly used up, "2" available. */
export type AvailabilityStatus = '0' | '1' | '2';

/**
 * How available an app's monthly quota still is: used up at exactly 100 % (and for a quota of
 * 0 or less, which has no room at all), nearly used up from 80 % on (an overrun included, as
 * after a lowered quota), available below 80 %.
 */
export function availabilityStatus(app: { tripsDone: number; tripsTotal: number }): AvailabilityStatus {
  if (app.tripsTotal <= 0) return '0';
  const percent = (app.tripsDone / app.tripsTotal) * 100;
  if (percent === 100) return '0';
  return percent >= 80 ? '1' : '2';
}

/**
 * The counting period of a city's settings, or undefined when a date is missing or the period
 * lasts less than one whole day (its progress would have no meaning).
 */
export function counterPeriod(configs: { tripCounterStartDate: Date | undefined; tripCounterEndDate: Date | undefined } | undefined): { start: Date; end: Date } | undefined {
  const start = configs?.tripCounterStartDate;
  const end = configs?.tripCounterEndDate;
  if (!start || !end || wholeDays(start, end) < 1) return undefined;
  return { start, end };
}

export function subIntegers(a: number, b: number): number {
  return a - b;
}

/** False when any given text is exactly ""; absent texts pass. */
export function isCompleteTripPage(a: string | null | undefined, b: string | null | undefined, c: string | null | undefined, d: string | null | undefined): boolean {
  return a !== '' && b !== '' && c !== '' && d !== '';
}

export function isCompleteTrip(trip: { etaPreScreenshot: string; etaPostScreenshot: string; receiptScreenshot: string; ridesharingApp: string }): boolean {
  return trip.etaPreScreenshot !== '' && trip.etaPostScreenshot !== '' && trip.receiptScreenshot !== '' && trip.ridesharingApp !== '';
}

const referenceAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

/** 8 characters drawn uniformly from capitals and digits, from a secure random source. */
export function generateReference(): string {
  const out: string[] = [];
  const buf = new Uint8Array(16);
  // 252 is the largest multiple of 36 below 256: bytes above it are redrawn so every character is equally likely
  while (out.length < 8) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      if (b < 252 && out.length < 8) out.push(referenceAlphabet[b % 36]);
    }
  }
  return out.join('');
}

export function getCitiesWithCountry(cities: readonly { country: string; name: string }[]): string[] {
  return cities.map((c) => `${c.country} - ${c.name}`);
}

/** True from 00:00 local time on the first day of the current month on (future dates too). */
export function happenedThisMonth(date: Date, now: Date = new Date()): boolean {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  return date.getTime() >= monthStart.getTime();
}

export function defaultsString(fallback: string, value: string): string;
export function defaultsString(fallback: string, value: string | null | undefined): string | undefined;
export function defaultsString(fallback: string, value: string | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return value === '' ? fallback : value;
}

export function getRejectionReason(reason: { fr: string; en: string; es: string; de: string; nl: string }, language: string): string {
  switch (language) {
    case 'en':
      return reason.en;
    case 'de':
      return reason.de;
    case 'es':
      return reason.es;
    case 'nl':
      return reason.nl;
    default:
      return reason.fr;
  }
}

export function getScreenshotHashes(trip: { etaPreScreenshotHash: string; etaPostScreenshotHash: string; receiptScreenshotHash: string }): [string, string, string] {
  return [trip.etaPreScreenshotHash, trip.etaPostScreenshotHash, trip.receiptScreenshotHash];
}

export function getListLatLng(first: LatLng | null | undefined, second: LatLng | null | undefined): LatLng[] {
  const out: LatLng[] = [];
  if (first) out.push(first);
  if (second) out.push(second);
  return out;
}
