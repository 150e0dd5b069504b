import { type ChangeEvent, useRef, useState } from 'react';
import type { ThemeMode } from '../../../core/app/app-providers';
import { S, useS } from '../../../i18n';
import { deviceUi } from '../../../shell/platform/device-ui';
import { useAmountInput } from '../../../ui/components/amount-input';
import { SliderWidget } from '../../../ui/components/slider-widget';
import { caretAtEnd, readAmountEdit } from '../../../ui/format';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import './leverage-sheets.css';

// The two leverage choosers: any whole leverage from 1 to a maximum (minus, plus, a number
// field and a slider), or one of a SUPER contract's fixed leverages. Both hand the choice to
// the caller's confirm handler and send nothing themselves; closing otherwise changes nothing.

/** The slider sheet's rules, apart from its screen. */
export const leverageChoice = {
  minus: (v: number) => Math.max(1, v - 1),
  plus: (v: number, max: number) => Math.min(max, v + 1),
  /** The slider's value, whole and within 1 and the maximum. */
  slide: (v: number, max: number) => Math.min(max, Math.max(1, Math.floor(v))),
  /**
   * A typed field: the chosen leverage and the field's text. Above the maximum it is the
   * maximum (shown bare); an emptied field keeps the chosen leverage.
   */
  typed: (text: string, chosen: number, max: number): { chosen: number; text: string } => {
    // The field holds digits, perhaps ended by a point ("5." is 5: the reader refuses a digit
    // after it); it keeps what was typed.
    const digits = /^[0-9]*\.?$/.test(text) ? text.replace('.', '') : '';
    if (digits === '') return { chosen, text: '' };
    const n = Number.parseInt(digits, 10);
    if (n > max) return { chosen: max, text: String(max) };
    return { chosen: n, text };
  },
  /** What confirming hands on: never below 1, so an emptied field or 0 still gives a leverage. */
  confirmed: (chosen: number) => Math.max(1, chosen),
};

/** The order panel's leverage slider: a mark every 25 from 0 up to the maximum, the first labelled "1x". */
export function leverMarks(max: number): { markAt: number[]; text: (v: number) => string } {
  const markAt: number[] = [];
  for (let v = 0; v <= max; v += 25) markAt.push(v);
  return {
    markAt,
    text: (v) => (v === 0 ? '1x' : `${Math.round(v)}x`),
  };
}

/**
 * The slider sheet's number field. It shows the leverage as "20x"; a key typed into that text
 * is read as an edit of its digits alone, so a digit after the "x" joins them (205) and a letter
 * is left out, as in a field of digits only.
 */
function LeverageField(props: { label: string; value: string; onText: (text: string) => void }) {
  const amount = useAmountInput(props.value, props.onText, { decimals: 0 });
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    if (!/x/i.test(el.value)) {
      amount.onChange(e);
      return;
    }
    const digits = el.value.replace(/x/gi, '');
    const edit = readAmountEdit(caretAtEnd(props.value.replace(/x/gi, '')), caretAtEnd(digits), { decimals: 0 });
    if (edit.kind === 'take') props.onText(edit.value.text);
    else el.value = props.value;
  };
  return (
    <input
      type="text"
      autoComplete="off"
      data-testid="lev-field"
      aria-label={props.label}
      {...amount}
      onChange={onChange}
    />
  );
}

