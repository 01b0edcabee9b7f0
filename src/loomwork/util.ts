// Small routines the pages and services share.
import { JSONPath } from 'jsonpath-plus';
import { formatDistanceToNow } from 'date-fns';
import { de, enUS, es, fr } from 'date-fns/locale';
import { localeStore } from './internationalization/locale_store';

/**
 * The matches of a JSON path in a decoded JSON value: undefined when nothing matches,
 * the value itself for one match, the list of matches for several.
 */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || typeof json !== 'object') return undefined;
  let found: unknown[];
  try {
    found = JSONPath({ path, json, wrap: true }) as unknown[];
  } catch {
    return undefined;
  }
  if (found.length === 0) return undefined;
  return found.length === 1 ? found[0] : found;
}

/** The default when the value is absent or an empty text. */
export function valueOrDefault<T>(value: T | null | undefined, fallback: T): T {
  if (value === undefined || value === null || (value as unknown) === '') return fallback;
  return value;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day period ("AM"/"PM" or the locale's own words) as the locale's data gives it. */
function dayPeriod(date: Date, locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true }).formatToParts(date);
  return parts.find((p) => p.type === 'dayPeriod')?.value ?? (date.getHours() < 12 ? 'AM' : 'PM');
}

/** Formats with a date pattern of the letters d, M, y, h, H, m, s and a; quoted text is kept. */
function formatPattern(pattern: string, date: Date, locale: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = pattern.slice(i + 1, end === -1 ? pattern.length : end);
      out += literal === '' ? "'" : literal;
      i = end === -1 ? pattern.length : end + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === c) run += 1;
    switch (c) {
      case 'd':
        out += pad(date.getDate(), run);
        break;
      case 'M':
        out += pad(date.getMonth() + 1, run);
        break;
      case 'y':
        out += run === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), run);
        break;
      case 'h':
        out += pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, run);
        break;
      case 'H':
        out += pad(date.getHours(), run);
        break;
      case 'm':
        out += pad(date.getMinutes(), run);
        break;
      case 's':
        out += pad(date.getSeconds(), run);
        break;
      case 'a':
        out += dayPeriod(date, locale);
        break;
      default:
        out += c.repeat(run);
    }
    i += run;
  }
  return out;
}

// Skeletons name fields, not a layout; the locale decides the layout.
const skeletons: Record<string, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
};

// Dutch has no relative-time wording of its own here: English serves.
const relativeLocales = { fr, en: enUS, es, de } as const;

/**
 * A date for display: "" when absent; "relative" gives the relative time; a skeleton gives the
 * locale's layout; anything else is a date pattern.
 */
export function dateTimeFormat(format: string, date: Date | null | undefined, locale: string | undefined): string {
  if (!date) return '';
  const lang = (locale ?? 'en').split(/[_-]/)[0];
  if (format === 'relative') {
    const l = relativeLocales[lang as keyof typeof relativeLocales] ?? enUS;
    return formatDistanceToNow(date, { locale: l, addSuffix: true });
  }
  const skeleton = skeletons[format];
  if (skeleton) return new Intl.DateTimeFormat(lang, skeleton).format(date);
  return formatPattern(format, date, lang);
}

/** Switches the whole app to the language ("fr", "en", "es", "de" or "nl"); not kept across a restart. */
export function setAppLanguage(languageCode: string): void {
  localeStore.setLocale(languageCode);
}

/**
 * Opens an outside address in a new browsing context without opener. Only web addresses are
 * opened: the addresses come from the database and the server, and any other scheme could run script.
 */
export async function launchURL(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch (err) {
    throw new Error(`Could not launch ${address}: ${(err as Error).message}`);
  }
  const normalised = url.toString();
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Could not launch ${normalised}: only http and https addresses are opened`);
  }
  const a = document.createElement('a');
  a.href = normalised;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** A text field's current text, kept by the page model (read with `controllerText`). */
export interface TextController {
  text: string;
}

/** The current text of an optional text field's controller, or "". */
export function controllerText(controller: TextController | null | undefined): string {
  return controller?.text ?? '';
}

/**
 * The whole number a typed text holds: decimal digits with an optional sign, blanks around them
 * ignored. Undefined for anything else: an empty text, a decimal point, an inner blank, letters,
 * or a number too large to be held exactly.
 */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}
