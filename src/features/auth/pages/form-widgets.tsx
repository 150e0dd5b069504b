import { ChevronDown, CircleX } from 'lucide-react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { type KeyboardType, keyboardAttributes } from '../../../ui/components/keyboard-type';
import { TextEditingController, useControllerText } from '../../../ui/components/text-editing-controller';
import { useFieldBinding } from '../../../ui/components/use-field-binding';
import type { TextInputFormatter } from '../../../ui/format';
import { u } from '../../../ui/scale';
import { contextTextStyle } from '../../../ui/text-styles';
import { cssVar } from '../../../ui/theme';
import { showCountrySelectionSheet } from './country-selection-dialog';
import './form-widgets.css';
import { S } from '../../../i18n';

// Small building pieces of the form screens: a bordered input with a clear control, a filled
// input that can be a chooser's face, a grey notice card and the dialing-code prefix of a
// mobile input. They keep nothing between builds; the calling screen owns every value.

export interface InputWidgetProps {
  hint: string;
  controller?: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  isPassword?: boolean;
  keyboardType?: KeyboardType;
  /** Every border transparent. */
  newStyle?: boolean;
  onChanged?: (text: string) => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** The most characters the field takes; longer input is cut. */
  maxLength?: number;
  /** The browser's autofill hint ("new-password" keeps a typed secret out of its store). */
  autoComplete?: string;
}

function InputWidget(props: InputWidgetProps) {
  // Without a controller of the caller's the input has one of its own, empty when it appears.
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const text = useControllerText(controller);
  const binding = useFieldBinding({
    controller,
    formatters: props.inputFormatters,
    onChanged: props.onChanged,
  });
  const clear = () => {
    controller.text = '';
    props.onChanged?.('');
  };
  const hasText = text !== '';
  return (
    <div className={`q-input-widget${props.newStyle ? ' is-new-style' : ''}`}>
      {props.prefix ? <span className="q-input-widget-prefix">{props.prefix}</span> : null}
      <input
        {...keyboardAttributes(props.keyboardType ?? 'text')}
        ref={binding.ref}
        className="q-input-widget-field"
        style={contextTextStyle('flContextStyle')}
        type={props.isPassword ? 'password' : 'text'}
        value={binding.value}
        placeholder={props.hint}
        aria-label={props.hint}
        maxLength={props.maxLength}
        autoComplete={props.autoComplete}
        onChange={binding.onChange}
        onCompositionStart={binding.onCompositionStart}
        onCompositionEnd={binding.onCompositionEnd}
        onFocus={binding.onFocus}
        onBlur={binding.onBlur}
      />
      <button
        type="button"
        className="q-input-widget-clear"
        data-role="clear"
        data-asset="assets/icon/user/input_clear.png"
        aria-label={S.a11y_clear}
        aria-hidden={hasText ? undefined : true}
        tabIndex={hasText ? 0 : -1}
        style={{
          visibility: hasText ? 'visible' : 'hidden',
          pointerEvents: hasText ? 'auto' : 'none',
          marginRight: props.suffix ? 0 : u(12),
        }}
        onPointerDown={(e) => e.preventDefault()}
        onClick={clear}
      >
        <CircleX size={16} />
      </button>
      {props.suffix ? <span className="q-input-widget-suffix">{props.suffix}</span> : null}
    </div>
  );
}

/** The bordered one-line input, 46 high, with a clear control and an optional prefix and suffix. */
export function inputWidget(hint: string, opts: Omit<InputWidgetProps, 'hint'> = {}) {
  return <InputWidget hint={hint} {...opts} />;
}

export interface InputAndArrowProps {
  hint: string;
  controller?: TextEditingController;
  /** The box behind the input; default the input fill with radius 8. */
  decoration?: CSSProperties;
  /** false: the input ignores every touch (the face of a chooser). */
  enabled?: boolean;
  height?: number;
  isShowArrow?: boolean;
}

function InputAndArrow(props: InputAndArrowProps) {
  const [own] = useState(() => new TextEditingController());
  const binding = useFieldBinding({ controller: props.controller ?? own });
  const height = props.height ?? 44;
  const inner = Math.max(0, height - 34);
  const disabled = props.enabled === false;
  return (
    <div
      className="q-input-arrow"
      style={{
        height: u(height),
        background: cssVar('flInputFill'),
        borderRadius: u(8),
        ...props.decoration,
        pointerEvents: disabled ? 'none' : undefined,
      }}
    >
      <input
        ref={binding.ref}
        className="q-input-arrow-field"
        style={{ ...contextTextStyle('flContextStyle'), padding: `${u(inner)} ${u(16)}` }}
        value={binding.value}
        placeholder={props.hint}
        aria-label={props.hint}
        readOnly={disabled}
        tabIndex={disabled ? -1 : undefined}
        onChange={binding.onChange}
        onCompositionStart={binding.onCompositionStart}
        onCompositionEnd={binding.onCompositionEnd}
        onFocus={binding.onFocus}
        onBlur={binding.onBlur}
      />
      {props.isShowArrow ? (
        <span className="q-input-arrow-icon" data-asset="assets/icon/user/arrow_down.png">
          <ChevronDown size={18} />
        </span>
      ) : null}
    </div>
  );
}

/** A filled, borderless one-line input with an optional down arrow (10 above, 12 below it). */
export function inputAndArrowWidget(hint: string, opts: Omit<InputAndArrowProps, 'hint'> = {}) {
  return <InputAndArrow hint={hint} {...opts} />;
}

/** A grey notice card: a dot and the title, then the text on at most two lines. */
export function tipsCartWidget(text: string, title: string) {
  return (
    <div className="q-tips-card">
      <div className="q-tips-card-head">
        <span className="q-tips-card-dot" />
        <span className="q-tips-card-title">{title}</span>
      </div>
      <div className="q-tips-card-text">{text}</div>
    </div>
  );
}

/**
 * The tappable dialing code in front of a mobile input; a tap opens the country selection
 * sheet, which hands the chosen country to `onCountrySelected` and closes itself. `divider`
 * false leaves out the thin line between the code and the number.
 */
export function moibleInputPrefixWidget(
  onCountrySelected: (selection: string, id: string) => void,
  dialCode: string,
  divider = true,
) {
  return (
    <button
      type="button"
      className="q-mobile-prefix"
      data-testid="mobile-prefix"
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => void showCountrySelectionSheet(onCountrySelected)}
    >
      <span style={{ ...contextTextStyle('subTitleStyle'), color: cssVar('flBigTitle') }}>{dialCode}</span>
      <span className="q-mobile-prefix-arrow" data-asset="assets/icon/user/arrow_down.png">
        <ChevronDown size={14} />
      </span>
      {divider ? <span className="q-mobile-prefix-divider" /> : null}
    </button>
  );
}
