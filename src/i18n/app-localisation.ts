import { firstScreenEnglish } from './catalogues/messages-en-first';
import { Localisation } from './localisation';
import { LocalizedStrings } from './localized-strings';
import type { MessageEntry } from './message-lookup';

/** The English texts, noting whether a text was asked for before the rest of them came in. */
class EnglishMessages extends Map<string, MessageEntry> {
  missed = false;

  override get(key: string): MessageEntry | undefined {
    const entry = super.get(key);
    if (entry === undefined) this.missed = true;
    return entry;
  }
}

/**
 * A localisation with English built in from `first`, and a loader adding the rest of the English
 * texts (`fetchRest`) to it: every language's fallback. A failed fetch is tried again on the next
 * call.
 */
export function englishInTwoParts(
  first: Record<string, MessageEntry>,
  fetchRest: () => Promise<{ default: Record<string, MessageEntry> }>,
): { localisation: Localisation; loadRest: () => Promise<void> } {
  const messages = new EnglishMessages(Object.entries(first));
  const l10n = new Localisation({ localeName: 'en', messages });
  let rest: Promise<void> | undefined;
  const loadRest = (): Promise<void> => {
    rest ??= fetchRest().then(
      (m) => {
        for (const [key, entry] of Object.entries(m.default)) if (!messages.has(key)) messages.set(key, entry);
        // Something already on screen asked for a text that was not in yet (a part not waiting
        // for them, or another language's missing text): every text is read again, so none
        // stays a key.
        if (messages.missed) l10n.load(l10n.locale);
      },
      (e: unknown) => {
        rest = undefined;
        throw e;
      },
    );
    return rest;
  };
  return { localisation: l10n, loadRest };
}

/**
 * The app's one localisation: English built in, other languages fetched on first use. The
 * entry carries the English texts of the first screen; the rest follow (`loadMoreEnglish`),
 * which pages and screen parts loaded later wait for.
 */
const english = englishInTwoParts(firstScreenEnglish, () => import('./catalogues/messages-en-more'));
export const localisation = english.localisation;
export const loadMoreEnglish = english.loadRest;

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
