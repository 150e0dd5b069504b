import { useSyncExternalStore } from 'react';
import { currentStrings, localisation } from './app-localisation';
import type { Locale } from './locale';
import type { LocalizedStrings } from './localized-strings';

const subscribe = (onChange: () => void) => localisation.subscribe(onChange);

/** The texts of the current language; the component renders again after every language load. */
export function useS(): LocalizedStrings {
  return useSyncExternalStore(subscribe, currentStrings, currentStrings);
}

const currentLocale = () => localisation.locale;

/** The locale in force; the component renders again after every language load. */
export function useLocale(): Locale {
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}
