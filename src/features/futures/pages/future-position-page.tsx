/*
 * Draws the open positions as cards and starts the actions on them. The page takes its list from
 * the position providers, narrows it with `visiblePositions` and hands it to virtual rows that
 * render one card each. A card's buttons open sheets; the close sheet reports back to
 * `closeWithOrderCheck`, which may ask once more before the position book sends the close.
 * Close-all takes its own path through a confirming sheet. Loads and closes go through the
 * position book, while the cards read from providers, and `runOnce` keys keep repeated taps from
 * starting the same work twice.
 */
import { Check, Copy, Pencil, PlusCircle, Share2 } from 'lucide-react';
import { useEffect } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { runOnce, useOneTap } from '../../../ui/components/one-request';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { formatDateTime } from '../../../ui/format/date-util';
import { decimal } from '../../../ui/format/decimal';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { toast } from '../../../ui/toast/app-toast';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { FuturesUiPosition } from '../models/futures-position';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresActiveOrderProvider } from '../state/futures-order-notifiers';
import { futuresPositionKeyProvider, futuresPositionPhase, positionBook } from '../state/global-position-notifier';
import { baseCoinOf, PositionHead, showClosePositionSheet, showReversePositionSheet } from './position-sheets';
import './position-sheets.css';
import { showAddPositionSheet, showEditMarginSheet } from './margin-sheets';
import { profitOrderOfPosition, showStopOrderSheet, showTpSlEditSheet } from './stop-order-sheets';

/** A trigger price of the summary, "--" when there is none. */
/** A summary price counts as given when its text is not blank. */
const given = (t: string) => t.trim() !== '';

/**
 * The take-profit/stop-loss summary: the label, the take-profit price in the rising colour, "/"
 * (in that colour too) only when both prices are given, and the stop-loss price in the falling
 * colour; a price not given shows nothing.
 */
function TpSlPrices(props: { profit: { profitPrice: string; stopPrice: string } }) {
  // With "70000" and "60000" the line reads 70000/60000. With only one of them given it shows that
  // price alone, without the slash, and a text of spaces counts as not given.
  const { profitPrice, stopPrice } = props.profit;
  return (
    <span data-role="tpsl-prices">
      {`${textOf('stop_profit_loss')} `}
      <span className="q-pos-tpsl is-up" data-role="tpsl-tp">
        {given(profitPrice) ? profitPrice : ''}
        {given(profitPrice) && given(stopPrice) ? '/' : ''}
      </span>
      <span className="q-pos-tpsl is-down" data-role="tpsl-sl">
        {given(stopPrice) ? stopPrice : ''}
      </span>
    </span>
  );
}

// The positions tab of the futures page: one card per open position of the current underlying
// and contract type (the ordinary futures account's, not a lead trader's), with its profit,
// sizes, prices and the close and reverse actions; a header hides the other symbols and closes
// all positions of the order tabs' scope after asking.

/** Where a position id is copied to; the browser's clipboard unless replaced. */
export const positionClipboard: { write: (text: string) => Promise<void> } = {
  // The arrow looks up `navigator.clipboard` at the time of the copy, so importing this module
  // does not need a clipboard to exist.
  write: (text) => navigator.clipboard.writeText(text),
};

/** The positions a card is shown for. */
export function visiblePositions(list: readonly FuturesUiPosition[]): FuturesUiPosition[] {
  // Both tests are needed: a lead position also has the balance type CONTRACT, so the balance type
  // alone would let it through. A missing lead flag counts as an own position.
  return list.filter((p) => p.balanceType === 'CONTRACT' && !p.isLeaderPosition);
}

/** The profit and rate texts and their colour name. */
export function profitTexts(p: FuturesUiPosition): { profit: string; rate: string; tone: 'up' | 'down' | 'flat' } {
  // Must come first: the figures below are not meaningful while they are marked unknown, and would
  // otherwise show as a real profit with a colour.
  if (p.figuresUnknown) return { profit: '--', rate: '--', tone: 'flat' };
  const v = p.floatProfit.toNumber();
  // Only a plus has to be added, as a negative figure brings its own minus. The sign comes from
  // the profit and is used for the rate too: a profit of 12.5 at 3.2 gives "+12.5" and "+3.2%".
  // Zero gives "+0" with the flat tone. The number `v` serves sign and tone only; the texts come
  // from the decimals, so no digits are lost.
  const sign = v >= 0 ? '+' : '';
  return {
    profit: `${sign}${p.floatProfit.toFixed()}`,
    rate: `${sign}${p.floatProfitRate.toFixed()}%`,
    tone: v > 0 ? 'up' : v < 0 ? 'down' : 'flat',
  };
}

