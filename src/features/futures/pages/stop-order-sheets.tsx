import { Check, ChevronDown, Info } from 'lucide-react';
import { type FocusEvent, type ReactNode, useRef, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { AmountInput } from '../../../ui/components/amount-input';
import { FutureSliderWidget } from '../../../ui/components/future-slider-widget';
import { keepAboveKeyboard, useKeyboardInset } from '../../../ui/components/keyboard-inset';
import { useOneRequest } from '../../../ui/components/one-request';
import { Decimal } from '../../../ui/format/decimal';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { openSurface, popSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { switchListDialog } from '../../../ui/sheets/switch-list-dialog';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { toast } from '../../../ui/toast/app-toast';
import type { FuturesUiPosition } from '../models/futures-position';
import { FuturesUiProfitOrder } from '../models/futures-stop-order';
import {
  amountDigits,
  checkTriggerPrices,
  clampCallbackRate,
  expectedForQuantity,
  isDecimalText,
  percentOf,
  priceFromRate,
  rateFraction,
  rateFromPrice,
  readDecimal,
  stepQuantity,
  type TpSlBase,
  type TpSlKind,
} from '../models/tp-sl-math';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresFloatProfitProvider, futuresProfitProvider } from '../state/futures-stop-order-books';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import { baseCoinOf, SheetTitle } from './position-sheets';
import './position-sheets.css';
import './stop-order-sheets.css';

// A position's stop-order sheet, with its two tabs (take-profit/stop-loss, trailing stop), and
// the edit sheet of a take-profit/stop-loss order. Each confirm sends one request under the
// overlay and keeps the sheet, with everything typed, until the exchange accepted.

type Section = { price: string; rate: string };
const EMPTY: Section = { price: '', rate: '' };

function Check2(props: { on: boolean; label: string; role: string; onTap: () => void }) {
  return (
    <button type="button" className="q-so-check" data-role={props.role} aria-pressed={props.on} onClick={props.onTap}>
      <span className={props.on ? 'q-pos-box is-checked' : 'q-pos-box'}>{props.on ? <Check size={10} /> : null}</span>
      {props.label}
    </button>
  );
}

function Field(props: {
  role: string;
  value: string;
  unit: string;
  hint?: string;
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
        value={props.value}
        readOnly={props.readOnly}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        decimals={props.maxDecimals}
        onText={props.onChange}
      />
      <span className="q-pos-unit">{props.unit}</span>
    </span>
  );
}

/** Side tag, symbol, margin type/model and leverage. */
function StopHead(props: { p: FuturesUiPosition; name: string }) {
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

function ThreePrices(props: { entry: string; last: string; liq: string }) {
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
function TpSlSection(props: {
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
        <Field role={`${props.kind}-price`} value={props.value.price} unit="USDT" wide onChange={props.onPrice} />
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

/** The price/rate pair of both sections with their expected lines, shared by the creation and edit sheets. */
function useTpSlFields(base: TpSlBase, initial: () => { tp: Decimal; sl: Decimal } | undefined) {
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
    const r = rateFromPrice(base, kind, price);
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
function checkedPrices(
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

function ConfirmButton(props: { enabled: boolean; busy: boolean; onTap: () => void }) {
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

// --- Take-profit/stop-loss creation -----------------------------------------------------------

function TpSlCreateTab(props: { position: FuturesUiPosition }) {
  const p = props.position;
  const close = useSurfaceClose();
  const config = useProvider(futuresSymbolKeyProvider(p.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(p.symbol));
  const base: TpSlBase = {
    side: p.positionSide,
    entry: p.entryPrice,
    margin: p.isolatedMargin,
    size: p.positionSize,
    contractSize: p.contractSize,
    pricePrecision: config.pricePrecision,
    quotePrecision: config.quoteCoinDisplayPrecision,
  };
  // An order on the whole position prefills the fields as the sheet opens.
  const f = useTpSlFields(base, () => {
    const orders = container.read(futuresProfitProvider).profitOrders.items;
    const whole = orders.find((o) => o.positionId === p.positionId && o.origQtyC.isZero());
    return whole ? { tp: whole.triggerProfitPrice, sl: whole.triggerStopPrice } : undefined;
  });
  const [tpOn, setTpOn] = useState(true);
  const [slOn, setSlOn] = useState(true);
  const [partial, setPartial] = useState(false);
  const [amount, setAmount] = useState(p.positionSizeC.toFixed());
  const [percent, setPercent] = useState(100);
  const guard = useOneRequest();
  const digits = amountDigits(p.contractSize);
  const coin = (config.baseCoin || baseCoinOf(p.symbol)).toUpperCase();
  const expectFor = (q: string) => {
    const e = expectedForQuantity(base, q, f.tp, f.sl);
    f.setProfit(e.profit);
    f.setLoss(e.loss);
  };
  const changeAmount = (q: string) => {
    const kept = readDecimal(q).gt(p.positionSizeC) ? p.positionSizeC.toFixed() : q;
    setAmount(kept);
    expectFor(kept);
  };
  const pick = (isPartial: boolean) => {
    setPartial(isPartial);
    f.setTp(EMPTY);
    f.setSl(EMPTY);
    f.setProfit('');
    f.setLoss('');
  };
  const allEdit = (tpOn || slOn) && !(tpOn && f.tp.price === '') && !(slOn && f.sl.price === '');
  const confirm = () => {
    if (!allEdit) return;
    const sent = checkedPrices(base.side, p.entryPrice, ticker.close, tpOn, slOn, f.tp.price, f.sl.price);
    if (!sent) return;
    if (partial && readDecimal(amount).div(p.contractSize).lt(1)) {
      toast(textOf('open_min_tips'));
      return;
    }
    guard.run(async () => {
      const ok = await container
        .notifier(futuresProfitProvider)
        .profitAndLossOrder(p, amount, sent.profit, sent.stop, partial);
      if (ok) close();
    });
  };
  return (
    <div className="q-so-tab" data-tab="tpsl">
      {p.positionModel === 'AGGREGATION' ? (
        <div className="q-so-notice">{textOf('profit_loss_tip_content_tip')}</div>
      ) : null}
      <StopHead p={p} name={ticker.symbolDisplayName || p.symbolDisplayName} />
      <ThreePrices entry={p.entryPrice.toFixed()} last={ticker.close.toFixed()} liq={p.liquidationPriceStr} />
      <div className="q-so-pills">
        {([false, true] as const).map((isPartial) => (
          <button
            key={String(isPartial)}
            type="button"
            data-role={isPartial ? 'partial' : 'whole'}
            className={partial === isPartial ? 'q-so-pill is-on' : 'q-so-pill'}
            onClick={() => pick(isPartial)}
          >
            {textOf(isPartial ? 'partial_pos' : 'all_pos')}
          </button>
        ))}
      </div>
      <Check2 on={tpOn} label={textOf('stop_profit')} role="tp-on" onTap={() => setTpOn(!tpOn)} />
      <div className="q-pos-divider" />
      {tpOn ? (
        <TpSlSection
          kind="tp"
          value={f.tp}
          expected={f.profit}
          onPrice={(t) => f.byPrice('tp', t)}
          onRate={(t) => f.byRate('tp', t)}
        />
      ) : null}
      <Check2 on={slOn} label={textOf('stop_loss')} role="sl-on" onTap={() => setSlOn(!slOn)} />
      <div className="q-pos-divider" />
      {slOn ? (
        <TpSlSection
          kind="sl"
          value={f.sl}
          expected={f.loss}
          onPrice={(t) => f.byPrice('sl', t)}
          onRate={(t) => f.byRate('sl', t)}
        />
      ) : null}
      {partial ? (
        <div className="q-so-section" data-section="amount">
          <span className="q-pos-label">{textOf('amount')}</span>
          <div className="q-so-row">
            <Field role="amount" value={amount} unit={coin} hint={textOf('amount')} wide onChange={changeAmount} />
            <button
              type="button"
              className="q-so-step"
              data-role="minus"
              onClick={() => {
                const next = stepQuantity(amount, digits, false, p.positionSizeC);
                if (next !== undefined) changeAmount(next);
              }}
            >
              −
            </button>
            <button
              type="button"
              className="q-so-step"
              data-role="plus"
              onClick={() => changeAmount(stepQuantity(amount, digits, true, p.positionSizeC) ?? amount)}
            >
              +
            </button>
          </div>
          <span className="q-pos-label" data-role="max-amount">
            {`${textOf('max_amount')} ${p.positionSizeC.toFixed()} ${coin}`}
          </span>
          <div className="q-pos-slider">
            <FutureSliderWidget
              value={percent}
              divisions={100}
              label="quantity percent"
              onChanged={(v) => {
                setPercent(Math.floor(v));
                const q = percentOf(p.positionSizeC, Math.floor(v), digits);
                setAmount(q);
                expectFor(q);
              }}
            />
          </div>
        </div>
      ) : null}
      <ConfirmButton enabled={allEdit} busy={guard.busy} onTap={confirm} />
    </div>
  );
}

// --- Trailing stop ----------------------------------------------------------------------------

function TrailingTab(props: { position: FuturesUiPosition }) {
  const p = props.position;
  const close = useSurfaceClose();
  const config = useProvider(futuresSymbolKeyProvider(p.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(p.symbol));
  const [priceRange, setPriceRange] = useState(false);
  const [rate, setRate] = useState('');
  const [distance, setDistance] = useState('');
  const [quantity, setQuantity] = useState(p.positionSizeC.toFixed());
  const [activate, setActivate] = useState('');
  const [showActivate, setShowActivate] = useState(true);
  const [percent, setPercent] = useState(100);
  const [errors, setErrors] = useState<{ rate?: string; distance?: string; quantity?: string }>({});
  const guard = useOneRequest();
  const digits = amountDigits(config.contractSize.gt(0) ? config.contractSize : p.contractSize);
  const coin = (config.baseCoin || baseCoinOf(p.symbol)).toUpperCase();
  const precision = ticker.pricePrecision >= 0 ? ticker.pricePrecision : undefined;
  const last = ticker.close.gt(0) ? ticker.close : undefined;
  const labels = [textOf('proportion'), textOf('price_range')];
  const clampDistance = (t: string) => {
    if (t.trim() === '') return t;
    if (!last) {
      setErrors((e) => ({ ...e, distance: textOf('last_price_empty') }));
      return '';
    }
    setErrors((e) => ({ ...e, distance: undefined }));
    return readDecimal(t).gt(last) ? last.toFixed() : t;
  };
  const clampQuantity = (t: string) => (readDecimal(t).gt(p.positionSizeC) ? p.positionSizeC.toFixed() : t);
  const confirm = () => {
    if (priceRange && distance.trim() === '') return setErrors({ distance: textOf('price_range_empty') });
    if (!priceRange && rate.trim() === '') return setErrors({ rate: textOf('callback_range_empty') });
    if (quantity.trim() === '') return setErrors({ quantity: textOf('quantity_empty') });
    // The field clamps hold at confirm as well, not only when a field loses the focus.
    const r = priceRange ? '' : clampCallbackRate(rate);
    const dist = priceRange ? clampDistance(distance) : '';
    const q = clampQuantity(quantity);
    setRate(r);
    setDistance(dist);
    setQuantity(q);
    if (priceRange && dist === '') return;
    if (
      readDecimal(q)
        .div(p.positionSizeC.gt(0) ? p.contractSize : 1)
        .lt(1)
    ) {
      setErrors({ quantity: textOf('open_min_tips') });
      return;
    }
    setErrors({});
    guard.run(async () => {
      const ok = await container
        .notifier(futuresFloatProfitProvider)
        .creatFloatProfitAndLossOrder(p, q, activate, dist, rateFraction(r));
      if (ok) close();
    });
  };
  return (
    <div className="q-so-tab" data-tab="trailing">
      {p.positionModel === 'AGGREGATION' ? (
        <div className="q-so-notice">{textOf('profit_loss_tip_content_tip')}</div>
      ) : null}
      <StopHead p={p} name={ticker.symbolDisplayName || p.symbolDisplayName} />
      <ThreePrices entry={p.entryPrice.toFixed()} last={ticker.close.toFixed()} liq={p.liquidationPriceStr} />
      <button
        type="button"
        className="q-so-mode"
        data-role="mode"
        onClick={() =>
          void switchListDialog(labels, priceRange ? 1 : 0, (i) => {
            const range = i !== 0;
            popSurface();
            setPriceRange(range);
            if (range) setRate('');
            else setDistance('');
          })
        }
      >
        {labels[priceRange ? 1 : 0]}
        <ChevronDown size={14} />
      </button>
      {priceRange ? (
        <Labelled error={errors.distance}>
          <Field
            role="distance"
            value={distance}
            unit="USDT"
            wide
            hint={textOf('callback_price_range')}
            maxDecimals={precision}
            onChange={(t) => {
              setDistance(t);
              if (t.trim() !== '') setErrors((was) => ({ ...was, distance: undefined }));
            }}
            onBlur={(e) => {
              if (!towardsConfirm(e)) setDistance(clampDistance(distance));
            }}
          />
        </Labelled>
      ) : (
        <Labelled error={errors.rate}>
          <div className="q-so-row">
            <Field
              role="rate"
              value={rate}
              unit="%"
              wide
              hint={textOf('callback_amplitude')}
              maxDecimals={2}
              onChange={(t) => {
                setRate(t);
                if (t.trim() !== '') setErrors((was) => ({ ...was, rate: undefined }));
              }}
              onBlur={(e) => {
                if (rate.trim() === '' || towardsConfirm(e)) return;
                setErrors((was) => ({ ...was, rate: undefined }));
                setRate(clampCallbackRate(rate));
              }}
            />
            {['5', '10'].map((v) => (
              <button
                key={v}
                type="button"
                className="q-so-chip"
                data-role={`rate-${v}`}
                onClick={() => {
                  setRate(v);
                  setErrors((was) => ({ ...was, rate: undefined }));
                }}
              >
                {`${v}%`}
              </button>
            ))}
          </div>
        </Labelled>
      )}
      <Labelled error={errors.quantity}>
        <Field
          role="quantity"
          value={quantity}
          unit={coin}
          wide
          hint={textOf('amount')}
          onChange={(t) => {
            setQuantity(t);
            if (t.trim() !== '') setErrors((was) => ({ ...was, quantity: undefined }));
            if (isDecimalText(t) && p.positionSizeC.gt(0))
              setPercent(Math.trunc(readDecimal(t).div(p.positionSizeC).times(100).toNumber()));
          }}
          onBlur={(e) => {
            if (towardsConfirm(e)) return;
            if (quantity.trim() !== '') setErrors((was) => ({ ...was, quantity: undefined }));
            setQuantity(clampQuantity(quantity));
          }}
        />
      </Labelled>
      <span className="q-pos-label q-so-right" data-role="storage">
        {`${textOf('storage_space')} ${p.positionSizeC.toFixed()} ${coin}`}
      </span>
      <button
        type="button"
        className="q-so-mode"
        data-role="activate-toggle"
        onClick={() => setShowActivate(!showActivate)}
      >
        {textOf('activate_price_op')}
        <ChevronDown size={14} />
      </button>
      {showActivate ? (
        <Field
          role="activate"
          value={activate}
          unit="USDT"
          wide
          hint={textOf('activate_price_1')}
          maxDecimals={precision}
          onChange={setActivate}
        />
      ) : null}
      <div className="q-pos-slider">
        <FutureSliderWidget
          value={Math.min(100, Math.max(0, percent))}
          divisions={100}
          label="trailing quantity percent"
          onChanged={(v) => {
            setPercent(Math.floor(v));
            setQuantity(percentOf(p.positionSizeC, Math.floor(v), digits));
          }}
        />
      </div>
      <ConfirmButton enabled busy={guard.busy} onTap={confirm} />
    </div>
  );
}

/**
 * The focus leaves a field for the sheet's Confirm: the confirm checks and clamps every field
 * itself. A field's error goes as soon as it holds text (and again when it is left), so no error
 * line vanishes during the tap on Confirm and moves the button from under the finger.
 */
function towardsConfirm(e: FocusEvent<HTMLInputElement>): boolean {
  return (e.relatedTarget as HTMLElement | null)?.getAttribute('data-role') === 'confirm';
}

function Labelled(props: { error?: string; children: ReactNode }) {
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

const STOP_TABS = ['stop_profit_loss', 'float_stop_profit_loss'] as const;

/** The tips of a tab of the position's stop-order sheet: its own tip, a blank line, the common note. */
export function stopProfitTips(index: number): { title: string; content: string } {
  return {
    title: textOf(index === 0 ? 'stop_profit_loss' : 'float_stop_profit_loss'),
    content: `${textOf(index === 0 ? 'stop_profits_tips' : 'float_stop_profits_tips')}\n\n${textOf('profit_loss_tip_content_tip')}`,
  };
}

function showStopProfitTipsDialog(index: number): void {
  const { title, content } = stopProfitTips(index);
  void showAppBottomSheet(container.read(appThemeModelProvider), title, content, () => {
    popSurface();
  });
}

/** The body of a tab: index 1 the trailing stop, every other index the take-profit/stop-loss. */
function getChildWidget(index: number, position: FuturesUiPosition): ReactNode {
  return index === 1 ? <TrailingTab position={position} /> : <TpSlCreateTab position={position} />;
}

/** A horizontal swipe of at least this many CSS pixels turns the tab. */
const SWIPE_PX = 40;

export function FutureOrderStopProfitsPage(props: { position: FuturesUiPosition }) {
  const [tab, setTab] = useState(0);
  const theme = useProvider(appThemeModelProvider);
  const close = useSurfaceClose();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onUp = (x: number, y: number) => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dx = x - s.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(y - s.y)) return;
    setTab(dx < 0 ? 1 : 0);
  };
  return (
    <div className="q-pos-sheet q-so-page" data-sheet="stop-order">
      <img
        className="q-so-close"
        data-role="close"
        src={`assets/${themeFolder(theme)}/futures/icon_future_close.png`}
        alt="close"
        onClick={() => close()}
      />
      <div className="q-so-tabs">
        {STOP_TABS.map((k, i) => (
          <span key={k} className="q-so-tab-wrap">
            <button
              type="button"
              data-role={`tab-${i}`}
              className={tab === i ? 'q-so-tab-title is-on' : 'q-so-tab-title'}
              onClick={() => setTab(i)}
            >
              {textOf(k)}
            </button>
            <button
              type="button"
              className="q-so-tip"
              data-role={`tip-${i}`}
              aria-label="tips"
              onClick={() => showStopProfitTipsDialog(i)}
            >
              <Info size={12} />
            </button>
          </span>
        ))}
      </div>
      <div
        className="q-so-body"
        onPointerDown={(e) => {
          if (!e.isPrimary) return;
          start.current = { x: e.clientX, y: e.clientY };
          window.addEventListener('pointerup', (up: PointerEvent) => onUp(up.clientX, up.clientY), { once: true });
        }}
      >
        {getChildWidget(tab, props.position)}
      </div>
    </div>
  );
}

/** The position's stop-order sheet: take-profit/stop-loss and trailing stop. */
export function showStopOrderSheet(position: FuturesUiPosition): Promise<void> {
  return openSurface<void>(<FutureOrderStopProfitsPage position={position} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: 'stop orders',
  }).then(() => undefined);
}

// --- Edit -------------------------------------------------------------------------------------

function TpSlEditSheet(props: { order: FuturesUiProfitOrder }) {
  const o = props.order;
  const close = useSurfaceClose();
  const config = useProvider(futuresSymbolKeyProvider(o.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(o.symbol));
  const base: TpSlBase = {
    side: o.positionSide,
    entry: o.entryPrice,
    margin: o.isolatedMargin,
    size: o.positionSize,
    contractSize: config.contractSize,
    pricePrecision: config.pricePrecision,
    quotePrecision: config.quoteCoinDisplayPrecision,
  };
  const f = useTpSlFields(base, () => ({ tp: o.triggerProfitPrice, sl: o.triggerStopPrice }));
  const [tpOn, setTpOn] = useState(true);
  const [slOn, setSlOn] = useState(true);
  const guard = useOneRequest();
  const allEdit = (tpOn || slOn) && !(tpOn && f.tp.price === '') && !(slOn && f.sl.price === '');
  const long = o.positionSide === 'LONG';
  // The sheet stands on the keyboard, no taller than what it leaves, and a focused price field
  // is scrolled into the part of the screen still visible.
  const keyboard = useKeyboardInset();
  const confirm = () => {
    if (!allEdit) return;
    // An unticked trigger is left as it is: it is neither checked nor sent.
    const sent = checkedPrices(base.side, o.entryPrice, ticker.close, tpOn, slOn, f.tp.price, f.sl.price);
    if (!sent) return;
    guard.run(async () => {
      const ok = await container.notifier(futuresProfitProvider).editProfitAndLossOrder(o, sent.profit, sent.stop);
      if (ok) close();
    });
  };
  return (
    <div
      className="q-pos-sheet"
      data-sheet="stop-order-edit"
      style={{ marginBottom: keyboard, maxHeight: `calc(100dvh - 24px - ${keyboard}px)`, overflowY: 'auto' }}
      onFocus={(e) => {
        const field = e.target;
        if (field instanceof HTMLInputElement) field.addEventListener('blur', keepAboveKeyboard(field), { once: true });
      }}
    >
      <SheetTitle title={textOf('stop_profit_loss')} />
      <div className="q-pos-head-line">
        <span className="q-pos-symbol">{(ticker.symbolDisplayName || o.symbol).toUpperCase()}</span>
        <span className={`q-pos-side ${long ? 'is-long' : 'is-short'}`}>
          {textOf(long ? 'going_long' : 'going_short')}
        </span>
        <span className="q-pos-tag">{textOf(o.positionType)}</span>
      </div>
      {(
        [
          ['open_avg_price', o.entryPrice.toFixed(), 'entry'],
          ['lastest_price', ticker.close.toFixed(), 'last'],
          ['strong_price', o.liquidationPriceStr, 'liq'],
        ] as const
      ).map(([k, v, role]) => (
        <div key={k} className="q-pos-sheet-row">
          <span className="q-pos-label">{textOf(k)}</span>
          <span data-role={role}>{v}</span>
        </div>
      ))}
      <div className="q-so-row">
        <Check2 on={tpOn} label={textOf('stop_profit')} role="tp-on" onTap={() => setTpOn(!tpOn)} />
        <Check2 on={slOn} label={textOf('stop_loss')} role="sl-on" onTap={() => setSlOn(!slOn)} />
      </div>
      {tpOn ? (
        <TpSlSection
          kind="tp"
          value={f.tp}
          expected={f.profit}
          onPrice={(t) => f.byPrice('tp', t)}
          onRate={(t) => f.byRate('tp', t)}
        />
      ) : null}
      {slOn ? (
        <TpSlSection
          kind="sl"
          value={f.sl}
          expected={f.loss}
          onPrice={(t) => f.byPrice('sl', t)}
          onRate={(t) => f.byRate('sl', t)}
        />
      ) : null}
      <ConfirmButton enabled={allEdit} busy={guard.busy} onTap={confirm} />
    </div>
  );
}

/** The edit sheet of one take-profit/stop-loss order. */
export function showTpSlEditSheet(order: FuturesUiProfitOrder): Promise<void> {
  return openSurface<void>(<TpSlEditSheet order={order} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: 'edit stop order',
  }).then(() => undefined);
}

/** The order record the position card's edit opens: the position with its whole-position summary. */
export function profitOrderOfPosition(p: FuturesUiPosition): FuturesUiProfitOrder {
  const o = new FuturesUiProfitOrder();
  o.profitId = p.profit?.profitId ?? '';
  o.positionId = p.positionId;
  o.symbol = p.symbol;
  o.liquidationPrice = p.liquidationPrice;
  o.positionSide = p.positionSide;
  o.entryPrice = p.entryPrice;
  o.lastPrice = p.lastPrice;
  o.positionSize = p.positionSize;
  o.isolatedMargin = p.isolatedMargin;
  o.positionType = p.positionType;
  const num = (t: string | undefined) => (t && isDecimalText(t) ? new Decimal(t) : new Decimal(0));
  o.triggerProfitPrice = num(p.profit?.profitPrice);
  o.triggerStopPrice = num(p.profit?.stopPrice);
  return o;
}
