/*
 * Draws the open orders and the spot balances as two separate lists, each redrawn from provider
 * state, with no copy of its own. A cancel tap travels from the row through the page's callback to
 * askCancel, and only the sheet's Confirm reaches the order notifier. The balance list is arranged
 * around the selected symbol, so switching symbol regroups the rows without a new request from
 * here. The side tag, the figure lines and the cancel question are exported and get what they need
 * as arguments, so another order list can use them with its own cancel action.
 */
import { ArrowLeftRight, Check, Download } from 'lucide-react';
import type { ThemeMode } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useThemeMode } from '../../../core/device/theme-mode';
import { ListPhase } from '../../../core/paging/list-phase';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AppListCustomItem } from '../../../ui/components/app-list-custom-item';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { runOnce } from '../../../ui/components/one-request';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { Decimal } from '../../../ui/format/decimal';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { SpotUiBalance } from '../../assets/models/balance-rows';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { orderAmounts, orderTime, type SpotUiOrder, symbolText } from '../models/spot-order-records';
import { spotSymbolKeyProvider } from '../state/spot-all-symbol-notifier';
import { spotCurrentOrderProvider } from '../state/spot-order-notifiers';
import { openSpotTransfer } from './spot-transfer';
import './spot-orders.css';
// A cancel without a reply is checked against the open orders.
import '../state/spot-order-outcome-check';

// The two panels under the Trade tab's tabs: the open orders with their cancel and the
// "Hide other symbol" switch, and the spot balances, the current symbol's two coins first.

