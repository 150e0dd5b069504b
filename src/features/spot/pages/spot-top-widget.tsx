/*
 * Shows the selected symbol's figures and starts the actions around it. Ticker, user data and
 * favourites are read as subscriptions, so the head redraws when they change, while the notifiers
 * are used only inside the tap handlers. The chart button loads the quotation and opens the live
 * subscriptions after it, with the page change running alongside. The quick menu is a sheet of its
 * own, opened through the exported function, and its entries close it as they navigate. Sign-in is
 * checked at the moment of the tap for the deposit and favourite actions.
 */
import { ArrowDownToLine, ArrowLeftRight, ChartCandlestick, Ellipsis, Settings, Star } from 'lucide-react';
import { useMemo } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useNotifier, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { Decimal } from '../../../ui/format/decimal';
import { throttle } from '../../../ui/format/tap-guards';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { showBottomTickerSheet } from '../../market/pages/ticker-drawer';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { spotSymbolQuotationStateProvider } from '../state/spot-symbol-quotation-notifier';
import { spotSymbolQuotationStateWsProvider } from '../state/spot-symbol-quotation-ws-notifier';
import { spotGlobalQuotationStateProvider } from '../state/spot-ui-agg-quotation-notifier';
import { CloseIcon } from './spot-icons';
import { openSpotTransfer } from './spot-transfer';

// The head of the Trade tab: the symbol (a tap opens the spot ticker drawer) with its 24-hour
// change, the K-line button, the favourite star and the quick menu.

/** The change badge's figure: the range in per cent, floored to 0.01 %, shortest text. */
export function rangeText(range: Decimal): { text: string; up: boolean } {
  // The range is a fraction, and the floor goes towards minus infinity, not towards zero: 0.01234
  // becomes 1.234 and then 1.23, while -0.01234 becomes -1.234 and then -1.24.
  const c = range.mul(100).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
  // The direction is taken from the floored figure, so colour and text agree: 0.00004 gives 0.004,
  // floors to 0, and reads 0% with up false. An unchanged price therefore counts as down. A rise
  // carries no plus sign.
  return { text: ` ${c.toFixed()}%`, up: c.gt(0) };
}

function QuickMenu() {
  const s = useS();
  const close = useSurfaceClose();
  // Kept across redraws, because a throttle made anew on each draw would not remember the tap
  // before it.
  const closeTap = useMemo(() => throttle(() => close()), [close]);
  // The sheet is drawn over every page, so it goes before the page it opens comes in.
  const leaveFor = (go: () => void) => () => {
    // Closing is not awaited, so the navigation starts within the same tap.
    close();
    go();
  };
  return (
    <div className="q-spot-menu" data-sheet="spot-quick-menu">
      <div className="q-spot-menu-title">
        <span>{s.more_set}</span>
        <button
          type="button"
          className="q-spot-icon-button"
          data-role="close"
          aria-label={s.a11y_close}
          onClick={closeTap}
        >
          <CloseIcon size={14} />
        </button>
      </div>
      <div className="q-spot-menu-entries">
        <button
          type="button"
          className="q-spot-menu-entry"
          data-entry="deposit"
          onClick={leaveFor(() => void push(appInfoManager.isLogin() ? '/wallet/rechargeCoin' : '/user/login'))}
        >
          <span className="q-spot-menu-entry-icon">
            <ArrowDownToLine size={20} />
          </span>
          {s.recharge}
        </button>
        <button type="button" className="q-spot-menu-entry" data-entry="transfer" onClick={leaveFor(openSpotTransfer)}>
          <span className="q-spot-menu-entry-icon">
            <ArrowLeftRight size={20} />
          </span>
          {s.transfer}
        </button>
        <button
          type="button"
          className="q-spot-menu-entry"
          data-entry="preferences"
          onClick={() => {
            void push('/spot/spotPrefer');
            close();
          }}
        >
          <span className="q-spot-menu-entry-icon">
            <Settings size={20} />
          </span>
          {s.prefer_setting}
        </button>
      </div>
      <button type="button" className="q-spot-menu-confirm" data-role="confirm" onClick={() => {}}>
        {s.confirm}
      </button>
    </div>
  );
}

