import {
  type ChangeEvent,
  type ClipboardEvent,
  type CompositionEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  type AmountFormat,
  type AmountHold,
  readAmountEdit,
  type TextFieldValue,
  type TextInputFormatter,
} from '../format';
import { holdAfter, pasteIntoAmount, settleAmountEdit } from './amount-input';
import { applyFormatters } from './apply-formatters';
import { FocusNode } from './focus-node';
import { keepAboveKeyboard } from './keyboard-inset';
import { type TextEditingController, useControllerText } from './text-editing-controller';

// Binds a native field to a controller, input filters and a focus node: every edit (typed,
// pasted, dropped) runs through the filters before the controller takes it; a refused edit
// leaves the field as it was, caret included. While an input method composes (CJK), the
// filters wait for the composed text. An amount field (`amount`) goes through the shared
// amount reader instead: keystrokes filtered, pastes and set texts taken or refused whole.

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface FieldBinding {
  value: string;
  ref: (el: Field | null) => void;
  onChange: (e: ChangeEvent<Field>) => void;
  onPaste: (e: ClipboardEvent<Field>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (e: CompositionEvent<Field>) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** The node in use: the caller's, or one of the field's own. */
  focusNode: FocusNode;
}

function fieldValue(el: Field): TextFieldValue {
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  };
}

export function useFieldBinding(opts: {
  controller: TextEditingController;
  formatters?: readonly TextInputFormatter[];
  /** An amount field: read by the shared amount reader (the formatters are not used). */
  amount?: AmountFormat;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
}): FieldBinding {
  const { controller } = opts;
  const value = useControllerText(controller);
  const own = useMemo(() => new FocusNode(), []);
  const node = opts.focusNode ?? own;
  const latest = useRef(opts);
  latest.current = opts;
  const element = useRef<Field | null>(null);
  const composing = useRef(false);
  const beforeComposition = useRef<TextFieldValue | undefined>(undefined);
  const hold = useRef<AmountHold | undefined>(undefined);

  const commit = useCallback(
    (el: Field) => {
      const { formatters, onChanged, amount } = latest.current;
      const before = controller.value;
      const typed = fieldValue(el);
      if (amount && !composing.current) {
        const edit = readAmountEdit(before, typed, amount, hold.current);
        hold.current = holdAfter(edit);
        const taken = settleAmountEdit(el, before, edit);
        if (!taken) return;
        controller.value = taken;
        onChanged?.(taken.text);
        return;
      }
      const next = composing.current ? typed : applyFormatters(formatters, before, typed);
      if (next.text !== el.value) {
        el.value = next.text;
        el.setSelectionRange(next.selectionStart, next.selectionEnd);
      }
      if (next.text === before.text) return;
      controller.value = next;
      onChanged?.(next.text);
    },
    [controller],
  );

  useEffect(() => {
    const el = element.current;
    node.attach(el);
    if (!el) return;
    const stop = keepAboveKeyboard(el);
    return () => {
      stop();
      node.attach(null);
    };
  }, [node]);

  return {
    value,
    focusNode: node,
    ref: useCallback((el: Field | null) => {
      element.current = el;
    }, []),
    onChange: useCallback(
      (e: ChangeEvent<Field>) => {
        commit(e.currentTarget);
      },
      [commit],
    ),
    onPaste: useCallback(
      (e: ClipboardEvent<Field>) => {
        const { amount, onChanged } = latest.current;
        if (!amount) return;
        hold.current = undefined;
        const taken = pasteIntoAmount(e, amount, { ...controller.value });
        if (!taken) return;
        controller.value = taken;
        onChanged?.(taken.text);
      },
      [controller],
    ),
    onCompositionStart: useCallback(() => {
      composing.current = true;
      beforeComposition.current = controller.value;
    }, [controller]),
    onCompositionEnd: useCallback(
      (e: CompositionEvent<Field>) => {
        composing.current = false;
        // The composed text was shown unfiltered; filter it now against the text before it.
        const el = e.currentTarget;
        const { formatters, onChanged, amount } = latest.current;
        const before = beforeComposition.current ?? controller.value;
        if (amount) {
          hold.current = undefined;
          const taken = settleAmountEdit(el, before, readAmountEdit(before, fieldValue(el), amount)) ?? before;
          if (taken.text === controller.text) return;
          controller.value = taken;
          onChanged?.(taken.text);
          return;
        }
        const next = applyFormatters(formatters, before, fieldValue(el));
        if (next.text !== el.value) {
          el.value = next.text;
          el.setSelectionRange(next.selectionStart, next.selectionEnd);
        }
        if (next.text === controller.text) return;
        controller.value = next;
        onChanged?.(next.text);
      },
      [controller],
    ),
    onFocus: useCallback(() => node.set(true), [node]),
    onBlur: useCallback(() => node.set(false), [node]),
  };
}
