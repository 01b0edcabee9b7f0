import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { LWLocalizations } from './internationalization';
import { localeStore, type LocaleStore } from './locale_store';

const LocalizationsContext = createContext<LWLocalizations | undefined>(undefined);

/** Installs the current language's lookup object above its children and keeps the page's `lang` in step. */
export function LocalizationsScope({
  store = localeStore,
  children,
}: {
  store?: LocaleStore;
  children: ReactNode;
}) {
  const localizations = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useEffect(() => {
    document.documentElement.lang = localizations.languageCode;
  }, [localizations]);
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The lookup object of the nearest scope; every page lies below the root view's scope. */
export function useLocalizations(): LWLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === undefined) {
    throw new Error('useLocalizations called outside a LocalizationsScope');
  }
  return localizations;
}