export function showSpotQuickMenu(): Promise<unknown> {
  // Takes the focus off any input, so that a phone's on-screen keyboard does not stay up over the
  // sheet. The optional calls cover a page with no focused element, or one that has no blur
  // method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The barrier is set not to dismiss this sheet, unlike the order confirmation, which allows it;
  // dragging, the close button and the menu entries remain as ways out.
  return openSurface(<QuickMenu />, {
    kind: 'sheet',
    barrierDismissible: false,
    enableDrag: true,
    label: S.textOf('more_set'),
  });
}

export function SpotTopWidget() {
  const s = useS();
  const q = useProvider(spotSymbolQuotationStateProvider);
  const user = useProvider(userCurrentDataProvider);
  const favourites = useProvider(spotGlobalQuotationStateProvider).collectList;
  const quotation = useNotifier(spotSymbolQuotationStateProvider);
  const ws = useNotifier(spotSymbolQuotationStateWsProvider);
  const agg = useNotifier(spotGlobalQuotationStateProvider);
  // Derived from the provider's list at each draw, with no local flag. The star therefore changes
  // when that list changes, not at the tap itself.
  const collected = favourites.includes(user.spotSymbol);
  const badge = rangeText(q.ticker.range);

  const star = () => {
    if (!appInfoManager.isLogin()) return void push('/user/login');
    // Adding and removing both take a list, so the single symbol is wrapped in one.
    const list = [user.spotSymbol];
    // A failed change is dropped without a message from here, and the star keeps showing what the
    // favourites list says.
    void (collected ? agg.cancelCollection(list) : agg.addCollection(list)).catch(() => {});
  };
  const kline = () => {
    // Holds the user data of the draw that was tapped. Should the symbol be switched while the
    // load runs, the load and the subscriptions after it still refer to the same symbol and K-line
    // type.
    const now = user;
    // Subscribing waits for the load to succeed. If it fails, the empty second handler ends the
    // chain and none of the three subscriptions is made from here.
    quotation.load({ currentUserCurrentData: now }).then(
      () => {
        ws.subKline(now.spotSymbol, now.spotKlineType);
        ws.subTickers();
        ws.subSymbol(now.spotSymbol);
      },
      () => {},
    );
    // Runs without waiting for the load, so the chart page opens at once and the figures follow.
    void push('/spot/kline');
  };

  // An undefined aria-label leaves the attribute out, so once the display name has arrived the
  // symbol button is announced by its own text.
  return (
    <div className="q-spot-head" data-role="spot-head">
      <div className="q-spot-title">{s.spot}</div>
      <div className="q-spot-head-row">
        <button
          type="button"
          className="q-spot-symbol q-hit-24"
          data-role="symbol"
          // Named before the symbol's figures have come in.
          aria-label={q.ticker.symbolDisplayName === '' ? s.textOf('select_coin') : undefined}
          onClick={() => showBottomTickerSheet('spot_scenes', { fromSpot: true })}
        >
          <span className="q-spot-symbol-name">{q.ticker.symbolDisplayName.toUpperCase()}</span>
          <span className="q-spot-arrow" />
        </button>
        <span className="q-spot-badge" data-role="range" data-dir={badge.up ? 'up' : 'down'}>
          {badge.text}
        </span>
        <span className="q-spot-head-tools">
          <button
            type="button"
            className="q-spot-icon-button"
            data-role="kline"
            onClick={kline}
            aria-label={s.a11y_chart}
          >
            <ChartCandlestick size={22} />
          </button>
          <button
            type="button"
            className="q-spot-icon-button q-spot-star"
            data-role="favourite"
            data-collected={collected}
            aria-label={s.favorite}
            aria-pressed={collected}
            onClick={star}
            style={{ marginLeft: 'calc(16 * var(--q-unit))' }}
          >
            <Star size={16} fill={collected ? 'currentColor' : 'none'} />
          </button>
          <button
            type="button"
            className="q-spot-icon-button"
            data-role="more"
            aria-label={s.more}
            onClick={() => void showSpotQuickMenu()}
            style={{ marginLeft: 'calc(12 * var(--q-unit))' }}
          >
            <Ellipsis size={22} />
          </button>
        </span>
      </div>
    </div>
  );
}
