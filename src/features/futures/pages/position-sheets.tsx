import { ArrowLeftRight, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { AmountInput } from '../../../ui/components/amount-input';
import { FutureSliderWidget } from '../../../ui/components/future-slider-widget';
import { runOnce } from '../../../ui/components/one-request';
import { checkAmountToSend } from '../../../ui/format/amount-reader';
import { Decimal, decimal } from '../../../ui/format/decimal';
import { openSurface, useSurfaceClose, useSurfaceConfirm } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import type { FuturesUiPosition } from '../models/futures-position';
import { isDecimalText } from '../models/tp-sl-math';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import { futuresPositionInnerProvider, positionBook } from '../state/global-position-notifier';
import './position-sheets.css';

// The close-position and reverse-position sheets of a position card. The close sheet hands its
// opener whole contracts, the price text and the market flag; the reverse sheet confirms the
// reverse of the whole closable size.

/** The base coin of a symbol ("btc_usdt" gives BTC). */
export function baseCoinOf(symbol: string): string {
  return (symbol.split('_')[0] ?? '').toUpperCase();
}

function SideTag(props: { side: string }) {
  const long = props.side === 'LONG';
  return (
    <span className={`q-pos-side ${long ? 'is-long' : 'is-short'}`} data-role="side">
      {textOf(long ? 'long' : 'short')}
    </span>
  );
}

/** Side, symbol, "Cross/Agg." and the leverage. */
export function PositionHead(props: { position: FuturesUiPosition; name: string }) {
  const p = props.position;
  return (
    <div className="q-pos-head">
      <div className="q-pos-head-line">
        <SideTag side={p.positionSide} />
        <span className="q-pos-symbol" data-role="symbol">
          {props.name}
        </span>
      </div>
      <div className="q-pos-head-line">
        <span
          className="q-pos-tag"
          data-role="margin-type"
        >{`${textOf(p.positionType)}/${textOf(p.positionModel)}`}</span>
        <span className="q-pos-tag is-leverage" data-role="leverage">{`${p.leverage}X`}</span>
      </div>
    </div>
  );
}

export function SheetTitle(props: { title: string; themedClose?: boolean }) {
  const close = useSurfaceClose();
  const folder = useThemePath();
  return (
    <div className="q-pos-sheet-title">
      <span data-surface-title>{props.title}</span>
      <button
        type="button"
        className="q-pos-icon q-hit-44"
        data-role="close"
        aria-label={S.a11y_close}
        onClick={() => close()}
      >
        {props.themedClose ? (
          <img className="q-pos-close-image" src={`assets/${folder}/futures/icon_future_close.png`} alt="" />
        ) : (
          <X size={18} />
        )}
      </button>
    </div>
  );
}

/** A labelled figure of a position sheet; `role` names it for the tests and the screen reader's tree. */
export function SheetRow(props: { label: string; value: string; role: string }) {
  return (
    <div className="q-pos-sheet-row">
      <span className="q-pos-label">{props.label}</span>
      <span data-role={props.role}>{props.value}</span>
    </div>
  );
}

/**
 * The amount field of a position sheet with its unit; `places` caps the decimals typed. `hint`
 * is the text shown while the field is empty ("Amount" unless given; "" shows none).
 */
export function AmountRow(props: {
  role: string;
  value: string;
  unit: string;
  places?: number;
  hint?: string;
  /** The field stands without its "Amount" label. */
  bare?: boolean;
  onType: (t: string) => void;
}) {
  return (
    <div className="q-pos-price-row">
      {props.bare ? null : <span className="q-pos-label">{textOf('amount')}</span>}
      <span className="q-pos-input-wrap is-wide">
        <AmountInput
          className="q-pos-input"
          data-role={props.role}
          aria-label={textOf('amount')}
          placeholder={props.hint ?? textOf('amount')}
          value={props.value}
          decimals={props.places}
          onText={props.onType}
        />
        <span className="q-pos-unit">{props.unit}</span>
      </span>
    </div>
  );
}

/** Opens a position sheet, dismissed by a tap outside it too. */
export function openPositionSheet(sheet: ReactNode, label: string): Promise<void> {
  return openSurface<void>(sheet, { kind: 'sheet', barrierDismissible: true, label }).then(() => undefined);
}

/**
 * The position a sheet shows, as the book holds it now: its figures (the closable size among
 * them) are computed after the card is drawn and change with every pass, and a load may rebuild
 * the record; the sheet follows them. A position gone from the book keeps its last figures.
 */
function useLivePosition(opened: FuturesUiPosition): FuturesUiPosition {
  const book = useProvider(futuresPositionInnerProvider);
  const map = opened.underlyingType === 'U_BASED' ? book.uPositionSortMap : book.cPositionSortMap;
  return map.get(opened.positionId) ?? opened;
}

/** The slider's quantity: the closable coins × v %, to the quote display places, never above the closable size. */
export function sliderQuantity(closable: Decimal, v: number, places: number): string {
  const q = decimal((closable.toNumber() * v) / 100).toDecimalPlaces(Math.max(0, places), Decimal.ROUND_HALF_UP);
  return (q.gt(closable) ? closable : q).toFixed();
}

/**
 * Where the slider stands for a typed quantity: its whole percent of the closable coins, cut
 * toward zero; undefined (the slider stays) for a blank text, one that is no number, or nothing
 * closable.
 */
export function typedPercent(quantity: string, closable: Decimal): number | undefined {
  if (!isDecimalText(quantity)) return undefined;
  const ratio = (Number(quantity.trim()) / closable.toNumber()) * 100;
  return Number.isFinite(ratio) ? Math.trunc(ratio) : undefined;
}

/** Whole contracts of a coin quantity text (0 below one contract or for a text that is no number). */
export function contractsOf(quantity: string, contractSize: Decimal): Decimal {
  if (contractSize.lte(0)) return new Decimal(0);
  return decimal(quantity).div(contractSize).toDecimalPlaces(0, Decimal.ROUND_FLOOR);
}

function CloseSheetBody(props: {
  position: FuturesUiPosition;
  onConfirm: (contracts: string, price: string, market: boolean) => void;
}) {
  const p = useLivePosition(props.position);
  const confirmOnce = useSurfaceConfirm();
  const config = useProvider(futuresSymbolKeyProvider(p.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(p.symbol));
  const closable = p.availableCloseSizeC;
  // The whole closable size until the user types or slides: it follows the book's figures.
  const [typed, setQuantity] = useState<string | null>(null);
  const quantity = typed ?? closable.toFixed();
  const [slid, setPercent] = useState<number | null>(null);
  const percent = slid ?? 100;
  const [market, setMarket] = useState(true);
  const [price, setPrice] = useState('');
  const base = (config.baseCoin || baseCoinOf(p.symbol)).toUpperCase();
  const quote = (config.quoteCoin || 'usdt').toUpperCase();
  const onSlide = (v: number) => {
    setPercent(Math.floor(v));
    setQuantity(sliderQuantity(closable, v, p.quoteCoinDisplayPrecision));
  };
  const onType = (t: string) => {
    const kept = decimal(t).gt(closable) ? closable.toFixed() : t;
    setQuantity(kept);
    const typedAt = typedPercent(kept, closable);
    if (typedAt !== undefined) setPercent(typedAt);
  };
  const confirm = () => {
    const checks = [checkAmountToSend(quantity, { available: closable })];
    if (!market) checks.push(checkAmountToSend(price, { decimals: Math.max(0, config.pricePrecision) }));
    const refused = checks.find((c) => !c.ok);
    if (refused && !refused.ok) {
      toast(refused.message);
      return;
    }
    const contracts = contractsOf(quantity, p.contractSize);
    if (contracts.lte(0)) {
      toast(textOf('open_min_tips'));
      return;
    }
    // Closes the sheet and calls back for the first tap only; a second tap (the same tick's too) does nothing.
    confirmOnce(() => props.onConfirm(contracts.toFixed(0), market ? '' : price, market));
  };
  return (
    <div className="q-pos-sheet" data-sheet="close-position">
      <SheetTitle title={textOf('close_order')} />
      <PositionHead position={p} name={p.symbolDisplayName.toUpperCase()} />
      <SheetRow label={textOf('lastest_price')} value={`${ticker.close.toFixed()} USDT`} role="last-price" />
      <div className="q-pos-divider" />
      <div className="q-pos-price-row">
        {market ? (
          <input className="q-pos-input" data-role="market-input" disabled placeholder={textOf('MARKET')} />
        ) : (
          <>
            <span className="q-pos-input is-box">{textOf('LIMIT')}</span>
            <span className="q-pos-input-wrap is-wide">
              <AmountInput
                className="q-pos-input"
                data-role="price"
                placeholder={textOf('price')}
                value={price}
                decimals={Math.max(0, config.pricePrecision)}
                onText={setPrice}
              />
              <span className="q-pos-unit">{quote}</span>
            </span>
          </>
        )}
        <button
          type="button"
          className="q-pos-icon"
          data-role="switch-type"
          aria-label={S.a11y_order_type}
          onClick={() => setMarket(!market)}
        >
          <ArrowLeftRight size={16} />
        </button>
      </div>
      <AmountRow role="quantity" value={quantity} unit={base} onType={onType} />
      <div className="q-pos-slider" data-role="slider">
        <FutureSliderWidget value={percent} onChanged={onSlide} divisions={100} label="close percent" />
      </div>
      <SheetRow label={textOf('can_close_amount')} value={`${closable.toFixed()} ${base}`} role="closable" />
      <SheetRow label={textOf('storage_space')} value={`${p.positionSizeC.toFixed()} ${base}`} role="size" />
      <button type="button" className="q-pos-confirm" data-role="confirm" onClick={confirm}>
        {textOf('close_order')}
      </button>
    </div>
  );
}

export function showClosePositionSheet(
  position: FuturesUiPosition,
  onConfirm: (contracts: string, price: string, market: boolean) => void,
): Promise<void> {
  return openPositionSheet(<CloseSheetBody position={position} onConfirm={onConfirm} />, S.textOf('close_order'));
}

function ReverseSheetBody(props: { position: FuturesUiPosition }) {
  const p = useLivePosition(props.position);
  const confirmOnce = useSurfaceConfirm();
  const ticker = useProvider(futuresGlobalTickerKeyProvider(p.symbol));
  const long = p.positionSide === 'LONG';
  const amount = `${p.availableCloseSizeC.toFixed()} ${baseCoinOf(p.symbol)}`;
  const tip =
    p.positionModel === 'AGGREGATION'
      ? `${textOf('reverse_open_tip')}${textOf('reverse_open_tip_2')}`
      : textOf('reverse_open_tip');
  return (
    <div className="q-pos-sheet" data-sheet="reverse-position">
      <SheetTitle title={textOf('reverse_open')} themedClose />
      <PositionHead position={p} name={p.symbol.replaceAll('_', '').toUpperCase()} />
      <SheetRow label={textOf('commission_price')} value={`${ticker.close.toFixed()} USDT`} role="last-price" />
      <div className="q-pos-reverse-box">
        <div className="q-pos-reverse-col">
          <img className="q-pos-reverse-icon" src="assets/icon/futures/future_reverse_first.png" alt="" />
          <span className="q-pos-label">{textOf('closed_amount')}</span>
          <span data-role="close-amount">{amount}</span>
        </div>
        <img className="q-pos-reverse-icon" src="assets/icon/futures/icon_future_reverse.png" alt="" />
        <div className={`q-pos-reverse-col is-end ${long ? 'is-short' : 'is-long'}`}>
          <img className="q-pos-reverse-icon" src="assets/icon/futures/future_reverse_second.png" alt="" />
          <span>{textOf(long ? 'open_short' : 'open_long')}</span>
          <span data-role="open-amount">{amount}</span>
        </div>
      </div>
      <div className="q-pos-tip" data-role="tip">
        {tip}
      </div>
      <button
        type="button"
        className="q-pos-confirm"
        data-role="confirm"
        onClick={() =>
          confirmOnce(() => runOnce(`futures-close:${p.positionId}`, () => positionBook().reverseCloseOrder(p)))
        }
      >
        {textOf('reverse_open')}
      </button>
    </div>
  );
}

export function showReversePositionSheet(position: FuturesUiPosition): Promise<void> {
  return openPositionSheet(<ReverseSheetBody position={position} />, S.textOf('reverse_open'));
}