function LeverageBottomSheetBody(props: {
  folder: string;
  leverage: number;
  max: number;
  showMaximum: boolean;
  onConfirm: (leverage: number) => void;
}) {
  const s = useS();
  const close = useSurfaceClose();
  const max = Math.max(1, props.max);
  // The chosen leverage is kept apart from what the slider draws: a typed value changes the
  // choice without redrawing the slider, which moves again with the next button or drag.
  const chosen = useRef(Math.min(props.leverage, max));
  const [drawn, setDrawn] = useState(chosen.current);
  const [field, setField] = useState(`${chosen.current}x`);
  const set = (v: number) => {
    chosen.current = v;
    setDrawn(v);
    setField(`${v}x`);
  };
  const icon = (name: string) => `assets/${props.folder}/futures/${name}.png`;
  return (
    <div className="q-lev-sheet" data-sheet="leverage">
      <div className="q-lev-head">
        <span className="q-lev-title" data-testid="lev-title">
          {s.textOf('leverage_multiple_setting')}
        </span>
        <button
          type="button"
          className="q-lev-close"
          data-role="close"
          aria-label={s.a11y_close}
          onClick={() => close()}
        >
          <img src={icon('icon_future_close')} alt="" />
        </button>
      </div>
      <div className="q-lev-input">
        <button type="button" data-testid="lev-minus" onClick={() => set(leverageChoice.minus(chosen.current))}>
          <img src={icon('icon_future_reduce')} alt={s.a11y_decrease} />
        </button>
        <LeverageField
          label={s.textOf('a11y_leverage')}
          value={field}
          onText={(t) => {
            const next = leverageChoice.typed(t, chosen.current, max);
            chosen.current = next.chosen;
            setField(next.text);
          }}
        />
        <button type="button" data-testid="lev-plus" onClick={() => set(leverageChoice.plus(chosen.current, max))}>
          <img src={icon('icon_future_add')} alt={s.a11y_increase} />
        </button>
      </div>
      <div className="q-lev-slider" data-testid="lev-slider" data-value={drawn}>
        <SliderWidget
          max={max}
          value={drawn}
          onChanged={(v) => {
            // Only a move of the slider itself; setting its value from a button is no move.
            const next = leverageChoice.slide(v, max);
            if (next !== drawn) {
              deviceUi.lightHaptic();
              set(next);
            }
          }}
          isPercent={false}
          themePath={props.folder}
          showLabels
          {...(props.showMaximum ? leverMarks(max) : {})}
        />
      </div>
      {props.showMaximum && (
        <div className="q-lev-maximum" data-testid="lev-maximum">{`${s.textOf('maximum_Avbl_Leverage')} ${max}X`}</div>
      )}
      <button
        type="button"
        className="q-lev-confirm"
        data-role="confirm"
        onClick={() => {
          close();
          props.onConfirm(leverageChoice.confirmed(chosen.current));
        }}
      >
        {s.textOf('confirm')}
      </button>
    </div>
  );
}

function LeverageSuperSheetBody(props: {
  leverage: number;
  choices: readonly number[];
  onConfirm: (leverage: number) => void;
}) {
  const s = useS();
  const close = useSurfaceClose();
  const [chosen, setChosen] = useState(props.leverage);
  return (
    <div className="q-lev-sheet is-super" data-sheet="leverage-super">
      <div className="q-lev-head">
        <span className="q-lev-title">{s.textOf('leverage_multiple_setting')}</span>
        <button type="button" className="q-lev-cancel" data-role="cancel" onClick={() => close()}>
          {s.textOf('cancel')}
        </button>
      </div>
      <div className="q-lev-choices">
        {props.choices.map((v) => (
          <button
            type="button"
            key={v}
            data-testid={`lev-choice-${v}`}
            className={v === chosen ? 'is-on' : ''}
            onClick={() => setChosen(v)}
          >
            {`${v}${s.textOf('leverage_x')}`}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="q-lev-confirm"
        data-role="confirm"
        onClick={() => {
          close();
          props.onConfirm(chosen);
        }}
      >
        {s.textOf('confirm')}
      </button>
    </div>
  );
}

/**
 * Opens the slider sheet at `leverage` (the maximum when above it), up to `max`; `showMaximum`
 * adds the maximum's line under the slider. Completes when it has closed.
 */
export function showLeverageBottomSheet(
  themeMode: ThemeMode,
  leverage: number,
  max: number,
  onConfirm: (leverage: number) => void,
  opts: { showMaximum?: boolean } = {},
): Promise<void> {
  return openSurface<void>(
    <LeverageBottomSheetBody
      folder={themeFolder(themeMode)}
      leverage={leverage}
      max={max}
      showMaximum={opts.showMaximum === true}
      onConfirm={onConfirm}
    />,
    { kind: 'sheet', barrierDismissible: true, label: S.textOf('leverage_multiple_setting') },
  ).then(() => undefined);
}

/** Opens the SUPER contract's chooser at `leverage`; completes when it has closed. */
export function showLeverageSuperSheet(
  leverage: number,
  choices: readonly number[],
  onConfirm: (leverage: number) => void,
): Promise<void> {
  return openSurface<void>(<LeverageSuperSheetBody leverage={leverage} choices={choices} onConfirm={onConfirm} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: S.textOf('leverage_multiple_setting'),
  }).then(() => undefined);
}
