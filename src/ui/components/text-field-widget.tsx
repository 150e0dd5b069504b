import { type KeyboardEvent, type ReactNode, type Ref, useImperativeHandle, useReducer, useState } from 'react';
import { useThemePath } from '../../core/device/theme-mode';
import { AssetIcon, AssetImage, StringEx, type TextInputFormatter } from '../format';
import { cssVar } from '../theme';
import { type EdgeInsets, insetsCss, lengthCss } from './edge-insets';
import type { FocusNode } from './focus-node';
import { type KeyboardType, keyboardAttributes } from './keyboard-type';
import type { TextEditingController } from './text-editing-controller';
import { useFieldBinding } from './use-field-binding';
import './buttons.css';
import './text-field-widget.css';
import { S } from '../../i18n';

// The general one-line field of the sign-in, registration, security, profile and search
// pages: plain, password (with an eye) or search (with a magnifier in front); a clear button
// while the user has typed something.

export const TextFieldModel = {
  defaultMode: 'defaultMode',
  password: 'password',
  search: 'search',
} as const;
export type TextFieldModel = (typeof TextFieldModel)[keyof typeof TextFieldModel];

export interface TextFieldWidgetState {
  /** Draws the field again. */
  refs(): void;
}

export interface TextFieldWidgetProps {
  controller: TextEditingController;
  model?: TextFieldModel;
  hintText?: string;
  /** Every change of the text, the clear button's and the end of editing. */
  onChanged?: (text: string) => void;
  /** Replaces the default end of editing (leaving the field). */
  onEditingComplete?: () => void;
  focusNode?: FocusNode;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  prefix?: ReactNode;
  /** Shown behind the text in place of the clear button. */
  suffix?: ReactNode;
  padding?: EdgeInsets;
  height?: number;
  contentPadding?: EdgeInsets;
  disabled?: boolean;
  /** A message under the field; the border turns to the error colour while unfocused. */
  errorText?: string;
  /** Accessible name of the native field (tests, screen readers). */
  label?: string;
  ref?: Ref<TextFieldWidgetState>;
}

const DEFAULT_PADDING: EdgeInsets = { left: 16, right: 16 };

export function TextFieldWidget(props: TextFieldWidgetProps) {
  const model = props.model ?? TextFieldModel.defaultMode;
  const themePath = useThemePath();
  // The keyboard is chosen once, when the field is made.
  const [keyboard] = useState<KeyboardType>(
    () => props.keyboardType ?? (model === TextFieldModel.password ? 'visiblePassword' : 'text'),
  );
  const [obscured, setObscured] = useState(true);
  // A text the caller put into the controller does not count: the clear button waits for the user.
  const [hasText, setHasText] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(props.ref, () => ({ refs: redraw }), []);

  const binding = useFieldBinding({
    controller: props.controller,
    formatters: props.inputFormatters,
    focusNode: props.focusNode,
    onChanged: (text) => {
      props.onChanged?.(text);
      setHasText(text !== '');
    },
  });
  const [focused, setFocused] = useState(false);

  const clear = () => {
    props.controller.text = '';
    props.onChanged?.('');
    setHasText(props.controller.text !== '');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (props.onEditingComplete) {
      props.onEditingComplete();
      return;
    }
    e.currentTarget.blur();
    props.onChanged?.(props.controller.text);
    setHasText(props.controller.text !== '');
  };

  const isPassword = model === TextFieldModel.password;
  const prefix =
    props.prefix ??
    (model === TextFieldModel.search ? (
      <span className="q-text-field-prefix">
        <AssetImage path={StringEx.imagePathHome('icon_home_search')} width={16} height={16} />
      </span>
    ) : null);

  const classes = ['q-text-field'];
  if (focused) classes.push('is-focused');
  if (props.errorText) classes.push('has-error');
  if (props.disabled) classes.push('is-disabled');

  return (
    <div className="q-text-field-wrap">
      <div
        className={classes.join(' ')}
        data-model={model}
        style={{
          height: props.height ?? 40,
          margin: props.height === undefined ? 0 : '4px 0',
          padding: insetsCss(props.padding ?? DEFAULT_PADDING),
        }}
      >
        {prefix}
        <input
          {...keyboardAttributes(keyboard)}
          ref={binding.ref}
          className="q-text-field-input"
          style={{ padding: insetsCss(props.contentPadding) }}
          type={isPassword && obscured ? 'password' : 'text'}
          value={binding.value}
          placeholder={props.hintText}
          aria-label={props.label ?? props.hintText}
          aria-invalid={props.errorText ? true : undefined}
          disabled={props.disabled}
          enterKeyHint="done"
          onChange={binding.onChange}
          onCompositionStart={binding.onCompositionStart}
          onCompositionEnd={binding.onCompositionEnd}
          onFocus={() => {
            binding.onFocus();
            setFocused(true);
          }}
          onBlur={() => {
            binding.onBlur();
            setFocused(false);
          }}
          onKeyDown={onKeyDown}
        />
        <span className="q-text-field-end">
          {props.suffix ??
            (hasText && !props.disabled ? (
              <button
                type="button"
                className="q-icon-button"
                data-role="clear"
                aria-label={S.a11y_clear}
                // Keeps the focus (and the keyboard) on the field.
                onPointerDown={(e) => e.preventDefault()}
                onClick={clear}
              >
                <AssetImage path={`assets/${themePath}/register/register_clear_icon.png`} width={20} height={20} />
              </button>
            ) : null)}
          {isPassword ? (
            <button
              type="button"
              className="q-icon-button q-hit-24"
              data-role="eye"
              data-obscured={obscured ? 'true' : 'false'}
              aria-label={S.a11y_show_password}
              aria-pressed={!obscured}
              style={{ marginLeft: 16, color: cssVar('fontA0A0A0Color') }}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => setObscured((o) => !o)}
            >
              <AssetIcon
                size={lengthCss(20)}
                path={StringEx.imagePathRegister(obscured ? 'register_password_hidden' : 'register_password_show')}
              />
            </button>
          ) : null}
        </span>
      </div>
      {props.errorText ? <div className="q-field-error">{props.errorText}</div> : null}
    </div>
  );
}
