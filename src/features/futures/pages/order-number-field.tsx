import type { ChangeEvent } from 'react';
import type { FocusNode } from '../../../ui/components/focus-node';
import type { TextEditingController } from '../../../ui/components/text-editing-controller';
import { useFieldBinding } from '../../../ui/components/use-field-binding';
import type { AmountFormat } from '../../../ui/format';

// A decimal input of the order form, bound to its controller: the price, trigger, amount and
// take-profit/stop-loss fields.

/** The text the amount slider writes ("25%"): a share of the largest size, not an amount. */
const PERCENT = /^\d+(\.\d+)?%$/;

/**
 * What an edit of a field holding a slider share leaves to be read: the characters it put in
 * alone, so a digit typed after "25%" starts a new amount ("5", never "255"), and a deletion
 * empties the field.
 */
export function afterPercent(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before.at(-1 - end) === after.at(-1 - end)) end++;
  return after.slice(start, after.length - end);
}

/** A decimal input that keeps to the given places and reports each change of its text. */
export function NumberField(props: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  amount: AmountFormat;
  hint?: string;
  /** The field's accessible name, where its hint alone (a unit) does not say what it is for. */
  label?: string;
  onChanged: (text: string) => void;
  testId: string;
  className?: string;
}) {
  const b = useFieldBinding({
    controller: props.controller,
    focusNode: props.focusNode,
    amount: props.amount,
    onChanged: props.onChanged,
  });
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const held = props.controller.value.text;
    const el = e.currentTarget;
    if (PERCENT.test(held) && el.value !== held) {
      // The share gives way: the edit is read as typed into an empty field.
      const typed = afterPercent(held, el.value);
      props.controller.value = { text: '', selectionStart: 0, selectionEnd: 0 };
      if (typed === '') {
        // A deletion: the field is emptied, as if its share had been cleared.
        el.value = '';
        props.onChanged('');
        return;
      }
      el.value = typed;
      el.setSelectionRange(typed.length, typed.length);
      b.onChange(e);
      // A keystroke the amount reader ignores (a letter) leaves the share as it was.
      if (props.controller.value.text === '' && typed !== '') {
        props.controller.value = { text: held, selectionStart: held.length, selectionEnd: held.length };
        el.value = held;
      }
      return;
    }
    b.onChange(e);
  };
  return (
    <input
      className={props.className ?? 'q-fentry-input'}
      data-testid={props.testId}
      inputMode="decimal"
      enterKeyHint="next"
      placeholder={props.hint}
      aria-label={props.label}
      value={b.value}
      ref={b.ref}
      onChange={onChange}
      onPaste={b.onPaste}
      onCompositionStart={b.onCompositionStart}
      onCompositionEnd={b.onCompositionEnd}
      onFocus={b.onFocus}
      onBlur={b.onBlur}
    />
  );
}