/** The side tag: rising colour for a buy, falling for a sell, on the same colour faintly. */
export function SideTag(props: { buy: boolean; text: string }) {
  // The wording comes in separately from the side, so the caller translates it and this component
  // decides only the colour.
  const colour = props.buy ? 'var(--q-positive)' : 'var(--q-negative)';
  return (
    <span
      className="q-spot-side-tag"
      data-role="side"
      data-side={props.buy ? 'buy' : 'sell'}
      style={{ color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}
    >
      {props.text}
    </span>
  );
}

/** The three figure lines of an open order (the panel's and the history page's). */
export function OpenOrderFigures(props: { order: SpotUiOrder }) {
  const s = useS();
  const o = props.order;
  // Looked up by the order's own symbol, not the selected one, because the list can hold orders of
  // several symbols, each with its own coins and precision.
  const config = useProvider(spotSymbolKeyProvider(o.symbol));
  // In this config buyCoin is the quote coin, in which price and value are counted, and sellCoin
  // is the base coin, in which quantity is counted. For a BTC/USDT order Q is USDT and B is BTC;
  // swapping them would mislabel all three lines.
  const Q = config.buyCoin.toUpperCase();
  const B = config.sellCoin.toUpperCase();
  const [filled, whole] = orderAmounts(o, config.pricePrecision);
  // Each entry holds role, label, first figure and second figure. The role serves as React key and
  // as data-role, so it has to stay unique within the list. In each pair the part reached so far
  // comes before the figure ordered: an average of 99.5 on a limit of 100 reads 99.5/100.
  const lines: [string, string, string, string][] = [
    ['prices', s.avg_entrust_price(Q), o.avgPrice.toFixed(), o.price.toFixed()],
    [
      'quantities',
      `${s.textOf('amount_1')}/${s.filled('entrust_volume', [B])}`,
      o.executedQty.toFixed(),
      o.origQty.toFixed(),
    ],
    ['amounts', `${s.textOf('hour24_volume_1')}/${s.filled('entrust_quota', [Q])}`, filled, whole],
  ];
  return (
    <>
      {lines.map(([role, label, first, second]) => (
        <div className="q-spot-order-line" key={role} data-role={role}>
          <span className="q-spot-order-label">{label}</span>
          <span className="q-spot-order-value">
            <span className="q-spot-order-first">{`${first}/`}</span>
            {second}
          </span>
        </div>
      ))}
    </>
  );
}

/**
 * Asks before cancelling the order `orderId`: one sheet per tap burst; its Confirm closes it and
 * cancels once, and a further cancel of that order waits for this one's answer.
 */
export function askCancel(themeMode: ThemeMode, orderId: string, cancel: () => Promise<unknown>): void {
  // Without a signed-in user the tap ends here silently: no sheet, no message and no request.
  if (!appInfoManager.isLogin()) return;
  // Two guards are built from this key. For order 42 the sheet runs under ask:spot-cancel:42 and
  // the request under spot-cancel:42, so the request is not held back by the run of the sheet that
  // starts it. With the id in the key, cancelling one order does not block another.
  const key = `spot-cancel:${orderId}`;
  runOnce(`ask:${key}`, () =>
    showAppBottomSheet(themeMode, S.textOf('cancle_order'), S.textOf('cancel_order_c'), () => {
      popSurface();
      // The rejection is dropped, so a failed cancel ends this run just as a successful one does,
      // and nothing is left as an unhandled rejection. This code shows no message of its own for
      // it.
      runOnce(key, () => cancel().catch(() => {}));
    }),
  );
}

function OrderRow(props: { order: SpotUiOrder; last: boolean; onCancel: (o: SpotUiOrder) => void }) {
  const s = useS();
  const o = props.order;
  // Only the exact text BUY counts as a buy; any other side is drawn as a sell. The type below
  // works the same way, with everything except MARKET shown as a limit order.
  const buy = o.orderSide === 'BUY';
  return (
    <div className="q-spot-order" data-role="order" data-id={o.orderId}>
      <div className="q-spot-order-head">
        <SideTag buy={buy} text={buy ? s.textOf('buy') : s.textOf('sell')} />
        <span className="q-spot-order-symbol" data-role="symbol">
          {symbolText(o.symbol)}
        </span>
        <span className="q-spot-order-type" data-role="type">
          {o.orderType === 'MARKET' ? s.textOf('MARKET') : s.textOf('LIMIT')}
        </span>
        <span className="q-spot-order-gap" />
        <button type="button" className="q-spot-order-cancel" data-role="cancel" onClick={() => props.onCancel(o)}>
          {s.textOf('cancel_order_b')}
        </button>
      </div>
      <div className="q-spot-order-time" data-role="time">
        {orderTime(o.createdTime)}
      </div>
      <OpenOrderFigures order={o} />
      {props.last ? null : <div className="q-spot-order-divider" />}
    </div>
  );
}

/** A first guess of an open order row's height, in CSS pixels. */
const OPEN_ORDER_ROW_PX = 150;

/** The open orders of the Trade tab, drawn as the page scrolls to them. */
export function SpotEntrustPage() {
  const s = useS();
  const themeMode = useThemeMode();
  // The flag is the opposite of the checkbox: the box is ticked when showAll is false. It only
  // drives the box here; the rows are drawn as the provider holds them, with no filtering by
  // symbol on this page.
  const showAll = useProvider(userCurrentDataProvider).showAllSpotOrder;
  const { currentOrders: page, phase } = useProvider(spotCurrentOrderProvider);
  const folder = themeFolder(themeMode);
  const signedIn = appInfoManager.isLogin();
  // Sign-in is read again when the button is tapped, not taken from the value of the last draw, so
  // a session that ended in between leads to the login page.
  const guarded = (path: string) => () => void push(appInfoManager.isLogin() ? path : '/user/login');
  const cancel = (o: SpotUiOrder) =>
    askCancel(themeMode, o.orderId, () => container.notifier(spotCurrentOrderProvider).cancelOrder(o));
  // Rows win over everything else: with orders in hand, a failed reload still leaves them on
  // screen. Only an empty list looks further: signed in but not yet loaded gives the wait or the
  // retry, loaded gives the deposit and transfer buttons, and signed out gives the login button. A
  // row is keyed by its order id, or by its index when that id is empty.
  return (
    <div className="q-spot-list" data-role="spot-orders" data-count={page.items.length}>
      <button
        type="button"
        className="q-spot-hide-other q-hit-24"
        data-role="hide-other"
        data-checked={!showAll}
        role="checkbox"
        aria-checked={!showAll}
        onClick={() => container.notifier(globalUserInfoProvider).changeShowAllSpotOrder()}
      >
        <span className="q-spot-check" data-checked={!showAll}>
          {showAll ? null : <Check size={12} strokeWidth={3} />}
        </span>
        {s.textOf('hide_other_symbol')}
      </button>
      {page.items.length > 0 ? (
        <VirtualRows
          count={page.items.length}
          estimateSize={OPEN_ORDER_ROW_PX}
          rowKey={(i) => page.items[i].orderId || i}
          renderRow={(i) => <OrderRow order={page.items[i]} last={i === page.items.length - 1} onCancel={cancel} />}
        />
      ) : signedIn && phase !== ListPhase.loaded ? (
        // No rows yet: the wait for the first answer, or the failure with its retry.
        <ListStateWidget
          status={phase === ListPhase.failed ? ListStatus.error : ListStatus.waiting}
          folder={folder}
          onRetry={() =>
            void container
              .notifier(spotCurrentOrderProvider)
              .retry()
              .catch(() => {})
          }
        />
      ) : signedIn ? (
        <div className="q-spot-empty-actions" data-role="empty-actions">
          <button type="button" data-role="deposit" onClick={guarded('/wallet/rechargeCoin')}>
            <span className="q-spot-empty-icon">
              <Download size={22} />
            </span>
            {s.textOf('recharge')}
          </button>
          <button type="button" data-role="transfer" onClick={openSpotTransfer}>
            <span className="q-spot-empty-icon">
              <ArrowLeftRight size={22} />
            </span>
            {s.textOf('transfer')}
          </button>
        </div>
      ) : (
        <div className="q-spot-signed-out" data-role="signed-out">
          <p>{s.textOf('f_login')}</p>
          <button type="button" data-role="login" onClick={() => void push('/user/login')}>
            {s.textOf('login')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for a coin the account has no row for. Only the coin is set, so the figures shown are
 * the ones a new SpotUiBalance starts with.
 */
function zeroRow(coin: string): SpotUiBalance {
  const r = new SpotUiBalance();
  r.coin = coin;
  return r;
}

/** A first guess of a balance row's height; rows are measured once drawn. */
const ASSET_ROW_PX = 48;

function AssetRow(props: { row: SpotUiBalance; logo: string }) {
  // The figure is estimatedTotalAmount, a different field from the availableBalance that the order
  // checks use. Called without digits, toFixed writes plain notation without rounding, so 1e-8
  // appears as 0.00000001.
  return (
    <div data-role="asset" data-coin={props.row.coin}>
      <AppListCustomItem
        padding={{ left: 0, top: 12, right: 0, bottom: 12 }}
        image={<CoinLogoImage logo={props.logo} size={20} />}
        title={props.row.coin}
        titleStyle={{ fontSize: 16 }}
        upper={new Decimal(props.row.estimatedTotalAmount).toFixed()}
        upperStyle={{ fontSize: 16 }}
      />
    </div>
  );
}

/** The spot balances: the current symbol's quote and base coin, then every other coin. */
export function SpotAssetsPage() {
  const s = useS();
  const symbol = useProvider(userCurrentDataProvider).spotSymbol;
  const config = useProvider(spotSymbolKeyProvider(symbol));
  const rows = [...useProvider(globalBalanceProvider).spotBalancesMap.values()];
  const logos = useProvider(coinLogoProvider);
  // Coins are compared exactly, case included. The filter for the other coins uses the same
  // comparison, so a row picked for the top group does not appear again below.
  const quote = rows.filter((r) => r.coin === config.buyCoin);
  const base = rows.filter((r) => r.coin === config.sellCoin);
  const first = [
    ...(quote.length > 0 ? quote : [zeroRow(config.buyCoin)]),
    ...(base.length > 0 ? base : [zeroRow(config.sellCoin)]),
  ];
  // With rows for ETH, USDT and BTC on BTC/USDT, only ETH is left here.
  const others = rows.filter((r) => r.coin !== config.buyCoin && r.coin !== config.sellCoin);
  // Shared by both groups. The index in the key keeps two entries with the same coin apart, and a
  // coin without a known logo passes an empty string.
  const row = (r: SpotUiBalance, i: number) => (
    <AssetRow key={`${r.coin}:${i}`} row={r} logo={logos.get(r.coin)?.logo ?? ''} />
  );
  return (
    <div className="q-spot-list q-spot-assets" data-role="spot-assets">
      <div className="q-spot-assets-head">{s.textOf('current_symbol_asset')}</div>
      <div data-role="current-assets">{first.map(row)}</div>
      <div className="q-spot-assets-head">{s.textOf('other_asset')}</div>
      <div data-role="other-assets" data-count={others.length}>
        <VirtualRows
          count={others.length}
          estimateSize={ASSET_ROW_PX}
          rowKey={(i) => others[i].coin}
          renderRow={(i) => row(others[i], i)}
        />
      </div>
    </div>
  );
}
