// Dates for display: date patterns, the locale's skeletons, and relative times.
import { formatDistanceToNow } from 'date-fns';
import { de, enUS, es, fr } from 'date-fns/locale';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

// Making a formatter costs far more than formatting with one: each is made once and kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const name = `${locale} ${key}`;
  let made = formatters.get(name);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(name, made);
  }
  return made;
}

/** The day period ("AM"/"PM" or the locale's own words) as the locale's data gives it. */
function dayPeriod(date: Date, locale: string): string {
  const parts = formatter(locale, 'a', { hour: 'numeric', hour12: true }).formatToParts(date);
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
  if (skeleton) return formatter(lang, format, skeleton).format(date);
  return formatPattern(format, date, lang);
}
