import english from './catalogues/messages-en';
import { Localisation } from './localisation';
import { LocalizedStrings } from './localized-strings';

/** The app's one localisation: English built in, other languages fetched on first use. */
export const localisation = new Localisation(english);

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