/**
 * Closes after asking when the whole of an aggregated position goes while its side has orders
 * holding margin. One close of a position is under way at a time, whichever control asked.
 */
export function closeWithOrderCheck(p: FuturesUiPosition, quantity: string, price: string, market: boolean): void {
  // Read at the moment of the tap, not subscribed to, so the check sees the active orders held in
  // the provider at that time.
  const orders = container.read(futuresActiveOrderProvider).activeOrderPageInfo.items;
  // Orders of the opposite side of the same symbol do not count, nor do orders that freeze no
  // margin.
  const related = orders.filter(
    (o) => o.symbol === p.symbol && o.positionSide === p.positionSide && o.marginFrozen.toNumber() > 0,
  );
  // Kept as a closure because it runs either at once or from the confirm button. The key holds the
  // position id, so closes of different positions do not block each other.
  const run = () =>
    runOnce(`futures-close:${p.positionId}`, () => positionBook().closeOrder(p, quantity, price, market));
  // The quantity is compared as a decimal, so "5.0" equals a size of 5 and asks, while "3" of 5
  // closes without asking. It is measured against `positionSize`, not the `positionSizeC` the card
  // prints, so callers must pass the quantity in the unit of `positionSize`.
  if (decimal(quantity).eq(p.positionSize) && p.positionModel === 'AGGREGATION' && related.length > 0) {
    void showAppCustomBottomSheet(
      container.read(appThemeModelProvider),
      textOf('tip'),
      textOf('copy_cancel_position'),
      textOf('cancel'),
      textOf('confirm'),
      () => {
        // The close is started but not awaited, so the sheet goes away without waiting for the
        // answer.
        run();
        popSurface();
      },
    );
    // Without this return the position would be closed while the question is still on screen.
    return;
  }
  run();
}

/** Close-all: asks first, naming the symbols of its scope (the order tabs' switch); one ask and one close-all at a time. */
export function showCloseAllDialog(): void {
  // `askCloseAll` returns the sheet's promise, which lets the guard cover the time the question is
  // open. It returns undefined when there is nothing to ask.
  runOnce('futures-close-all-ask', askCloseAll);
}

function askCloseAll(): Promise<void> | undefined {
  if (!appInfoManager.isLogin()) return;
  // The scope follows `showAllFuturesOrder`, not the `showAllFuturesPosition` switch that filters
  // the cards. With the cards limited to one symbol and the order tabs showing all, the question
  // names every symbol in scope, including those without a visible card.
  const u = container.read(userCurrentDataProvider);
  const scope = container.read(futuresPositionKeyProvider(u.showAllFuturesOrder ? '' : u.currentSymbol));
  // With nothing to close, no sheet opens.
  if (scope.length === 0) return;
  // A symbol held both long and short is named once, because the set drops repeats after
  // upper-casing: btcusdt, btcusdt and ethusdt give "BTCUSDT, ETHUSDT". The names only inform the
  // user and are not passed to `oneKeyCloseAll`, so a change of scope here must be matched there.
  const names = [...new Set(scope.map((p) => (p.symbolDisplayName || p.symbol).toUpperCase()))].join(', ');
  return showAppBottomSheet(
    container.read(appThemeModelProvider),
    textOf('close_all_position'),
    `${textOf('all_position_close_ask')}\n${names}`,
    () => {
      // The question is taken down before the close-all starts. The close-all has a key of its
      // own, since the key of the question belongs to the sheet's promise and could still be held
      // at this point.
      popSurface();
      runOnce('futures-close-all', () => positionBook().oneKeyCloseAll());
    },
  );
}

/**
 * `role` ends up as the value's `data-role`, a hook for finding the figure, and not as an ARIA
 * role. `extra` is placed inside the label, which is how the margin figure gets its edit button.
 */
