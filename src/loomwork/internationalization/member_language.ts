// The signed-in member's stored language, applied on whatever page the app is on as soon as the
// member's users document is delivered (a reload or a link need not pass through Home), and
// remembered on the device for the next start.
import type { LanguageCode } from './internationalization';
import { localeStore, type LocaleStore } from './locale_store';
import { forgetLanguage, rememberLanguage } from './remembered_language';

export interface LanguageMemory {
  remember: (language: LanguageCode) => void;
  /** Whether a language was kept. */
  forget: () => boolean;
}

/** Handles each value of the member's record stream: the record, or undefined once nobody is signed in. */
export function createMemberLanguageFollower(
  store: LocaleStore,
  memory: LanguageMemory = { remember: rememberLanguage, forget: forgetLanguage },
): (member: { readonly language: string } | undefined) => void {
  let memberSeen = false;
  return (member) => {
    if (member) {
      memberSeen = true;
      // none stored yet: Home stores the one shown
      if (member.language === '') return;
      store.setLocale(member.language);
      memory.remember(store.current().languageCode as LanguageCode);
      return;
    }
    // A start in the remembered language that finds nobody signed in goes back to the browser's.
    // After a sign-out in this run the language shown stays: the sign-in page decides.
    if (memory.forget() && !memberSeen) store.setLocale(undefined);
  };
}

export const followMemberLanguage = createMemberLanguageFollower(localeStore);
