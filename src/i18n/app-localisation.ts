import { firstScreenEnglish } from './catalogues/messages-en-first';
import { Localisation } from './localisation';
import { LocalizedStrings } from './localized-strings';
import type { MessageEntry } from './message-lookup';

/**
 * The app's one localisation: English built in, other languages fetched on first use. The
 * entry carries the English texts of the first screen; the rest follow (`loadMoreEnglish`).
 */
const englishMessages = new Map<string, MessageEntry>(Object.entries(firstScreenEnglish));
export const localisation = new Localisation({ localeName: 'en', messages: englishMessages });

let moreEnglish: Promise<void> | undefined;

/**
 * Fetches the English texts the first screen does not show and adds them to the English
 * catalogue (every language's fallback). Pages and screen parts loaded later wait for it; a
 * failed fetch is tried again on the next call.
 */
export function loadMoreEnglish(): Promise<void> {
  moreEnglish ??= import('./catalogues/messages-en-more').then(
    (m) => {
      for (const [key, entry] of Object.entries(m.default))
        if (!englishMessages.has(key)) englishMessages.set(key, entry);
    },
    (e: unknown) => {
      moreEnglish = undefined;
      throw e;
    },
  );
  return moreEnglish;
}

/** The texts of the current language; every instance answers alike. */
export const S = new LocalizedStrings(localisation);

let lastVersion = -1;
let lastStrings = S;

/** The `S` of the most recent load: a new object after each load, so it can key memoised values. */
export function currentStrings(): LocalizedStrings {
  if (localisation.version !== lastVersion) {
    lastVersion = localisation.version;
    lastStrings = lastVersion === 0 ? S : new LocalizedStrings(localisation);
  }
  return lastStrings;
}
