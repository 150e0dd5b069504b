import type { FocusNode } from '../../../ui/components/focus-node';
import type { TextEditingController } from '../../../ui/components/text-editing-controller';
import { useFieldBinding } from '../../../ui/components/use-field-binding';
import type { AmountFormat } from '../../../ui/format';

// A decimal input of the order form, bound to its controller: the price, trigger, amount and
// take-profit/stop-loss fields.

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
      onChange={b.onChange}
      onPaste={b.onPaste}
      onCompositionStart={b.onCompositionStart}
      onCompositionEnd={b.onCompositionEnd}
      onFocus={b.onFocus}
      onBlur={b.onBlur}
    />
  );
}
