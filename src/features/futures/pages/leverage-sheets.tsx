import { useRef, useState } from 'react';
import type { ThemeMode } from '../../../core/app/app-providers';
import { useS } from '../../../i18n';
import { SliderWidget } from '../../../ui/components/slider-widget';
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
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return { chosen, text: '' };
    const n = Number.parseInt(digits, 10);
    if (n > max) return { chosen: max, text: String(max) };
    return { chosen: n, text: digits };
  },
  /** What confirming hands on: never below 1, so an emptied field or 0 still gives a leverage. */
  confirmed: (chosen: number) => Math.max(1, chosen),
};

function LeverageBottomSheetBody(props: {
  folder: string;
  leverage: number;
  max: number;
  onConfirm: (leverage: number) => void;
}) {
  const s = useS();
  const close = useSurfaceClose();
  const max = Math.max(1, props.max);
  const [chosen, setChosenState] = useState(props.leverage);
  const current = useRef(props.leverage);
  const setChosen = (v: number) => {
    current.current = v;
    setChosenState(v);
  };
  const [field, setField] = useState(`${props.leverage}x`);
  const set = (v: number) => {
    setChosen(v);
    setField(`${v}x`);
  };
  const icon = (name: string) => `assets/${props.folder}/futures/${name}.png`;
  return (
    <div className="q-lev-sheet" data-sheet="leverage">
      <div className="q-lev-head">
        <span className="q-lev-title">{s.textOf('leverage_multiple_setting')}</span>
        <button type="button" className="q-lev-close" data-role="close" onClick={() => close()}>
          <img src={icon('icon_future_close')} alt="" />
        </button>
      </div>
      <div className="q-lev-input">
        <button type="button" data-testid="lev-minus" onClick={() => set(leverageChoice.minus(chosen))}>
          <img src={icon('icon_future_reduce')} alt="-" />
        </button>
        <input
          data-testid="lev-field"
          inputMode="numeric"
          value={field}
          onChange={(e) => {
            const next = leverageChoice.typed(e.currentTarget.value, chosen, max);
            setChosen(next.chosen);
            setField(next.text);
          }}
        />
        <button type="button" data-testid="lev-plus" onClick={() => set(leverageChoice.plus(chosen, max))}>
          <img src={icon('icon_future_add')} alt="+" />
        </button>
      </div>
      <div className="q-lev-slider" data-testid="lev-slider" data-value={chosen}>
        <SliderWidget
          max={max}
          value={chosen}
          onChanged={(v) => {
            // Only a move of the slider itself; setting its value from the field is no move.
            const next = leverageChoice.slide(v, max);
            if (next !== current.current) set(next);
          }}
          isPercent={false}
          themePath={props.folder}
          showLabels
        />
      </div>
      <button
        type="button"
        className="q-lev-confirm"
        data-role="confirm"
        onClick={() => {
          close();
          props.onConfirm(leverageChoice.confirmed(chosen));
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
    <div className="q-lev-sheet" data-sheet="leverage-super">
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

/** Opens the slider sheet at `leverage`, up to `max`; completes when it has closed. */
export function showLeverageBottomSheet(
  themeMode: ThemeMode,
  leverage: number,
  max: number,
  onConfirm: (leverage: number) => void,
): Promise<void> {
  return openSurface<void>(
    <LeverageBottomSheetBody folder={themeFolder(themeMode)} leverage={leverage} max={max} onConfirm={onConfirm} />,
    { kind: 'sheet', barrierDismissible: true, label: 'leverage' },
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
    label: 'leverage',
  }).then(() => undefined);
}
