// The language last applied for the signed-in member, kept on the device so that a reload starts
// in it (and fetches its texts alone) instead of in the browser's; forgotten at sign-out.
import { KeyValueStore } from '../key_value_store';
import { isLanguageCode, type LanguageCode } from './internationalization';

export const rememberedLanguageKey = 'lw_language';

/** The device's store; undefined where the browser refuses storage. */
function deviceStore(): KeyValueStore | undefined {
  try {
    return new KeyValueStore(window.localStorage);
  } catch {
    return undefined;
  }
}

/** The remembered language; undefined when none is kept, or what is kept is not one of the five. */
export function rememberedLanguage(store = deviceStore()): LanguageCode | undefined {
  try {
    const kept = store?.getString(rememberedLanguageKey);
    return kept !== undefined && isLanguageCode(kept) ? kept : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the language; a device that refuses it only starts in the browser's language next time. */
export function rememberLanguage(language: LanguageCode, store = deviceStore()): void {
  try {
    store?.setString(rememberedLanguageKey, language);
  } catch (err) {
    console.warn('The language could not be kept on this device:', err);
  }
}

/** Forgets the language; whether one was kept. */
export function forgetLanguage(store = deviceStore()): boolean {
  try {
    const kept = store?.get(rememberedLanguageKey) !== undefined;
    store?.remove(rememberedLanguageKey);
    return kept;
  } catch {
    return false;
  }
}
