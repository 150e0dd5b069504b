/*
 * Draws two bottom sheets for a copied futures position and hands what the user confirms to the
 * copyMyFollowProvider notifier. Each exported function gives a body component to openSurface. The
 * body combines the position it was opened with, the symbol's config and the live ticker, so the
 * shown price can move while the position's own figures stay. In the stop sheet a price and its
 * rate are two views of one stop: typing in either recomputes the other and the expected amount.
 * Both confirm buttons run behind a single-request guard, and the stop sheet closes itself only
 * after the notifier reports success.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import { container, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { AmountInput } from '../../../ui/components/amount-input';
import { runOnce, useOneRequest } from '../../../ui/components/one-request';
import { type Decimal, decimal } from '../../../ui/format/decimal';
import { openSurface, useSurfaceClose, useSurfaceConfirm } from '../../../ui/sheets/surface-host';
import { futuresGlobalTickerKeyProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { priceOfRate, rateOfPrice, type StopBasis } from '../models/copy-stop-math';
import type { FollowUiPosition } from '../models/follow-ui-position';
import { copyMyFollowProvider } from '../state/copy-my-follow-notifier';
import { copySymbolConfigProvider } from '../state/copy-symbol-config';
import '../../futures/pages/position-sheets.css';
import './copy-mine.css';
import '../state/copy-outcome-wiring';

// The close sheet (the whole position at market) and the take-profit / stop-loss sheet of a copy
// position. The take-profit / stop-loss sheet checks the prices against the live price it shows
// and stays open with what was typed when they are refused.

function Title(props: { title: string }) {
  const close = useSurfaceClose();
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
        <X size={18} />
      </button>
    </div>
  );
}

/**
 * The caller passes the name because the two sheets choose it differently: the close sheet takes
 * the position's, the stop sheet prefers the ticker's. Only the exact side LONG is drawn as long;
 * any other value gets the short tag.
 */
function Tags(props: { position: FollowUiPosition; name: string }) {
  const p = props.position;
  const long = p.positionSide === 'LONG';
  return (
    <div className="q-copy-title-line">
      <span className="q-copy-symbol" data-role="symbol">
        {props.name.toUpperCase()}
      </span>
      <span className={`q-copy-side ${long ? 'is-long' : 'is-short'}`} data-role="side">
        {textOf(long ? 'long' : 'short')}
      </span>
      <span className="q-pos-tag">{textOf(p.positionType)}</span>
      <span className="q-pos-tag is-leverage">{`${p.openLeverage}X`}</span>
    </div>
  );
}

/**
 * The latest price a sheet shows and checks against: the live ticker's, or the position's last
 * valued price until a ticker comes; "--" while neither is known (never a price of 0).
 */
function latestPrice(close: Decimal, snapshot: string): string {
  // A close of 0 means no ticker yet, so it must not win over the snapshot: close 0 with snapshot
  // "61250.5" shows "61250.5", and with a blank snapshot shows "--".
  if (close.gt(0)) return close.toFixed();
  return snapshot.trim() === '' ? '--' : snapshot;
}

/**
 * Price and amount are there for reading only. Confirming sends the position and the leader flag,
 * so neither the shown price nor the shown quantity reaches closeTrade as an argument of its own.
 */
function CloseBody(props: { position: FollowUiPosition; isLeader: boolean }) {
  const p = props.position;
  const confirmOnce = useSurfaceConfirm();
  const base = useProvider(copySymbolConfigProvider(p.symbol)).baseCoin.toUpperCase();
  // This subscription redraws the sheet whenever the ticker changes, so anything that must hold
  // still while it is open belongs in state.
  const ticker = useProvider(futuresGlobalTickerKeyProvider(p.symbol));
  // State without a setter: the amount is taken at the first render and stays as the sheet opened
  // with it.
  const [quantity] = useState(p.availableCloseSizeC);
  // One request per position, however often the button is tapped: the sheet closes once.
  const confirm = () =>
    confirmOnce(() =>
      runOnce(`copy-close:${p.positionId}`, () =>
        container.notifier(copyMyFollowProvider).closeTrade(p, props.isLeader),
      ),
    );
  return (
    <div className="q-pos-sheet" data-testid="copy-close-sheet">
      <Title title={textOf('close_order')} />
      <Tags position={p} name={p.symbolDisplayName} />
      <div className="q-pos-sheet-row">
        <span className="q-pos-label">{textOf('lastest_price')}</span>
        <span data-role="last">{latestPrice(ticker.close, p.lastPrice)}</span>
      </div>
      <span className="q-pos-input-wrap">
        <input className="q-pos-input" disabled placeholder={textOf('MARKET')} />
      </span>
      <div className="q-pos-price-row">
        <span className="q-pos-label">{textOf('amount')}</span>
        <span className="q-pos-input-wrap is-wide">
          <input
            className="q-pos-input"
            data-role="quantity"
            disabled
            value={quantity}
            placeholder={textOf('amount')}
            readOnly
          />
          <span className="q-pos-unit">{base}</span>
        </span>
      </div>
      <button type="button" className="q-pos-confirm" data-role="confirm" onClick={confirm}>
        {textOf('close_order')}
      </button>
    </div>
  );
}

