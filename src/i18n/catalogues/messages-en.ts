// English texts of every message key, in code-unit order. English is the fallback of every other
// language. The app carries the first screen's texts in its entry and fetches the rest once that
// screen is drawn.
import { defineCatalogue, type MessageEntry } from '../message-lookup';
import { firstScreenEnglish } from './messages-en-first';
import moreEnglish from './messages-en-more';

const all: Record<string, MessageEntry> = { ...firstScreenEnglish, ...moreEnglish };

export default defineCatalogue(
  'en',
  Object.fromEntries(
    Object.keys(all)
      .sort()
      .map((k) => [k, all[k]]),
  ),
);
