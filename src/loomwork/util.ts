// Small routines the pages and services share.
import { localeStore } from './internationalization/locale_store';
import { jsonPathMatches } from './json_path';

// in a module of its own, so that its date library comes only with the pages that show dates
export { dateTimeFormat } from './date_time_format';

/**
 * The matches of a JSON path in a decoded JSON value: undefined when nothing matches,
 * the value itself for one match, the list of matches for several.
 */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || typeof json !== 'object') return undefined;
  const found = jsonPathMatches(json, path);
  if (found.length === 0) return undefined;
  return found.length === 1 ? found[0] : found;
}

/** The default when the value is absent or an empty text. */
export function valueOrDefault<T>(value: T | null | undefined, fallback: T): T {
  if (value === undefined || value === null || (value as unknown) === '') return fallback;
  return value;
}

/**
 * Switches the whole app to the language ("fr", "en", "es", "de" or "nl"); not kept across a restart
 * by itself (the signed-in member's stored language is: member_language.ts).
 */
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
