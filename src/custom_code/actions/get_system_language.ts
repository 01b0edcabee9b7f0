// The device's language, for the sign-in page.

/** The first two letters of the browser's language ("fr" of "fr-FR"); "en" when it names none. */
export function getSystemLanguage(language: string = navigator.language): string {
  if (language.length >= 2) return language.slice(0, 2);
  console.log('failed to get system language');
  console.log(new RangeError(`No language in "${language}"`));
  return 'en';
}
