/*
 * Checks that suggestions filter on what follows the last "@" while completion keeps what precedes
 * the first, run against the real provider list.
 */
import { describe, expect, it } from 'vitest';
import { completeEmail, EmailFormat, emailSuggestions } from './email-format';

describe('e-mail suggestions', () => {
  it('offers the whole list without an "@" and right after it', () => {
    expect(emailSuggestions('mia')).toEqual(EmailFormat.normal);
    expect(emailSuggestions('mia@')).toEqual(EmailFormat.normal);
    expect(EmailFormat.normal.length).toBeGreaterThanOrEqual(30);
    expect(EmailFormat.normal.every((e) => e.startsWith('@'))).toBe(true);
  });

  it('keeps the entries holding what follows the last "@", case-sensitive', () => {
    // The last "@" leaves "q"; cutting at the first would leave "x@q", which no entry contains.
    const q = emailSuggestions('mia@x@q');
    // Needed because `every` also passes on an empty array.
    expect(q.length).toBeGreaterThan(0);
    expect(q.every((e) => e.includes('q'))).toBe(true);
    expect(emailSuggestions('mia@Q')).toEqual([]);
    expect(emailSuggestions('mia@gmail.com')).toEqual(['@gmail.com']);
  });

  it('replaces a partly typed domain', () => {
    expect(completeEmail('mia@gm', '@gmail.com')).toBe('mia@gmail.com');
    expect(completeEmail('mia', '@qq.com')).toBe('mia@qq.com');
  });
});
