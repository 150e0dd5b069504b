import { useMemo } from 'react';
import { useS } from '../../i18n';
import type { TextFieldValue, TextInputFormatter } from '../format';
import { contextTextClass } from '../text-styles';
import { cssVar } from '../theme';
import type { TextEditingController } from './text-editing-controller';
import { useFieldBinding } from './use-field-binding';
import './describle-input-widget.css';

// The multi-line description box of the advertisement editor: at most 400 characters, with a
// live counter. Characters are what the user sees as one (an emoji with its modifiers counts once).

export const DESCRIPTION_MAX_LENGTH = 400;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters of a text as the user sees them. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

function firstCharacters(text: string, count: number): string {
  let out = '';
  let n = 0;
  for (const s of segmenter.segment(text)) {
    if (n++ === count) break;
    out += s.segment;
  }
  return out;
}

/** Stops the text at `max` characters: what is typed or pasted beyond them is dropped. */
class LengthLimitFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    if (characterCount(newValue.text) <= this.max) return newValue;
    const room = this.max - characterCount(oldValue.text);
    if (room <= 0) return oldValue;
    // Keep what fits of the inserted text, at the caret.
    const caret = newValue.selectionEnd;
    const grown = newValue.text.length - oldValue.text.length;
    const at = Math.max(0, caret - grown);
    const inserted = firstCharacters(newValue.text.slice(at, caret), room);
    const text = newValue.text.slice(0, at) + inserted + newValue.text.slice(caret);
    const end = at + inserted.length;
    return characterCount(text) <= this.max ? { text, selectionStart: end, selectionEnd: end } : oldValue;
  }
}

export function DescribleInputWidget(props: { controller: TextEditingController }) {
  const S = useS();
  const formatters = useMemo(() => [new LengthLimitFormatter(DESCRIPTION_MAX_LENGTH)], []);
  const binding = useFieldBinding({ controller: props.controller, formatters });
  return (
    <div className="q-describe">
      <div className={contextTextClass('flNoteStyle')} style={{ color: cssVar('flSmallTitle') }}>
        {S.desc}
      </div>
      <div style={{ height: 'calc(10 * var(--q-unit))' }} />
      <div className="q-describe-box">
        <textarea
          ref={binding.ref}
          className="q-describe-input"
          rows={6}
          value={binding.value}
          placeholder={S.c2c_enter_description}
          aria-label={S.desc}
          onChange={binding.onChange}
          onCompositionStart={binding.onCompositionStart}
          onCompositionEnd={binding.onCompositionEnd}
          onFocus={binding.onFocus}
          onBlur={binding.onBlur}
        />
        <span className="q-describe-counter" data-role="counter">
          {characterCount(binding.value)}/{DESCRIPTION_MAX_LENGTH}
        </span>
      </div>
    </div>
  );
}
