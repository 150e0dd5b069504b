import { toast } from '../../../core/http/feedback';
import { textOf } from '../../../i18n';

// The checks the account pages run before they send anything. Each one shows its own toast
// when the input fails, so a caller only stops at the first false.

/** The e-mail pattern; `\w` is ASCII only, as on the server. */
export const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

const DIGITS = /^\d+$/;

/** The longest e-mail address the server takes (RFC 5321's limit). */
export const EMAIL_MAX_LENGTH = 254;
/** The most digits of a mobile number the server takes. */
export const MOBILE_MAX_DIGITS = 20;

/**
 * The one password length rule of the app: sign-in, registration, reset and change all accept
 * exactly these lengths (UTF-16 code units), so no one can set a password that sign-in refuses.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 32;

/** True when the text is an e-mail address (untrimmed, as the account texts are tested). */
export function isEmailAccount(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** True when the length of the text is within the password rule. */
export function isPasswordLength(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH;
}

function refuse(key: string): false {
  toast(textOf(key));
  return false;
}

export const ValidUtil = {
  validPassword(
    text: string,
    opts: { isConfirmPwd?: boolean; isNewPwd?: boolean; onError?: (message: string) => void } = {},
  ): boolean {
    if (isPasswordLength(text)) return true;
    const empty = text === '';
    let key: string;
    if (opts.isNewPwd) key = empty ? 'input_new_password' : 'password_valid_desc_1';
    else if (opts.isConfirmPwd) key = empty ? 'input_confirm_password' : 'password_valid_desc_2';
    else key = empty ? 'input_password' : 'password_valid_desc';
    const message = textOf(key);
    opts.onError?.(message);
    toast(message);
    return false;
  },

  validMobile(text: string): boolean {
    const trimmed = text.trim();
    if (DIGITS.test(trimmed) && trimmed.length <= MOBILE_MAX_DIGITS) return true;
    return refuse(text === '' ? 'input_phone_number' : 'input_right_phone_number');
  },

  validEmail(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed !== '' && trimmed.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(trimmed)) return true;
    return refuse(text === '' ? 'please_enter_your_email' : 'enter_right_your_email');
  },

  validAuthCode(text: string): boolean {
    if (text.length === 6) return true;
    return refuse(text === '' ? 'input_auth_code' : 'please_enter_6_digit_verification_code');
  },

  /** The repeated password against the new one; an empty new password passes. */
  validEqualPassword(repeated: string, newPassword: string): boolean {
    if (newPassword === '' || repeated === newPassword) return true;
    return refuse('password_not_regex_new');
  },
};

/** The four kinds of character of the strong-password rule. */
export interface PasswordStrength {
  lower: boolean;
  upper: boolean;
  digit: boolean;
  special: boolean;
}

// The special class: ASCII ~!@#$%^&*()_{}":<>+=?|,./;\ and the full-width and typographic
// marks that Chinese keyboards type in their place. Hyphen, brackets, apostrophe, grave
// accent and the blank are deliberately not in it.
const SPECIAL =
  /[~!@#$%^&*()_{}":<>+=?|,./;\\\u00b7\uffe5\u2026\u2014\u300a\u300b\uff1f\uff1a\u201c\u201d\u3010\u3011\u3001\uff1b]+/;

/** The flags of the strong-password rule for a text. */
export function passwordStrength(text: string): PasswordStrength {
  return {
    lower: /[a-z]+/.test(text),
    upper: /[A-Z]+/.test(text),
    digit: /[0-9]+/.test(text),
    special: SPECIAL.test(text),
  };
}

export const STRONG_PASSWORD_MIN_LENGTH = 10;

/**
 * The strong-password rule of a new password: at least 10 characters and all four kinds, and
 * never longer than the password rule allows, so every new password can be used to sign in.
 */
export function isStrongPassword(text: string): boolean {
  const s = passwordStrength(text);
  return (
    text.length >= STRONG_PASSWORD_MIN_LENGTH &&
    text.length <= PASSWORD_MAX_LENGTH &&
    s.lower &&
    s.upper &&
    s.digit &&
    s.special
  );
}
