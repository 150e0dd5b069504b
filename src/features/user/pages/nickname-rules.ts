import { S } from '../../../i18n';

// The nickname rules of the device: something besides white space, at most 12 UTF-16 code
// units (white space counts; a character beyond the Basic Multilingual Plane counts as two).
// The characters themselves are the server's to check.

export const NICKNAME_MAX_LENGTH = 12;

/** The refusal text for a nickname, or undefined when it may be sent as it is. */
export function nicknameRefusal(text: string): string | undefined {
  if (text.trim() === '') return S.input_n_name;
  if (text.length > NICKNAME_MAX_LENGTH) return S.nick_name_label;
  return undefined;
}
