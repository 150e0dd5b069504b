/*
 * Checks property reads and placeholder methods of the strings object against the English
 * catalogue. Each case builds its own instance: one on the full catalogue, one on a catalogue with
 * a single key, which shows what happens when a text is absent.
 */
import { describe, expect, it } from 'vitest';
import { ACCESSOR_KEYS } from './accessor-keys';
import english from './catalogues/messages-en';
import { Localisation } from './localisation';
import { LocalizedStrings } from './localized-strings';
import { defineCatalogue } from './message-lookup';

describe('the members of S', () => {
  it('reads every accessor key as its English text, and the methods still fill their values', () => {
    const s = new LocalizedStrings(new Localisation(english)) as unknown as Record<string, unknown>;
    // Collecting the mismatches makes a failure name the keys. A key that English lacks, or whose
    // entry is a function, reads as the key itself and so lands in this list.
    const wrong = ACCESSOR_KEYS.filter((k) => s[k] !== english.messages.get(k));
    expect(wrong).toEqual([]);
    const strings = new LocalizedStrings(new Localisation(english));
    expect(strings.withdraw_tip02('10')).toContain('10');
  });

  it('answers with the key when no language has its text, and keeps plain object behaviour', () => {
    const s = new LocalizedStrings(new Localisation(defineCatalogue('en', { cancel: 'Cancel' })));
    expect(s.cancel).toBe('Cancel');
    expect(s.confirm).toBe('confirm');
    expect(String(s)).toBe('[object Object]');
    expect(typeof s.hasOwnProperty).toBe('function');
    // Message members are answered beneath the prototype, so they are never own keys of the
    // instance.
    expect(Object.keys(s)).not.toContain('cancel');
    // Awaiting it, or writing it to JSON, finds no method of that name.
    expect(typeof (s as unknown as { then: unknown }).then).toBe('string');
    expect(() => JSON.stringify(s)).not.toThrow();
  });
});
