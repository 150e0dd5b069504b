import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { FocusNode } from './focus-node';
import type { TextEditingController } from './text-editing-controller';
import { useFieldBinding } from './use-field-binding';
import './custom-input-field.css';
import './text-field-widget.css';

// The numeric field of the take-profit/stop-loss sheet: decimal keyboard, a limit on the
// decimal places, the unit behind the number, an error text under it.

export interface CustomInputFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText?: string;
  /** The unit shown behind the number. */
  suffix?: ReactNode;
  /** Called each time the field gains focus. */
  onFocus?: () => void;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  errorText?: string;
  /** The most decimal places that may be typed; none: any digits and points. */
  decimals?: number;
  height?: number;
  style?: CSSProperties;
  hintStyle?: CSSProperties;
  /** The box around the field: background, border, corner radius. */
  decoration?: CSSProperties;
  label?: string;
}

/** The next field after `el` in the document, for the keyboard's "next" key. */
function nextField(el: HTMLElement): HTMLElement | undefined {
  const all = [...el.ownerDocument.querySelectorAll<HTMLElement>('input:not([disabled]):not([readonly]), textarea')];
  return all[all.indexOf(el) + 1];
}

export function CustomInputField(props: CustomInputFieldProps) {
  const amount = useMemo(() => ({ decimals: props.decimals }), [props.decimals]);
  const binding = useFieldBinding({
    controller: props.controller,
    amount,
    focusNode: props.focusNode,
    onChanged: props.onChanged,
  });

  const onFocus = useRef(props.onFocus);
  onFocus.current = props.onFocus;
  useEffect(() => {
    let had = props.focusNode.hasFocus;
    return props.focusNode.addListener(() => {
      const now = props.focusNode.hasFocus;
      if (now && !had) onFocus.current?.();
      had = now;
    });
  }, [props.focusNode]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const next = nextField(e.currentTarget);
    if (next) next.focus();
    else e.currentTarget.blur();
  };

  const hint = props.hintStyle;
  const hintVars = {
    '--q-hint-color': hint?.color,
    '--q-hint-size': hint?.fontSize,
    '--q-hint-weight': hint?.fontWeight,
  } as CSSProperties;
  const height = props.height ?? 40;

  return (
    <div
      className="q-custom-input"
      onClick={() => {
        if (!props.focusNode.hasFocus && !props.readOnly) props.focusNode.requestFocus();
      }}
    >
      <div className="q-custom-input-box" style={{ height, ...props.decoration }}>
        <input
          ref={binding.ref}
          className="q-custom-input-field"
          style={{ ...props.style, ...hintVars }}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="next"
          value={binding.value}
          placeholder={props.hintText}
          aria-label={props.label ?? props.hintText}
          aria-invalid={props.errorText ? true : undefined}
          readOnly={props.readOnly}
          onChange={binding.onChange}
          onPaste={binding.onPaste}
          onCompositionStart={binding.onCompositionStart}
          onCompositionEnd={binding.onCompositionEnd}
          onFocus={binding.onFocus}
          onBlur={binding.onBlur}
          onKeyDown={onKeyDown}
        />
        {props.suffix !== undefined ? <span className="q-custom-input-suffix">{props.suffix}</span> : null}
      </div>
      {props.errorText ? <div className="q-field-error">{props.errorText}</div> : null}
    </div>
  );
}
