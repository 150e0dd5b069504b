import type { HTMLAttributes } from 'react';

// The keyboards a field can ask for, as the browser's input modes.

export type KeyboardType =
  'text' | 'visiblePassword' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url' | 'multiline';

type FieldAttributes = Pick<
  HTMLAttributes<HTMLInputElement>,
  'inputMode' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck'
> & { autoComplete?: string };

/** The attributes of a native field that bring up the keyboard of that kind. */
export function keyboardAttributes(kind: KeyboardType): FieldAttributes {
  switch (kind) {
    case 'visiblePassword':
      return { inputMode: 'text', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, autoComplete: 'off' };
    case 'number':
      return { inputMode: 'numeric', autoComplete: 'off' };
    case 'decimal':
      return { inputMode: 'decimal', autoComplete: 'off' };
    case 'phone':
      return { inputMode: 'tel' };
    case 'emailAddress':
      return { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false };
    case 'url':
      return { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false };
    default:
      return { inputMode: 'text' };
  }
}
