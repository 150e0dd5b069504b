/*
 * Keeps the typed text in its own state and reports each change to the parent through onChanged.
 * The real input lies transparent across the whole area, and the boxes are drawn over it from the
 * same state, so the two cannot drift apart.
 */
import { useRef, useState } from 'react';
import { keyboardAttributes } from '../../../../ui/components/keyboard-type';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';

// The boxed six-character entry: a hidden field takes the typing, six boxes show what it
// holds, in clear. A tap anywhere on it opens the keyboard.

export const PASSWORD_INPUT_BOXES = 6;

/**
 * The parent can listen but cannot set or clear the text, as no value is passed in. onChanged also
 * fires for partial and empty entries, so a caller that needs a full code must check the length
 * itself.
 */
export function PasswordInputWidget(props: { count: number; onChanged: (text: string) => void; label?: string }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The wrapper must stay positioned, since the input and the row of boxes are both laid out
  // against it. The boxes ignore pointer events so that taps reach the input, and are hidden from
  // assistive technology so that the code is not read twice.
  return (
    <div
      className="q-pin-input"
      data-testid="pin-input"
      style={{ position: 'relative', height: u(50) }}
      onClick={() => field.current?.focus()}
    >
      <input
        {...keyboardAttributes('number')}
        ref={field}
        aria-label={props.label ?? 'code'}
        maxLength={PASSWORD_INPUT_BOXES}
        value={text}
        autoComplete="one-time-code"
        onChange={(e) => {
          // maxLength restrains typing but not a value set by script, so the text is cut here as
          // well: "12345678" becomes "123456".
          const next = e.target.value.slice(0, PASSWORD_INPUT_BOXES);
          setText(next);
          props.onChanged(next);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          color: cssVar('backgroundPrimary'),
          caretColor: 'transparent',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {Array.from({ length: PASSWORD_INPUT_BOXES }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
            key={i}
            data-role="box"
            style={{
              width: u(48),
              height: u(48),
              margin: `0 ${u(5)}`,
              borderRadius: u(8),
              background: cssVar('flInputFill'),
              color: cssVar('flBigTitle'),
              fontSize: u(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {text[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
