/*
 * Builds two sheets that change an isolated position's margin, on top of one shared amount hook
 * and one shared layout. Each sheet works out its maximum from live providers and gives it to
 * `useMarginAmount`, which turns the slider or the typed text into a single amount string. That
 * string feeds both the sheet's own figures and, on confirm, the checks in `send`. A request to
 * the position book starts after those checks pass, and the sheet closes when it resolves to true.
 */
import { ArrowLeftRight, Check } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { doubleText } from '../../../core/double-text';
import { useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { FutureSliderWidget } from '../../../ui/components/future-slider-widget';
import { useOneRequest } from '../../../ui/components/one-request';
import { checkAmountToSend } from '../../../ui/format/amount-reader';
import { Decimal } from '../../../ui/format/decimal';
import { throttle } from '../../../ui/format/tap-guards';
import { useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { FuturesUiPosition } from '../models/futures-position';
import {
  addContracts,
  floorFixed,
  floorText,
  type MarginInput,
  maxMarginSub,
  previewLiquidation,
  readDecimal,
} from '../models/tp-sl-math';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import { futuresPositionIdKeyProvider, positionBook } from '../state/global-position-notifier';
import { openFuturesTransfer } from './future-page-actions';
import { AmountRow, openPositionSheet, PositionHead, SheetRow, SheetTitle } from './position-sheets';
import './position-sheets.css';
import './stop-order-sheets.css';

// The add-to-position and edit-margin sheets of an isolated position. Both take an amount in the
// quote coin, typed or as a share of what is allowed, refuse 0 and more than the maximum with a
// message, and stay open with the amount under the overlay until the exchange accepted.

/** An amount to send: above 0, at most `max` and to `places` decimals, else a message and undefined. */
function checkedAmount(amount: string, max: Decimal, places: number, overMax: string): string | undefined {
  // An empty field and a zero share one message, because both mean that no amount was entered yet.
  const enter = textOf('input_amount');
  const r = checkAmountToSend(amount, {
    decimals: Math.max(0, places),
    available: max,
    messages: { empty: enter, zero: enter, over: overMax },
  });
  if (!r.ok) {
    toast(r.message);
    return undefined;
  }
  // The checked value is written back as plain decimal text, so the request gets the number that
  // passed the check and not the raw field text.
  return r.value.toFixed();
}

/** The amount of a margin sheet: typed, or a share of the maximum picked on the slider. */
interface MarginAmount {
  /**
   * Whole percent of the maximum; 0 means the slider is not in use and `typed` decides the amount.
   */
  readonly percent: number;
  /**
   * Kept while the slider is above 0 but ignored until `percent` returns to 0.
   */
  readonly typed: string;
  /** The amount to send: the share of the maximum cut by the sheet's rule, else the typed text. */
  readonly amount: string;
  /**
   * Decimals allowed in the amount, used by the input field and again by the check before sending.
   */
  readonly places: number;
  setPercent(v: number): void;
  setTyped(t: string): void;
  clear(): void;
  /**
   * Checks the amount against `max` (`overMax` says why it is too large) and `refuse` (a message
   * or undefined), then sends it once and closes the sheet when the exchange accepted.
   */
  send(overMax: string, request: (sent: string) => Promise<boolean>, refuse?: () => string | undefined): void;
}

/**
 * Holds the state of one amount and derives the rest on each render. `max` may change while the
 * sheet is open, so a picked percent follows it and the amount moves too. `cut` must not round up:
 * at 100% a larger result would exceed `max` and be refused.
 */
function useMarginAmount(max: Decimal, places: number, cut: (share: Decimal) => string): MarginAmount {
  const close = useSurfaceClose();
  const guard = useOneRequest();
  const [percent, setPercent] = useState(0);
  const [typed, setTyped] = useState('');
  // The slider wins over the text. With a maximum of 250 and 40 percent, `cut` receives 100; at 0
  // percent the trimmed text is used, and a blank field becomes "0" so the figures have a number
  // to work with.
  const amount = percent > 0 ? cut(max.times(percent).div(100)) : typed.trim() || '0';
  return {
    percent,
    typed,
    amount,
    places,
    setPercent,
    setTyped,
    // Both parts must be reset: clearing the percent alone would bring back an earlier typed
    // amount.
    clear: () => {
      setPercent(0);
      setTyped('');
    },
    send: (overMax, request, refuse) => {
      // The amount is checked first, so an empty or too large amount gets its own message before
      // `refuse` is asked. Either refusal returns before the request guard is reached.
      const sent = checkedAmount(amount, max, places, overMax);
      if (!sent) return;
      const refused = refuse?.();
      if (refused !== undefined) {
        toast(refused);
        return;
      }
      // Closing waits for the answer. A request that resolves to false leaves the sheet open with
      // its amount, ready for another try.
      guard.run(async () => {
        if (await request(sent)) close();
      });
    },
  };
}

/** A margin sheet: its title, what it shows, the amount typed or slid, its figures and the confirm button. */
function MarginSheet(props: {
  sheet: string;
  title: string;
  head: ReactNode;
  /**
   * Owned by the calling sheet, which also needs the amount for its rows; this component keeps no
   * state of its own.
   */
  amount: MarginAmount;
  unit: string;
  /** The amount field's hint; the field's own when absent. */
  hint?: string;
  /** The amount field has no label. */
  bare?: boolean;
  rows: ReactNode;
  onConfirm: () => void;
}) {
  const m = props.amount;
  return (
    <div className="q-pos-sheet" data-sheet={props.sheet}>
      <SheetTitle title={props.title} />
      {props.head}
      <AmountRow
        role="amount"
        value={m.percent > 0 ? `${m.percent}%` : m.typed}
        unit={props.unit}
        places={m.places}
        hint={props.hint}
        bare={props.bare}
        onType={(t) => {
          // An edit of the field ends the share mode, otherwise the percent would still override
          // the text. The field shows "40%" while slid, so the sign is removed, and the remaining
          // 40 then counts as an amount in the coin and not as a share.
          m.setPercent(0);
          m.setTyped(t.replace('%', ''));
        }}
      />
      <div className="q-pos-slider">
        <FutureSliderWidget
          value={m.percent}
          divisions={100}
          label="margin percent"
          onChanged={(v) => m.setPercent(Math.floor(v))}
        />
      </div>
      {props.rows}
      <button type="button" className="q-pos-confirm" data-role="confirm" onClick={props.onConfirm}>
        {textOf('confirm')}
      </button>
    </div>
  );
}

/**
 * Adds to the position with an amount of the quote coin. The contract count is an estimate used
 * for the minimum check; the request carries the amount itself.
 */
function AddPositionSheet(props: { position: FuturesUiPosition }) {
  // Follows the position by its id, so price and size changes show while the sheet is open. When
  // the provider has none for that id, the position the sheet was opened with keeps it drawn.
  const live = useProvider(futuresPositionIdKeyProvider(props.position.positionId)) ?? props.position;
  const config = useProvider(futuresSymbolKeyProvider(live.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(live.symbol));
  const balance = useProvider(globalBalanceProvider);
  // With no USDT entry the balance is 0, so an amount above 0 is refused as more than the balance.
  const available = balance.tigerBalancesMap.get('USDT')?.availableBalanceDisplay ?? new Decimal(0);
  // The balance as the number it is read as: a whole number keeps one decimal ("100.0").
  const availableText = doubleText(available.toNumber());
  // Signed in, the transfer page from the funding account to the futures one; else the sign-in.
  const [transfer] = useState(() => throttle(() => openFuturesTransfer()));
  const quote = (config.quoteCoin || 'usdt').toUpperCase();
  const places = config.quoteCoinDisplayPrecision;
  const m = useMarginAmount(available, places, (share) => floorText(share, places));
  const amount = m.amount;
  // Recomputed on each render from the latest ticker and the current amount, so the minimum check
  // in `confirm` uses the figures of the last render.
  const contracts = addContracts(
    live.positionSide,
    amount,
    ticker.close,
    config.marketTakeBound,
    live.contractSize,
    live.leverage,
  );
  // The minimum is tested after the amount check: an amount above the balance reports the balance,
  // and one within it that buys less than one contract reports the minimum.
  const confirm = () =>
    m.send(
      textOf('balance_insufficient'),
      (sent) => positionBook().addPositionOrder(props.position, sent),
      () => (contracts.lt(1) ? textOf('open_min_tips') : undefined),
    );
  return (
    <MarginSheet
      sheet="add-position"
      title={textOf('add_to_position')}
      head={
        <>
          <PositionHead position={live} name={live.symbolDisplayName.toUpperCase()} />
          <div className="q-pos-input is-box">{textOf('future_add_market_position')}</div>
        </>
      }
      amount={m}
      unit={quote}
      hint=""
      rows={
        <>
          <SheetRow
            label={textOf(live.positionSide === 'LONG' ? 'can_open_long' : 'can_open_short')}
            value={`${availableText} ${quote}`}
            role="can-open"
          />
          <SheetRow label={textOf('position_margin')} value={`${amount}  ${quote}`} role="position-margin" />
          <div className="q-pos-sheet-row">
            <span className="q-pos-label">{textOf('available')}</span>
            <span className="q-pos-avail">
              <span data-role="available">{`${availableText} ${quote}`}</span>
              <button
                type="button"
                className="q-pos-transfer q-hit-24"
                data-role="transfer"
                aria-label={textOf('transfer')}
                onClick={transfer}
              >
                <ArrowLeftRight size={14} />
              </button>
            </span>
          </div>
        </>
      }
      onConfirm={confirm}
    />
  );
}

/**
 * Moves margin into or out of the position. The `add` flag picks the maximum, the sign of the
 * preview and the direction of the request, so these three must stay in step when it changes.
 */
function EditMarginSheet(props: { position: FuturesUiPosition }) {
  const live = useProvider(futuresPositionIdKeyProvider(props.position.positionId)) ?? props.position;
  const config = useProvider(futuresSymbolKeyProvider(live.symbol));
  const balance = useProvider(globalBalanceProvider);
  const [add, setAdd] = useState(true);
  const quote = (config.quoteCoin || 'usdt').toUpperCase();
  // One set of figures serves both the removable maximum and the liquidation preview, so the two
  // are worked out from the same live position.
  const input: MarginInput = {
    side: live.positionSide,
    size: live.positionSize,
    contractSize: live.contractSize,
    entry: live.entryPrice,
    last: live.lastPrice,
    isolatedMargin: live.isolatedMargin,
    initialMargin: live.initialMargin,
    maintMargin: live.maintMargin,
    takerFee: config.takerFee,
    pricePrecision: config.pricePrecision,
    quotePrecision: live.quoteCoinDisplayPrecision,
  };
  // Adding is limited by the available balance, removing by what the position's own figures allow.
  const max = add ? balance.tigerTotalAvailable : maxMarginSub(input);
  const maxText = add ? max.toFixed() : floorFixed(max, live.quoteCoinDisplayPrecision);
  const m = useMarginAmount(max, config.quoteCoinDisplayPrecision, (share) =>
    floorFixed(share, live.quoteCoinDisplayPrecision),
  );
  const amount = m.amount;
  // The preview follows the amount as it is entered, before the limit is checked on confirm. With
  // an isolated margin of 50 and an amount of 10, it is computed for 60 when adding and for 40
  // when removing.
  const newMargin = add
    ? live.isolatedMargin.plus(readDecimal(amount))
    : live.isolatedMargin.minus(readDecimal(amount));
  const liq = previewLiquidation(input, newMargin);
  // The amount is dropped with the switch because each direction has its own maximum: a percent
  // kept from the other side would stand for a different sum.
  const flip = () => {
    setAdd(!add);
    m.clear();
  };
  // The amount is sent without a sign in both directions; `add` tells the position book which way
  // it goes. No `refuse` is given, so the amount check is the one condition before the request.
  const confirm = () =>
    m.send(add ? textOf('balance_insufficient') : `${textOf('f_margin_max_add')} ${maxText} ${quote}`, (sent) =>
      positionBook().editMargin(props.position, sent, add),
    );
  return (
    <MarginSheet
      sheet="edit-margin"
      title={textOf('f_margin_edit')}
      head={
        <div className="q-so-boxes">
          {([true, false] as const).map((isAdd) => (
            <button
              key={String(isAdd)}
              type="button"
              data-role={isAdd ? 'add' : 'sub'}
              className={add === isAdd ? 'q-so-box is-on' : 'q-so-box'}
              onClick={flip}
            >
              {textOf(isAdd ? 'f_margin_add' : 'f_margin_sub')}
              {add === isAdd ? (
                <span className="q-so-box-mark" data-role="selected-mark">
                  <Check size={8} strokeWidth={3} />
                </span>
              ) : null}
            </button>
          ))}
        </div>
      }
      amount={m}
      unit={quote}
      bare
      rows={
        <>
          <SheetRow
            label={textOf('f_margin_current')}
            value={`${props.position.isolatedMargin.toFixed()} ${quote}`}
            role="current"
          />
          <SheetRow
            label={textOf(add ? 'f_margin_max_add' : 'f_margin_max_sub')}
            value={`${maxText} ${quote}`}
            role="max"
          />
          <SheetRow label={textOf('forecast_strong_price')} value={`${liq} ${quote}`} role="liq-preview" />
        </>
      }
      onConfirm={confirm}
    />
  );
}

/**
 * The position given here is a starting point: the sheet looks up the live one by its id, but
 * hands this object to the order request.
 */
export function showAddPositionSheet(position: FuturesUiPosition): Promise<void> {
  return openPositionSheet(<AddPositionSheet position={position} />, textOf('add_to_position'));
}

/**
 * As with adding, the figures follow the live position while the request receives the object given
 * here.
 */
export function showEditMarginSheet(position: FuturesUiPosition): Promise<void> {
  return openPositionSheet(<EditMarginSheet position={position} />, textOf('f_margin_edit'));
}
