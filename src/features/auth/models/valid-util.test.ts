/*
 * Checks the account form rules together with the messages they show. A fake feedback display
 * collects the toasts in an array, so a test can assert both the boolean result and exactly which
 * texts the user would see. The array is replaced before each test and the display is taken away
 * afterwards, so no message carries over. The length limits come from the imported constants in
 * the boundary cases of the e-mail, mobile and strong-password tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import {
  EMAIL_MAX_LENGTH,
  isEmailAccount,
  isStrongPassword,
  MOBILE_MAX_DIGITS,
  PASSWORD_MAX_LENGTH,
  passwordStrength,
  ValidUtil,
} from './valid-util';

let toasts: (string | undefined)[] = [];
beforeEach(() => {
  toasts = [];
  // The closure reads the variable at call time, so toasts land in the array most recently
  // assigned.
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
});
afterEach(() => setFeedbackDisplay(null));

describe('validPassword', () => {
  // Both edges of the range 8 to 32 are inclusive: 7 and 33 fail, 8 and 32 pass.
  it.each([
    ['a'.repeat(7), false],
    ['a'.repeat(8), true],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
  ])('length %#', (text, passes) => {
    expect(ValidUtil.validPassword(text)).toBe(passes);
    expect(toasts).toEqual(passes ? [] : ['Please enter a password of 8-32 digits']);
  });

  it('counts UTF-16 code units', () => {
    // Four characters outside the basic plane are eight code units.
    expect(ValidUtil.validPassword('😀😀😀😀')).toBe(true);
  });

  // The new-password flag is tested before the confirm flag, so with both set the new-password
  // wording wins. For each flag an empty text has its own message, apart from the one for a wrong
  // length.
  it.each([
    [{}, '', 'Please enter password'],
    [{ isConfirmPwd: true }, 'short', 'Please enter confirm password of 8-32 digits'],
    [{ isConfirmPwd: true }, '', 'Please input confirm password'],
    [{ isNewPwd: true }, '', 'Please input new password'],
    [{ isNewPwd: true, isConfirmPwd: true }, 'short', 'Please enter new password of 8-32 digits'],
  ])('message for %o %j', (opts, text, message) => {
    const seen: string[] = [];
    // The callback gets the message in addition to the toast, not in place of it.
    expect(ValidUtil.validPassword(text, { ...opts, onError: (m) => seen.push(m) })).toBe(false);
    expect(seen).toEqual([message]);
    expect(toasts).toEqual([message]);
  });
});

describe('validMobile', () => {
  // The digits are tested on the trimmed text, but the choice of message looks at the raw one:
  // three blanks are not an empty string, so they get the message for a wrong number. A plus sign
  // or an inner blank fails the digits-only pattern.
  it.each([
    ['13800138000', true, undefined],
    ['  0012  ', true, undefined],
    ['', false, 'Please enter your mobile number'],
    ['   ', false, 'Please input right phone number'],
    ['+6591234567', false, 'Please input right phone number'],
    ['9123 4567', false, 'Please input right phone number'],
  ])('%j', (text, passes, message) => {
    expect(ValidUtil.validMobile(text)).toBe(passes);
    expect(toasts).toEqual(message ? [message] : []);
  });
});

describe('validEmail', () => {
  // The pattern needs a dot after the at sign and takes ASCII word characters only, so
  // "mia@quillon" and the accented "mía" both fail.
  it.each([
    ['a@b.c', true, undefined],
    [' mia@quillon.example ', true, undefined],
    ['first.last+tag@mail.co.uk', true, undefined],
    ['', false, 'Please enter your email '],
    ['mia@quillon', false, 'Please input right email'],
    ['mia @quillon.example', false, 'Please input right email'],
    ['mía@quillon.example', false, 'Please input right email'],
  ])('%j', (text, passes, message) => {
    expect(ValidUtil.validEmail(text)).toBe(passes);
    expect(toasts).toEqual(message ? [message] : []);
  });

  it('tells an account text without trimming', () => {
    expect(isEmailAccount('mia@quillon.example')).toBe(true);
    expect(isEmailAccount(' mia@quillon.example')).toBe(false);
    expect(isEmailAccount('91234567')).toBe(false);
  });
});

describe('validAuthCode and validEqualPassword', () => {
  // Only the length is checked, so letters pass. Five characters and an empty text give different
  // messages, in the order of the calls.
  it('takes any six characters', () => {
    expect(ValidUtil.validAuthCode('ab12cd')).toBe(true);
    expect(ValidUtil.validAuthCode('12345')).toBe(false);
    expect(ValidUtil.validAuthCode('')).toBe(false);
    expect(toasts).toEqual(['Please enter a 6-digit verification code', 'Please enter the verification code']);
  });

  it('passes an empty new password whatever the repeat', () => {
    expect(ValidUtil.validEqualPassword('anything', '')).toBe(true);
    expect(ValidUtil.validEqualPassword('Secret#2024', 'Secret#2024')).toBe(true);
    expect(ValidUtil.validEqualPassword('Secret#2025', 'Secret#2024')).toBe(false);
    expect(toasts).toEqual(['Confirmed password and new password do not match']);
  });
});

describe('strong-password rule', () => {
  // The first row has all four kinds but only 9 characters. The other failing rows have 10 and
  // lack one kind, such as a special character where the mark is a hyphen, bracket, blank,
  // apostrophe or grave accent.
  it.each([
    ['Abcdef1#x', false],
    ['Abcdefg1#x', true],
    ['abcdefg1#x', false],
    ['ABCDEFG1#X', false],
    ['Abcdefgh#x', false],
    ['Abcdefg1-x', false],
    ['Abcdefg1[x', false],
    ['Abcdefg1 x', false],
    ["Abcdefg1'x", false],
    ['Abcdefg1`x', false],
    ['Abcdefg1？x', true],
    ['Abcdefg1·x', true],
    ['Abcdefg1\\x', true],
    ['Abcdefg1"x', true],
    ['Ábcdefg1#x', false],
  ])('%j', (text, passes) => {
    expect(isStrongPassword(text)).toBe(passes);
  });

  it('never passes a password that sign-in would refuse', () => {
    // Four leading characters plus 32 - 3 = 29 of "x" make 33, one over the maximum; cutting off
    // the last gives 32, which passes.
    const long = `Aa1#${'x'.repeat(PASSWORD_MAX_LENGTH - 3)}`;
    expect(passwordStrength(long)).toEqual({ lower: true, upper: true, digit: true, special: true });
    expect(isStrongPassword(long)).toBe(false);
    expect(isStrongPassword(long.slice(0, -1))).toBe(true);
    expect(ValidUtil.validPassword(long.slice(0, -1))).toBe(true);
  });

  it('counts letters outside A to Z for no class', () => {
    expect(passwordStrength('ÁÉ1#ñ')).toEqual({ lower: false, upper: false, digit: true, special: true });
  });
});

describe('the longest account texts the server takes', () => {
  const local = (n: number) => 'a'.repeat(n);
  // The first address has 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254 characters, exactly the limit; the
  // second has 255. Outer blanks do not count, because the length is taken after trimming.
  it.each([
    [`${local(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`, true],
    [`${local(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`, false],
    [`${local(10_000)}@quillon.example`, false],
    ['  ada@quillon.example ', true],
  ])('e-mail %#', (address, passes) => {
    expect(address.trim().length <= EMAIL_MAX_LENGTH).toBe(passes);
    expect(ValidUtil.validEmail(address)).toBe(passes);
  });

  it.each([
    ['1'.repeat(MOBILE_MAX_DIGITS), true],
    ['1'.repeat(MOBILE_MAX_DIGITS + 1), false],
    [' 13800138000 ', true],
  ])('mobile %j', (number, passes) => {
    expect(ValidUtil.validMobile(number)).toBe(passes);
  });
});
