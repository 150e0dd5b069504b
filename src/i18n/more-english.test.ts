/*
 * Covers the English texts that arrive after the first part. The first case goes through the app's
 * shared localisation and the real catalogue; the others build a private pair from a small first
 * part and a stub fetch, so each starts with nothing fetched. Between them they check lookup after
 * the fetch, when subscribers hear of it, and a retry after failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { englishInTwoParts, loadMoreEnglish, localisation, S } from './app-localisation';
import moreEnglish from './catalogues/messages-en-more';
import { LocalizedStrings } from './localized-strings';

describe('the English texts beyond the first screen', () => {
  it('answer through S once fetched, in English and as the fallback of another language', async () => {
    await loadMoreEnglish();
    // Must be a plain text: textOf answers a placeholder entry with its key, so the comparison
    // below would fail on one.
    const key = Object.keys(moreEnglish).find((k) => typeof moreEnglish[k] === 'string') as string;
    expect(S.textOf(key)).toBe(moreEnglish[key]);
    expect(localisation.catalogues.english.messages.get(key)).toBe(moreEnglish[key]);
  });

  it.each([
    ['a text asked for before they came in is read again once they do', true],
    ['nothing is read again when no text was missing', false],
  ])('%s', async (_, askedEarly) => {
    const { localisation: l10n, loadRest } = englishInTwoParts({ home: 'Home' }, async () => ({
      default: { later: 'Later' },
    }));
    l10n.load(l10n.locale);
    const s = new LocalizedStrings(l10n);
    expect(s.textOf('home')).toBe('Home');
    if (askedEarly) expect(s.textOf('later')).not.toBe('Later');
    // Taken after the early read, so only a change made by loadRest counts.
    const before = l10n.version;
    const heard = vi.fn();
    l10n.subscribe(heard);
    await loadRest();
    // Version and subscribers must agree: both move when "later" was missed, neither when only
    // "home" was read.
    expect([l10n.version !== before, heard.mock.calls.length > 0]).toEqual([askedEarly, askedEarly]);
    expect(s.textOf('later')).toBe('Later');
  });

  it('tries a failed fetch again', async () => {
    const fetchRest = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: { later: 'Later' } });
    const { localisation: l10n, loadRest } = englishInTwoParts({}, fetchRest);
    // The first call passes the failure on; the second must call the fetch again, since a
    // remembered rejection would throw here too.
    await expect(loadRest()).rejects.toThrow('offline');
    await loadRest();
    l10n.load(l10n.locale);
    expect(new LocalizedStrings(l10n).textOf('later')).toBe('Later');
  });
});
