import { Minus, Plus } from 'lucide-react';
import { useMemo, useState } from 'react';
import { S, useS } from '../../i18n';
import { DialogActions } from '../dialogs/dialog-actions';
import { Decimal, fixedText, parseDecimal } from '../format';
import { u } from '../scale';
import { openSurface, useSurfaceClose } from '../sheets/surface-host';
import { contextTextClass, contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { showSnackBar } from '../toast/app-toast';
import { TextEditingController } from './text-editing-controller';
import { useFieldBinding } from './use-field-binding';
import './buttons.css';

// A stepper for one decimal number (the fixed price of an advertisement): minus and plus move
// it by one unit of its last decimal place within [min, max]; a tap on the number opens a
// dialog to type it. Values are exact decimals: every result is written with `decimals` places
// and read back, so steps never drift.

export type DecimalInput = Decimal | string | number;

/** The selector's arithmetic, apart from its look. */
export class QuantityStepper {
  readonly min: Decimal;
  readonly max: Decimal;
  readonly step: Decimal;

  constructor(
    min: DecimalInput,
    max: DecimalInput,
    readonly decimals: number,
  ) {
    this.min = new Decimal(min);
    this.max = new Decimal(max);
    this.step = new Decimal(10).pow(-decimals);
  }

  /** The value written with exactly `decimals` places and read back. */
  fixed(v: Decimal): Decimal {
    return new Decimal(this.text(v));
  }

  text(v: Decimal): string {
    return fixedText(v, this.decimals, 'round');
  }

  clamp(v: DecimalInput): Decimal {
    const d = new Decimal(v);
    return this.fixed(Decimal.min(this.max, Decimal.max(this.min, d)));
  }

  canDecrease(v: Decimal): boolean {
    return v.gt(this.min);
  }

  canIncrease(v: Decimal): boolean {
    return v.lt(this.max);
  }

  /** The value one step up, or undefined when that would pass the maximum. */
  increase(v: Decimal): Decimal | undefined {
    const next = v.plus(this.step);
    return next.lte(this.max) ? this.fixed(next) : undefined;
  }

  decrease(v: Decimal): Decimal | undefined {
    const next = v.minus(this.step);
    return next.gte(this.min) ? this.fixed(next) : undefined;
  }

  /** The typed value when it reads as a number within the bounds (both included). */
  accept(typed: string): Decimal | undefined {
    const d = parseDecimal(typed.trim());
    if (!d || d.lt(this.min) || d.gt(this.max)) return undefined;
    return this.fixed(d);
  }

  /** The refusal text: "Please enter a valid price (min - max)". */
  refusal(): string {
    return `${S.please_enter_available_price} (${this.text(this.min)} - ${this.text(this.max)})`;
  }
}

function EntryDialog(props: { stepper: QuantityStepper; value: Decimal; onAccept: (v: Decimal) => void }) {
  const S = useS();
  const close = useSurfaceClose();
  const [controller] = useState(() => new TextEditingController(props.stepper.text(props.value)));
  const amount = useMemo(() => ({ decimals: Math.max(0, props.stepper.decimals) }), [props.stepper]);
  const binding = useFieldBinding({ controller, amount });
  const confirm = () => {
    const v = props.stepper.accept(controller.text);
    if (!v) {
      showSnackBar(props.stepper.refusal(), { background: cssVar('flSpecial'), color: '#2d2d2e' });
      return;
    }
    props.onAccept(v);
    close();
  };
  return (
    <div
      data-dialog="quantity-entry"
      style={{ background: cssVar('flInputFill'), borderRadius: u(20), padding: `${u(24)} ${u(20)} ${u(20)}` }}
    >
      <div className={contextTextClass('flTitleStyle')} style={{ textAlign: 'center' }}>
        {S.input_price}
      </div>
      <input
        ref={binding.ref}
        className="q-quantity-entry"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint="done"
        autoFocus
        value={binding.value}
        placeholder={S.input_price}
        aria-label={S.input_price}
        onChange={binding.onChange}
        onPaste={binding.onPaste}
        onFocus={binding.onFocus}
        onBlur={binding.onBlur}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
        style={{
          ...contextTextStyle('flContextStyle'),
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          height: u(44),
          margin: `${u(16)} 0 ${u(20)}`,
          padding: `0 ${u(12)}`,
          border: `1px solid ${cssVar('borderF0Color')}`,
          borderRadius: u(8),
          background: cssVar('flPrimaryBg'),
          outline: 'none',
          caretColor: cssVar('fontPrimaryColor'),
        }}
      />
      <DialogActions onConfirm={confirm} />
    </div>
  );
}

export interface QuantitySelectorDoubleProps {
  initialValue: DecimalInput;
  minValue: DecimalInput;
  maxValue: DecimalInput;
  onChanged: (value: Decimal) => void;
  decimals: number;
}

export function QuantitySelectorDouble(props: QuantitySelectorDoubleProps) {
  const stepper = useMemo(
    () => new QuantityStepper(props.minValue, props.maxValue, props.decimals),
    [props.minValue, props.maxValue, props.decimals],
  );
  // Taken from `initialValue` once; a later `initialValue` does not change what is shown.
  const [value, setValue] = useState(() => stepper.clamp(props.initialValue));
  const apply = (next: Decimal | undefined) => {
    if (!next) return;
    setValue(next);
    props.onChanged(next);
  };
  const canMinus = stepper.canDecrease(value);
  const canPlus = stepper.canIncrease(value);
  // The colour named for the disabled state marks the enabled button: it is the stronger one.
  const tint = (enabled: boolean) => cssVar(enabled ? 'flDisable' : 'flSmallTitle');
  const button = { width: u(32), height: u(32), opacity: 1 };
  // The minus and plus icons are 20 design units, as the bar around them.
  const icon = { width: u(20), height: u(20) };
  return (
    <div
      data-role="quantity-selector"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: u(46),
        padding: `0 ${u(10)}`,
        background: cssVar('flInputFill'),
        borderRadius: u(8),
      }}
    >
      <button
        type="button"
        className="q-icon-button"
        data-role="minus"
        aria-label={S.a11y_decrease}
        disabled={!canMinus}
        style={{ ...button, color: tint(canMinus) }}
        onClick={() => apply(stepper.decrease(value))}
      >
        <Minus size={20} style={icon} />
      </button>
      <button
        type="button"
        className={`q-icon-button ${contextTextClass('flContextStyle')}`}
        data-role="value"
        style={{ flex: '1 1 auto', height: '100%', minWidth: 0 }}
        onClick={() =>
          void openSurface(<EntryDialog stepper={stepper} value={value} onAccept={apply} />, {
            kind: 'dialog',
            barrierDismissible: true,
            label: S.input_price,
          })
        }
      >
        {stepper.text(value)}
      </button>
      <button
        type="button"
        className="q-icon-button"
        data-role="plus"
        aria-label={S.a11y_increase}
        disabled={!canPlus}
        style={{ ...button, color: tint(canPlus) }}
        onClick={() => apply(stepper.increase(value))}
      >
        <Plus size={20} style={icon} />
      </button>
    </div>
  );
}
