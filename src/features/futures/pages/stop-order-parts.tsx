import { Check } from 'lucide-react';
import { type FocusEvent, type KeyboardEvent, type ReactNode, useState } from 'react';
import { useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { AmountInput } from '../../../ui/components/amount-input';
import { useOneRequest } from '../../../ui/components/one-request';
import type { Decimal } from '../../../ui/format/decimal';
import { useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import type { FuturesUiPosition } from '../models/futures-position';
import {
  checkTriggerPrices,
  isDecimalText,
  priceFromRate,
  rateFromPrice,
  type TpSlBase,
  type TpSlKind,
} from '../models/tp-sl-math';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import './position-sheets.css';
import './stop-order-sheets.css';

// The pieces the stop-order sheets share: the position's head and prices, a take-profit or
// stop-loss section with its price and rate fields, the fields' check and the confirm button.

type Section = { price: string; rate: string };
export const EMPTY: Section = { price: '', rate: '' };

export function Check2(props: { on: boolean; label: string; role: string; onTap: () => void }) {
  return (
    <button type="button" className="q-so-check" data-role={props.role} aria-pressed={props.on} onClick={props.onTap}>
      <span className={props.on ? 'q-pos-box is-checked' : 'q-pos-box'}>{props.on ? <Check size={10} /> : null}</span>
      {props.label}
    </button>
  );
}

/** The keyboard's action key moves to the sheet's next field; on the last one it closes the keyboard. */
function toNextField(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const field = e.currentTarget;
  const scope = field.closest('.q-pos-sheet, .q-so-tab') ?? field.ownerDocument;
  const all = [...scope.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([readonly])')];
  const next = all[all.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}

export function Field(props: {
  role: string;
  value: string;
  unit: string;
  hint?: string;
  /** The field's name where it has no hint of its own. */
  label?: string;
  wide?: boolean;
  maxDecimals?: number;
  onChange: (t: string) => void;
  onBlur?: (e: FocusEvent<HTMLInputElement>) => void;
  onFocus?: () => void;
  readOnly?: boolean;
}) {
  return (
    <span className={props.wide ? 'q-pos-input-wrap is-wide' : 'q-pos-input-wrap'}>
      <AmountInput
        className="q-pos-input"
        data-role={props.role}
        placeholder={props.hint ?? ''}
        aria-label={props.label}
        value={props.value}
        readOnly={props.readOnly}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        decimals={props.maxDecimals}
        enterKeyHint="next"
        onKeyDown={toNextField}
        onText={props.onChange}
      />
      <span className="q-pos-unit">{props.unit}</span>
    </span>
  );
}

/** Side tag, symbol, margin type/model and leverage. */
export function StopHead(props: { p: FuturesUiPosition; name: string }) {
  const { p } = props;
  const long = p.positionSide === 'LONG';
  const type =
    p.contractType === 'SUPER' ? textOf(p.positionType) : `${textOf(p.positionType)}/${textOf(p.positionModel)}`;
  return (
    <div className="q-pos-head">
      <div className="q-pos-head-line">
        <span className={`q-pos-side ${long ? 'is-long' : 'is-short'}`} data-role="side">
          {textOf(long ? 'long' : 'short')}
        </span>
        <span className="q-pos-symbol">{props.name.toUpperCase()}</span>
      </div>
      <div className="q-pos-head-line">
        <span className="q-pos-tag">{type}</span>
        <span className="q-pos-tag is-leverage">{`${p.leverage}X`}</span>
      </div>
    </div>
  );
}

export function ThreePrices(props: { entry: string; last: string; liq: string }) {
  return (
    <div className="q-so-prices">
      {(
        [
          ['open_avg_price', props.entry, 'entry'],
          ['lastest_price', props.last, 'last'],
          ['strong_price', props.liq, 'liq'],
        ] as const
      ).map(([k, v, role]) => (
        <div key={k} className="q-so-price-col">
          <span className="q-pos-label">{textOf(k)}</span>
          <span data-role={role}>{v}</span>
        </div>
      ))}
    </div>
  );
}

/** The take-profit or stop-loss section: price, rate and the expected line. */
export function TpSlSection(props: {
  kind: TpSlKind;
  value: Section;
  expected: string;
  onPrice: (t: string) => void;
  onRate: (t: string) => void;
}) {
  const tp = props.kind === 'tp';
  return (
    <div className="q-so-section" data-section={props.kind}>
      <span className="q-pos-label">{textOf(tp ? 'profit_price' : 'loss_price')}</span>
      <div className="q-so-row">
        <Field
          role={`${props.kind}-price`}
          value={props.value.price}
          unit="USDT"
          label={textOf(tp ? 'profit_price' : 'loss_price')}
          wide
          onChange={props.onPrice}
        />
        <Field
          role={`${props.kind}-rate`}
          value={props.value.rate}
          unit="%"
          hint={textOf(tp ? 'up_rate' : 'down_rate')}
          onChange={props.onRate}
        />
      </div>
      <div className={tp ? 'q-so-expected is-profit' : 'q-so-expected is-loss'} data-role={`${props.kind}-expected`}>
        {`${textOf(tp ? 'almost_profit' : 'almost_loss')} ${props.expected} USDT`}
      </div>
    </div>
  );
}

type TpSlFields = ReturnType<typeof useTpSlFields>;

/** The take-profit or stop-loss section of the sheet's fields. */
export function TpSlFieldsSection(props: { kind: TpSlKind; fields: TpSlFields }) {
  const f = props.fields;
  const tp = props.kind === 'tp';
  return (
    <TpSlSection
      kind={props.kind}
      value={tp ? f.tp : f.sl}
      expected={tp ? f.profit : f.loss}
      onPrice={(t) => f.byPrice(props.kind, t)}
      onRate={(t) => f.byRate(props.kind, t)}
    />
  );
}

/** The figures of a position that a take-profit/stop-loss sheet works its prices from. */
export interface TpSlSubject {
  symbol: string;
  positionSide: TpSlBase['side'];
  entryPrice: Decimal;
  isolatedMargin: Decimal;
  positionSize: Decimal;
}

/**
 * What the take-profit/stop-loss creation tab and edit sheet open with: the sheet's close, the
 * symbol's settings and ticker, the base of the figures (the contract size given, or the
 * symbol's), both sections filled from `initial`, their ticks and the one request under way.
 */
export function useTpSlSheet(
  of: TpSlSubject,
  contractSize: Decimal | undefined,
  initial: () => { tp: Decimal; sl: Decimal } | undefined,
  /** The creation sheet previews nothing for a price of 0 or less. */
  positiveOnly = false,
) {
  const close = useSurfaceClose();
  const config = useProvider(futuresSymbolKeyProvider(of.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(of.symbol));
  const base: TpSlBase = {
    side: of.positionSide,
    entry: of.entryPrice,
    margin: of.isolatedMargin,
    size: of.positionSize,
    contractSize: contractSize ?? config.contractSize,
    pricePrecision: config.pricePrecision,
    quotePrecision: config.quoteCoinDisplayPrecision,
  };
  const f = useTpSlFields(base, initial, positiveOnly);
  const switches = useTpSlSwitches(f);
  const guard = useOneRequest();
  return { close, config, ticker, base, f, ...switches, guard };
}

/** Both triggers' ticks, on as a sheet opens; the sheet can be sent when a ticked trigger has a price each. */
export function useTpSlSwitches(f: TpSlFields) {
  const [tpOn, setTpOn] = useState(true);
  const [slOn, setSlOn] = useState(true);
  const allEdit = (tpOn || slOn) && !(tpOn && f.tp.price === '') && !(slOn && f.sl.price === '');
  return { tpOn, setTpOn, slOn, setSlOn, allEdit };
}

/** The price/rate pair of both sections with their expected lines, shared by the creation and edit sheets. */
export function useTpSlFields(
  base: TpSlBase,
  initial: () => { tp: Decimal; sl: Decimal } | undefined,
  positiveOnly = false,
) {
  // The first render fills the fields from the prices given (0: left empty).
  const [start] = useState(() => {
    const i = initial();
    const from = (kind: TpSlKind, v: Decimal | undefined) =>
      v?.gt(0)
        ? { price: v.toFixed(), ...rateFromPrice(base, kind, v.toFixed()) }
        : { price: '', rate: '', expected: '0.0' };
    return { tp: from('tp', i?.tp), sl: from('sl', i?.sl) };
  });
  const [tp, setTp] = useState<Section>({ price: start.tp.price, rate: start.tp.rate });
  const [sl, setSl] = useState<Section>({ price: start.sl.price, rate: start.sl.rate });
  const [profit, setProfit] = useState(start.tp.expected);
  const [loss, setLoss] = useState(start.sl.expected);
  const byPrice = (kind: TpSlKind, price: string) => {
    const r = rateFromPrice(base, kind, price, positiveOnly);
    (kind === 'tp' ? setTp : setSl)({ price, rate: r.rate });
    (kind === 'tp' ? setProfit : setLoss)(r.expected);
  };
  const byRate = (kind: TpSlKind, rate: string) => {
    const r = priceFromRate(base, kind, rate);
    (kind === 'tp' ? setTp : setSl)({ price: r.price, rate });
    (kind === 'tp' ? setProfit : setLoss)(r.expected);
  };
  return { tp, sl, profit, loss, setTp, setSl, setProfit, setLoss, byPrice, byRate };
}

/**
 * The confirm's checks on the ticked sections only: a price that is no number, a price on the
 * wrong side (its toast). The texts to send, or undefined.
 */
export function checkedPrices(
  side: TpSlBase['side'],
  entry: Decimal,
  last: Decimal,
  tpOn: boolean,
  slOn: boolean,
  tp: string,
  sl: string,
): { profit: string; stop: string } | undefined {
  const profit = tpOn ? tp.trim() : '';
  const stop = slOn ? sl.trim() : '';
  for (const t of [profit, stop]) {
    if (t !== '' && !isDecimalText(t)) {
      toast(textOf('please_enter_available_price'));
      return undefined;
    }
  }
  const c = checkTriggerPrices(side, entry, last, stop, profit);
  if (!c.ok) {
    if (c.hint) toast(textOf(c.hint));
    return undefined;
  }
  return { profit, stop };
}

export function ConfirmButton(props: { enabled: boolean; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={props.enabled ? 'q-pos-confirm' : 'q-pos-confirm is-disabled'}
      data-role="confirm"
      aria-disabled={!props.enabled || props.busy}
      onClick={props.onTap}
    >
      {textOf('confirm')}
    </button>
  );
}

export function Labelled(props: { error?: string; children: ReactNode }) {
  return (
    <div className="q-so-field">
      {props.children}
      {props.error ? (
        <span className="q-so-error" data-role="error">
          {props.error}
        </span>
      ) : null}
    </div>
  );
}