/**
 * The promise fulfils with no value, so a caller cannot tell from it whether the user confirmed or
 * dismissed the sheet. A failure from openSurface still passes through.
 */
export function showClosePositionBottomSheet(position: FollowUiPosition, isLeader: boolean): Promise<void> {
  return openSurface<void>(<CloseBody position={position} isLeader={isLeader} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: textOf('close_order'),
  }).then(() => undefined);
}

/**
 * Keeps no text of its own. The parent must store what onType reports and pass it back as value,
 * which is also how one field can be rewritten while the user types in its partner.
 */
function PairField(props: {
  role: string;
  value: string;
  unit: string;
  hint?: string;
  wide: boolean;
  onType: (t: string) => void;
}) {
  return (
    <span className={props.wide ? 'q-pos-input-wrap q-copy-wide' : 'q-pos-input-wrap q-copy-narrow'}>
      <AmountInput
        className="q-pos-input"
        data-role={props.role}
        placeholder={props.hint}
        value={props.value}
        onText={props.onType}
      />
      <span className="q-pos-unit">{props.unit}</span>
    </span>
  );
}

/**
 * The price, rate and amount of both stops live here rather than in the fields, so hiding a
 * section with its switch and showing it again brings back what was typed.
 */
function StopPlBody(props: { position: FollowUiPosition; isLeader: boolean }) {
  const p = props.position;
  const close = useSurfaceClose();
  const config = useProvider(copySymbolConfigProvider(p.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(p.symbol));
  // Rebuilt at each render, so a conversion made while typing uses the config precision of the
  // latest render. Both directions, price to rate and rate to price, take this same basis and so
  // work from the same open price, margin and size.
  const basis: StopBasis = {
    side: p.positionSide,
    openPrice: decimal(p.openPrice),
    margin: decimal(p.openMargin),
    size: decimal(p.positionSize),
    contractSize: p.contractSize,
    pricePrecision: config.pricePrecision,
    quotePrecision: config.quoteCoinDisplayPrecision,
  };
  // A stop that is empty or not above 0 counts as not set and leaves the field empty: "0.00"
  // becomes "", while "65000" is kept as the very text it came in. The empty check comes first so
  // that decimal is not called on an empty text.
  const stored = (t: string) => (t !== '' && decimal(t).gt(0) ? t : '');
  // Runs for the first render only. Without that, a ticker update would recompute the starting
  // values each time, though the fields below read them just once. The boolean given to the
  // conversions picks the stop: true for take-profit, false for stop-loss.
  const [init] = useState(() => {
    const tp = stored(p.triggerProfitPrice);
    const sl = stored(p.triggerStopPrice);
    return { tp, sl, tpPair: rateOfPrice(basis, true, tp), slPair: rateOfPrice(basis, false, sl) };
  });
  // Prices and rates are kept as texts. Each handler stores the typed field exactly as reported
  // and writes only the other one from the conversion, so the user's own digits are not
  // reformatted under the cursor.
  const [tpPrice, setTpPrice] = useState(init.tp);
  const [tpRate, setTpRate] = useState(init.tpPair.text);
  const [slPrice, setSlPrice] = useState(init.sl);
  const [slRate, setSlRate] = useState(init.slPair.text);
  // The expected amounts are for display; confirming does not send them.
  const [profit, setProfit] = useState(init.tpPair.amount);
  const [loss, setLoss] = useState(init.slPair.amount);
  const [showProfit, setShowProfit] = useState(true);
  const [showLoss, setShowLoss] = useState(true);
  const guard = useOneRequest();

  // Naming send before its declaration works because confirm is only called on a tap, after this
  // render has assigned both constants.
  const confirm = () => guard.run(send);
  // Only the two prices go out; the rates are an input aid. The last argument is the price to
  // check against, chosen as in the price row but without the "--": with no ticker the position's
  // own lastPrice text is passed, even when blank.
  const send = async () => {
    const done = await container
      .notifier(copyMyFollowProvider)
      .profitAndLossOrder(
        p,
        tpPrice,
        slPrice,
        props.isLeader,
        ticker.close.gt(0) ? ticker.close.toFixed() : p.lastPrice,
      );
    // A falsy answer leaves the sheet and its texts as they are. A rejected request skips this
    // line too, so the sheet stays open then as well.
    if (done) close();
  };
  // A plain function that returns markup, not a component, so it must not use hooks. The state is
  // passed in and aria-pressed repeats it for screen readers, since the box itself is only styled.
  const switchBox = (on: boolean, flip: () => void, label: string, role: string) => (
    <button type="button" className="q-copy-switch" data-role={role} aria-pressed={on} onClick={flip}>
      <span className={on ? 'q-pos-box is-checked' : 'q-pos-box'} />
      {label}
    </button>
  );
  return (
    <div className="q-pos-sheet" data-testid="copy-stop-sheet">
      <Title title={textOf('stop_profit_and_loss')} />
      <Tags position={p} name={ticker.symbolDisplayName || p.symbolDisplayName} />
      <div className="q-pos-sheet-row">
        <span className="q-pos-label">{textOf('open_avg_price')}</span>
        <span data-role="open">{p.openPrice}</span>
      </div>
      <div className="q-pos-sheet-row">
        <span className="q-pos-label">{textOf('lastest_price')}</span>
        <span data-role="last">{latestPrice(ticker.close, p.lastPrice)}</span>
      </div>
      <div className="q-pos-sheet-row">
        <span className="q-pos-label">{textOf('strong_price')}</span>
        <span data-role="liquidation">{p.liquidationPriceStr}</span>
      </div>
      <div className="q-copy-title-line">
        {switchBox(showProfit, () => setShowProfit(!showProfit), textOf('stop_profit'), 'show-profit')}
        {switchBox(showLoss, () => setShowLoss(!showLoss), textOf('stop_loss'), 'show-loss')}
      </div>
      {showProfit ? (
        <div className="q-copy-pair" data-role="profit-section">
          <span className="q-pos-label">{textOf('profit_price')}</span>
          <div className="q-pos-price-row">
            <PairField
              role="tp-price"
              value={tpPrice}
              unit="USDT"
              wide
              onType={(t) => {
                // The typed text is stored first and as is; the rate and the profit below follow
                // from it. Setting the rate's state does not fire that field's onType, so the two
                // fields cannot trigger each other in a loop.
                setTpPrice(t);
                const r = rateOfPrice(basis, true, t);
                setTpRate(r.text);
                setProfit(r.amount);
              }}
            />
            <PairField
              role="tp-rate"
              value={tpRate}
              unit="%"
              hint={textOf('up_rate')}
              wide={false}
              onType={(t) => {
                setTpRate(t);
                // The reverse direction: the price written here is what confirm later sends, so a
                // stop entered as a rate still leaves as a price.
                const r = priceOfRate(basis, true, t);
                setTpPrice(r.text);
                setProfit(r.amount);
              }}
            />
          </div>
          <span className="q-copy-expected is-profit" data-role="expected-profit">
            {`${textOf('almost_profit')} ${profit} USDT`}
          </span>
        </div>
      ) : null}
      {showLoss ? (
        <div className="q-copy-pair" data-role="loss-section">
          <span className="q-pos-label">{textOf('loss_price')}</span>
          <div className="q-pos-price-row">
            <PairField
              role="sl-price"
              value={slPrice}
              unit="USDT"
              wide
              onType={(t) => {
                setSlPrice(t);
                // The same coupling as for take-profit, with false selecting the stop-loss side.
                // Passing true here would convert the price as if it were a profit target.
                const r = rateOfPrice(basis, false, t);
                setSlRate(r.text);
                setLoss(r.amount);
              }}
            />
            <PairField
              role="sl-rate"
              value={slRate}
              unit="%"
              hint={textOf('down_rate')}
              wide={false}
              onType={(t) => {
                // All three loss values must be set together; leaving one out would show a rate,
                // price and amount that belong to different inputs.
                setSlRate(t);
                const r = priceOfRate(basis, false, t);
                setSlPrice(r.text);
                setLoss(r.amount);
              }}
            />
          </div>
          <span className="q-copy-expected is-loss" data-role="expected-loss">
            {`${textOf('almost_loss')} ${loss} USDT`}
          </span>
        </div>
      ) : null}
      <button type="button" className="q-pos-confirm" data-role="confirm" onClick={() => void confirm()}>
        {textOf('confirm')}
      </button>
    </div>
  );
}

/**
 * Like the close sheet's promise, this one carries no result: whether the stops were saved has to
 * be read from state, not from the returned value.
 */
export function showStopPlBottomSheet(position: FollowUiPosition, isLeader: boolean): Promise<void> {
  return openSurface<void>(<StopPlBody position={position} isLeader={isLeader} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: textOf('stop_profit_and_loss'),
  }).then(() => undefined);
}