function Figure(props: { label: string; value: string; role: string; end?: boolean; extra?: React.ReactNode }) {
  return (
    <div className={props.end ? 'q-pos-figure is-end' : 'q-pos-figure'}>
      <span className="q-pos-label">
        {props.label}
        {props.extra}
      </span>
      <span className="q-pos-value" data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * Adding to a position and editing its margin are offered for ISOLATED positions only. The summary
 * button appears only when the position has a `profit` entry, and an update time of 0 shows as
 * blank instead of as a date in 1970. The share poster's code is imported on the tap, so the card
 * does not load it up front.
 */
function PositionCard(props: { position: FuturesUiPosition; last: boolean }) {
  const p = props.position;
  const config = useProvider(futuresSymbolKeyProvider(p.symbol));
  // Falls back to the coin derived from the symbol when the symbol's configuration has no base
  // coin, so the amount labels do not end in empty brackets.
  const base = (config.baseCoin || baseCoinOf(p.symbol)).toUpperCase();
  const { profit, rate, tone } = profitTexts(p);
  // Blanks the entry price and the margin, in step with the dashes of `profitTexts`. The sizes,
  // the last price and the liquidation text are shown as they come.
  const unknown = p.figuresUnknown;
  // Each sheet opens once per tap burst: the guard holds until the sheet has gone.
  const openStops = useOneTap(() => showStopOrderSheet(p));
  const openReverse = useOneTap(() => showReversePositionSheet(p));
  const openAdd = useOneTap(() => showAddPositionSheet(p));
  const openMargin = useOneTap(() => showEditMarginSheet(p));
  // The check narrows the type and makes a tap do nothing if the entry is missing; the button
  // itself is rendered only when there is one.
  const openTpSl = useOneTap(() => p.profit && showTpSlEditSheet(profitOrderOfPosition(p)));
  // The sheet only collects quantity, price and kind of order. Sending them through
  // `closeWithOrderCheck` keeps the question about orders holding margin, and the
  // one-close-at-a-time rule, in a single place.
  const openClose = useOneTap(() =>
    showClosePositionSheet(p, (qty, price, market) => closeWithOrderCheck(p, qty, price, market)),
  );
  // The toast waits for the write to succeed; a refused write shows nothing, and the empty handler
  // keeps it from becoming an unhandled rejection.
  const copyId = () => {
    void positionClipboard.write(p.positionId).then(
      () => toast(textOf('copy_suc')),
      () => {},
    );
  };
  // The position each button acts on, as its name says it.
  const which = `${p.symbolDisplayName.toUpperCase()} ${textOf(p.positionSide === 'LONG' ? 'long' : 'short')}`;
  // Each card repeats the same buttons, and one symbol can have a long and a short card, so the
  // action alone would not tell a screen reader user which position is meant.
  const named = (action: string) => `${action}, ${which}`;
  return (
    <div className="q-pos-card" data-testid="position-card" data-position-id={p.positionId} data-symbol={p.symbol}>
      <div className="q-pos-card-top">
        <PositionHead position={p} name={p.symbolDisplayName.toUpperCase()} />
        <button
          type="button"
          className="q-pos-icon"
          data-role="share"
          aria-label={named(S.textOf('share'))}
          onClick={() => void import('./future-share-posters').then((m) => m.showFuturePositionShare(p))}
        >
          <Share2 size={16} />
        </button>
      </div>
      <button
        type="button"
        className="q-pos-id q-hit-24"
        data-role="copy-id"
        aria-label={`ID：${p.positionId}, ${textOf('a11y_copy_position_id')}`}
        onClick={copyId}
      >
        <span data-role="position-id">{`ID：${p.positionId}`}</span>
        <Copy size={12} />
      </button>
      <div className="q-pos-profit-line">
        <div className="q-pos-figure">
          <span className="q-pos-label">{`${textOf('unrealized_profit_loss')}(USDT)`}</span>
          <span className={`q-pos-profit is-${tone}`} data-role="profit">
            {profit}
          </span>
        </div>
        <div className="q-pos-figure is-end">
          <span className="q-pos-label">{textOf('yield')}</span>
          <span className={`q-pos-profit is-${tone}`} data-role="rate">
            {rate}
          </span>
        </div>
      </div>
      <div className="q-pos-figures">
        <div className="q-pos-col">
          <Figure label={`${textOf('position_amount')}(${base})`} value={p.positionSizeC.toFixed()} role="size" />
          <Figure
            label={`${textOf('opening_price')}(USDT)`}
            value={unknown ? '--' : p.entryPrice.toFixed()}
            role="entry"
          />
        </div>
        <div className="q-pos-col">
          <Figure
            label={`${textOf('security_deposit')}(USDT)`}
            value={unknown ? '--' : p.isolatedMargin.toFixed()}
            role="margin"
            extra={
              p.positionType === 'ISOLATED' ? (
                <button
                  type="button"
                  className="q-pos-icon"
                  data-role="edit-margin"
                  aria-label={named(S.a11y_edit_margin)}
                  onClick={openMargin}
                >
                  <PlusCircle size={12} />
                </button>
              ) : undefined
            }
          />
          <Figure label={`${textOf('forecast_strong_price')}(USDT)`} value={p.liquidationPriceStr} role="liq" />
        </div>
        <div className="q-pos-col">
          <Figure
            label={`${textOf('can_close_amount')}(${base})`}
            value={p.availableCloseSizeC.toFixed()}
            role="closable"
            end
          />
          <Figure label={`${textOf('current_price')}(USDT)`} value={p.lastPrice.toFixed()} role="last" end />
        </div>
      </div>
      <div className="q-pos-time-line">
        {p.profit ? (
          <button type="button" className="q-pos-id" data-role="tpsl-edit" onClick={openTpSl}>
            <TpSlPrices profit={p.profit} />
            <Pencil size={12} />
          </button>
        ) : (
          <span />
        )}
        <span data-role="updated">
          {p.updatedTime === 0 ? '' : formatDateTime(p.updatedTime, 'yyyy-MM-dd HH:mm:ss')}
        </span>
      </div>
      <div className="q-pos-buttons">
        <button
          type="button"
          className="q-pos-button"
          data-role="tpsl"
          aria-label={named(textOf('stop_profit_loss'))}
          onClick={openStops}
        >
          {textOf('stop_profit_loss')}
        </button>
        <button
          type="button"
          className="q-pos-button"
          data-role="reverse"
          aria-label={named(textOf('reverse_open'))}
          onClick={openReverse}
        >
          {textOf('reverse_open')}
        </button>
        {p.positionType === 'ISOLATED' ? (
          <button
            type="button"
            className="q-pos-button"
            data-role="add"
            aria-label={named(textOf('add_to_position'))}
            onClick={openAdd}
          >
            {textOf('add_to_position')}
          </button>
        ) : null}
        <button
          type="button"
          className="q-pos-button"
          data-role="close"
          aria-label={named(textOf('close_order'))}
          onClick={openClose}
        >
          {textOf('close_order')}
        </button>
      </div>
      {props.last ? null : <div className="q-pos-card-divider" />}
    </div>
  );
}

/** A first guess of a position card's height, in CSS pixels. */
const POSITION_CARD_PX = 260;

/**
 * Length, keys and rows all come from the same filtered `list`, so positions without a card cannot
 * leave gaps. Rows are keyed by position id, not by index, so a card keeps its identity when one
 * above it closes. The empty state replaces the rows and shows the load phase only when signed in.
 */
export function FuturePositionPage() {
  // The value is not used, only the subscription: `appInfoManager.isLogin()` below is a plain read
  // that does not re-render by itself, so a change of user info makes the page ask it again.
  useProvider(globalUserInfoProvider);
  const theme = useProvider(appThemeModelProvider);
  const u = useProvider(userCurrentDataProvider);
  // An empty key stands for all symbols; otherwise the key is the current symbol. Switching
  // therefore subscribes to another list and does not by itself start a load.
  const list = visiblePositions(
    useProvider(futuresPositionKeyProvider(u.showAllFuturesPosition ? '' : u.currentSymbol)),
  );
  const phase = useProvider(futuresPositionPhase);
  useEffect(() => {
    // Signed out, no request is sent. The rejection is swallowed here because the user learns of a
    // failure through `phase`, not through this promise.
    if (appInfoManager.isLogin())
      void positionBook()
        .loadAllPosition()
        .catch(() => {});
  }, []);
  // Signed in, an empty list waits for the first answer and says when it failed.
  const load = appInfoManager.isLogin()
    ? {
        phase,
        // The load is started first and its promise handed to the phase notifier, so the phase can
        // follow this attempt. The closing catch only stops a second failure from surfacing as an
        // unhandled rejection.
        retry: () =>
          void container
            .notifier(futuresPositionPhase)
            .retry(positionBook().loadAllPosition())
            .catch(() => {}),
      }
    : undefined;
  // The checkbox states the opposite of the stored switch: `showAllFuturesPosition` true means
  // unchecked. A click asks the notifier to change the stored switch and sets nothing locally, so
  // the tick and the list both follow the provider and cannot disagree.
  const hidden = !u.showAllFuturesPosition;
  return (
    <div className="q-pos-page" data-testid="position-page">
      <div className="q-pos-header">
        <button
          type="button"
          className="q-pos-hide q-hit-24"
          data-role="hide-others"
          role="checkbox"
          aria-checked={hidden}
          onClick={() => container.notifier(globalUserInfoProvider).changeShowAllFuturesPosition()}
        >
          <span className={hidden ? 'q-pos-box is-checked' : 'q-pos-box'}>{hidden ? <Check size={10} /> : null}</span>
          {textOf('hide_other_symbol')}
        </button>
        <button type="button" className="q-pos-close-all" data-role="close-all" onClick={() => showCloseAllDialog()}>
          {textOf('position_all_close')}
        </button>
      </div>
      <div className="q-pos-line" />
      {list.length === 0 ? (
        <ListStateWidget status={ListStatus.noData} folder={themeFolder(theme)} load={load} />
      ) : (
        <VirtualRows
          count={list.length}
          estimateSize={POSITION_CARD_PX}
          rowKey={(i) => list[i].positionId}
          renderRow={(i) => <PositionCard position={list[i]} last={i === list.length - 1} />}
        />
      )}
    </div>
  );
}
