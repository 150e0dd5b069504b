import { type ChangeEvent, type ClipboardEvent, type InputHTMLAttributes, type Ref, useCallback, useRef } from 'react';
import {
  type AmountEdit,
  type AmountFault,
  type AmountFormat,
  type AmountHold,
  amountFaultText,
  caretAtEnd,
  readAmountEdit,
  readAmountPaste,
  type TextFieldValue,
} from '../format';
import { toast } from '../toast/app-toast';

// Amount fields on screen: the shared reader applied to a native field's change and paste
// events. A refused paste keeps the field as it was and says why in the app's toast; the
// field is marked with the reason (`data-amount-refused`) until its next accepted edit.

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Says why a pasted or set text was refused, and marks the field. */
export function reportAmountRefusal(el: Field | null, fault: AmountFault): void {
  el?.setAttribute('data-amount-refused', fault);
  toast(amountFaultText(fault));
}

function clearMark(el: Field | null): void {
  el?.removeAttribute('data-amount-refused');
}

function fieldText(el: Field): TextFieldValue {
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  };
}

/**
 * Applies one edit's outcome to the native field: the taken value, or the value before it.
 * Gives the value the field now holds, or undefined when it keeps `before`.
 */
export function settleAmountEdit(el: Field, before: TextFieldValue, edit: AmountEdit): TextFieldValue | undefined {
  if (edit.kind === 'take') {
    clearMark(el);
    if (el.value !== edit.value.text) el.value = edit.value.text;
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(edit.value.selectionStart, edit.value.selectionEnd);
    return edit.value.text === before.text ? undefined : edit.value;
  }
  if (el.value !== before.text) {
    el.value = before.text;
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(before.selectionStart, before.selectionEnd);
  }
  if (edit.kind === 'refuse') reportAmountRefusal(el, edit.fault);
  return undefined;
}

/** The hold an edit leaves in force (see `AmountHold`); none after a taken edit. */
export function holdAfter(edit: AmountEdit): AmountHold | undefined {
  return edit.kind === 'take' ? undefined : edit.hold;
}

/** Reads a paste event whole; the browser's own paste never runs on an amount field. */
export function pasteIntoAmount(
  e: ClipboardEvent<Field>,
  format: AmountFormat,
  before: TextFieldValue = fieldText(e.currentTarget),
): TextFieldValue | undefined {
  e.preventDefault();
  const el = e.currentTarget;
  const current = { ...before, selectionStart: el.selectionStart ?? 0, selectionEnd: el.selectionEnd ?? 0 };
  const pasted = e.clipboardData?.getData('text/plain') ?? '';
  return settleAmountEdit(el, current, readAmountPaste(current, pasted, format));
}

/**
 * The props of a plain controlled `<input>` that holds an amount: `value` is the screen's text,
 * `onText` gets every accepted change. The keyboard is the decimal one.
 */
export function useAmountInput(
  value: string,
  onText: (text: string) => void,
  format: AmountFormat,
): {
  value: string;
  inputMode: 'decimal' | 'numeric';
  onChange: (e: ChangeEvent<Field>) => void;
  onPaste: (e: ClipboardEvent<Field>) => void;
} {
  const latest = useRef({ value, onText, format });
  latest.current = { value, onText, format };
  const hold = useRef<AmountHold | undefined>(undefined);
  const onChange = useCallback((e: ChangeEvent<Field>) => {
    const el = e.currentTarget;
    const b = caretAtEnd(latest.current.value);
    const edit = readAmountEdit(b, fieldText(el), latest.current.format, hold.current);
    hold.current = holdAfter(edit);
    const next = settleAmountEdit(el, b, edit);
    if (next) latest.current.onText(next.text);
  }, []);
  const onPaste = useCallback((e: ClipboardEvent<Field>) => {
    hold.current = undefined;
    const next = pasteIntoAmount(e, latest.current.format, caretAtEnd(latest.current.value));
    if (next) latest.current.onText(next.text);
  }, []);
  return { value, inputMode: format.decimals === 0 ? 'numeric' : 'decimal', onChange, onPaste };
}

export interface AmountInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onPaste' | 'inputMode' | 'type'> {
  value: string;
  /** Every accepted change of the text. */
  onText: (text: string) => void;
  /** The most decimal places; 0 for whole numbers; none: no limit. */
  decimals?: number;
  ref?: Ref<HTMLInputElement>;
}

/** A plain native field that holds an amount, read by the shared amount reader. */
export function AmountInput({ value, onText, decimals, ...rest }: AmountInputProps) {
  const amount = useAmountInput(value, onText, { decimals });
  return <input type="text" autoComplete="off" {...rest} {...amount} />;
}
