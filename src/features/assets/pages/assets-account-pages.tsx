/*
 * Turns the shared balance record into the account pages. Rows come from the by-coin maps, are
 * reduced to CoinLine and drawn by CoinRow, while the account figures are read from the record's
 * totals. Whether a figure may be shown is decided apart from its value: useBalanceLoad gives the
 * load state, and balancesKnown or figureText turns it into either the number or the waiting text.
 * The copy page also depends on optional functions in assetsLinks, which it watches separately
 * because they are not read through useProvider.
 */
import { useEffect, useReducer } from 'react';
import { CurrencyCode } from '../../../core/money/currency-code';
import { Decimal } from '../../../core/money/decimal';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { FIGURE_WAITING, figureText, LoadFailure } from '../../../ui/components/figure-text';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { copyFormatNumber } from '../../../ui/format';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinConfigProvider } from '../../market/state/coin-config-notifier';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { displayRateProvider, ratedText } from '../../market/state/display-currency-rate';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { assetsLinks } from '../state/assets-links';
import { globalBalanceProvider } from '../state/global-balance-notifier';
import { AssetsHeaderWidget } from './assets-header-widget';
import { useBalanceLoad } from './use-balance-load';
import './assets-account-pages.css';

// The four account pages of the Assets tab: spot and funding list their coins and open each
// coin's records; futures lists its coins under its equity block; copy shows its figures, or a
// lead trader's earnings. All follow the balance state; none loads anything itself.

interface CoinLine {
  /**
   * Also the React key of the row, so it must be unique in a list; reading the rows from a by-coin
   * map gives that.
   */
  coin: string;
  total: Decimal;
  /**
   * In the display currency. Wallet rows take it from estimatedTotalAmountC, futures rows from
   * estimatedCurrencyCodeAmount.
   */
  value: Decimal;
  /** False for the stand-in row of an account whose balances have not come: its figures read "--". */
  known?: boolean;
}

/** Whether the balances have come: no load under way or failed. */
function balancesKnown(load: ListLoad | undefined): boolean {
  // No load state at all counts as known; with one, a phase other than loaded does not.
  return !load || load.phase === ListPhase.loaded;
}

function currencySymbol(code: string): string {
  return CurrencyCode.getByKey(code).symbol;
}

/**
 * The two amounts are guarded differently: the total depends on `known` alone, while the value
 * also goes through ratedText, since it means something only with a display rate. Leaving `known`
 * out counts as known, because the test is for exactly false.
 */
function CoinRow(props: { line: CoinLine; logo: string; symbol: string; onTap?: () => void }) {
  const { line } = props;
  const rate = useProvider(displayRateProvider);
  const body = (
    <>
      <CoinLogoImage logo={props.logo} size={26} />
      <span className="q-acct-coin" data-role="coin">
        {line.coin}
      </span>
      <span className="q-acct-grow" />
      <span className="q-acct-amounts">
        <span className="q-acct-total" data-role="amount">
          {line.known === false ? FIGURE_WAITING : line.total.toFixed()}
        </span>
        <span className="q-acct-value" data-role="value">
          {line.known === false ? FIGURE_WAITING : ratedText(rate, () => `${props.symbol}${line.value.toFixed()}`)}
        </span>
      </span>
    </>
  );
  // Without onTap, as on the futures page, the row is a plain div, so it does not offer a button
  // that does nothing. Both forms carry the same data attribute.
  return props.onTap ? (
    <button type="button" className="q-acct-row" data-coin-row={line.coin} onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className="q-acct-row" data-coin-row={line.coin}>
      {body}
    </div>
  );
}

/** The full names of the coins, from the coin configuration loaded now. */
function coinFullNames(): Map<string, string> {
  // Reads the container directly instead of using the useProvider hook, so changed names are
  // picked up at the caller's next render.
  const names = new Map<string, string>();
  for (const c of container.read(coinConfigProvider).coinConfigList) {
    // The name comes from the first chain entry. A coin with no chain entries gets no name here,
    // and the caller falls back to an empty text.
    const first = c.chainCoinConfigs[0];
    if (first) names.set(c.coinType, first.coinFullName);
  }
  return names;
}

const ZERO = new Decimal(0);

/**
 * The row an account without coins shows, so its list is never empty; its figures read "--"
 * until the balances have come (an account not known yet is no account of 0).
 */
function zeroLine(coin: string, load: ListLoad | undefined): CoinLine {
  return { coin, total: ZERO, value: ZERO, known: balancesKnown(load) };
}

/**
 * Spot and funding share this list and differ when it is empty: spot shows nothing or a picture,
 * funding shows a USDT row of zero.
 */
function WalletCoins(props: { account: 'SPOT' | 'OTC' }) {
  const balance = useProvider(globalBalanceProvider);
  const data = useProvider(userCurrentDataProvider);
  const logos = useProvider(coinLogoProvider);
  const names = coinFullNames();
  const symbol = currencySymbol(data.currencyCode);
  const spot = props.account === 'SPOT';
  // The last hook of this component. Hooks must stay above the early returns below, since React
  // needs the same hooks in the same order at each render.
  const load = useBalanceLoad();
  // The map, not the list, so a coin that occurs twice is shown once, with its later row.
  const rows = [...(spot ? balance.spotBalancesMap : balance.otcBalancesMap).values()];
  const lines: CoinLine[] = rows.map((r) => ({
    coin: r.coin,
    total: r.estimatedTotalAmount,
    value: r.estimatedTotalAmountC,
  }));
  // No coins to show: the picture of an empty account once the balances have come; before that,
  // nothing (the figures above say whether they are on their way or failed).
  if (lines.length === 0 && spot && !balancesKnown(load)) return null;
  // Balances are known at this point, as the line before has already returned for the other case;
  // the account really is empty.
  if (lines.length === 0 && spot) {
    return (
      <div className="q-acct-nodata" data-role="no-data">
        <img src="assets/icon/futures/icon_future_noData.png" alt="" />
      </div>
    );
  }
  // Reached with no lines by the funding account alone, as spot has returned above.
  if (lines.length === 0) lines.push(zeroLine('USDT', load));
  // The record page gets its heading data handed over, with empty texts for a missing name or
  // logo. Funding adds assetType to the same data. `void` marks that the result of the navigation
  // is not waited for.
  const open = (coin: string) => {
    const extra = { coin, coinFullName: names.get(coin) ?? '', coinUrl: logos.get(coin)?.logo ?? '' };
    if (spot) void push('/wallet/spot/record', extra);
    else void push('/wallet/otc/record', { ...extra, assetType: 'otc' });
  };
  return (
    <div className="q-acct-list" data-role="coins">
      {lines.map((l) => (
        <CoinRow
          key={l.coin}
          line={l}
          logo={logos.get(l.coin)?.logo ?? ''}
          symbol={symbol}
          onTap={() => open(l.coin)}
        />
      ))}
    </div>
  );
}

export function AssetsSpotPage() {
  return (
    <div className="q-assets-page" data-assets-page="spot">
      <AssetsHeaderWidget type="SPOT" />
      <div className="q-acct-gap5" />
      <WalletCoins account="SPOT" />
    </div>
  );
}

export function AssetsWalletPage() {
  return (
    <div className="q-assets-page" data-assets-page="funds">
      <AssetsHeaderWidget type="OTC" />
      <div className="q-acct-gap5" />
      <WalletCoins account="OTC" />
    </div>
  );
}

/**
 * The label always gets "(USDT)" appended, so pass a USDT total and not one of the
 * display-currency fields ending in C.
 */
function Cell(props: { label: string; value: string; role: string; tone?: 'positive' | 'negative'; indent?: boolean }) {
  return (
    <div className={`q-acct-cell${props.indent ? ' is-indent' : ''}`}>
      <span className="q-acct-label">{`${props.label}(USDT)`}</span>
      <span className="q-acct-cell-value" data-role={props.role} data-tone={props.tone ?? ''}>
        {props.value}
      </span>
    </div>
  );
}

export function AssetsFuturesEquityWidget(_props: { type: 'FUTURES' }) {
  const s = useS();
  const b = useProvider(globalBalanceProvider);
  const load = useBalanceLoad();
  // Takes a function, so the load state is looked at first and figureText decides whether the
  // figure is needed.
  const shown = (v: () => string) => figureText(load, v);
  // Kept in a variable because the tone is read from the text. The waiting text must be tested
  // before the minus sign, as it is made of dashes itself and would count as a loss. "-30" is
  // negative, while "0" is positive here, unlike in the copy widget, where zero is neutral.
  const profit = shown(() => b.tigerTotalProfit.toFixed());
  return (
    <div className="q-acct-equity" data-role="futures-equity">
      <LoadFailure load={load} />
      <div className="q-acct-equity-row">
        <Cell label={s.textOf('available')} value={shown(() => b.tigerTotalAvailable.toFixed())} role="available" />
        <Cell
          label={s.textOf('unrealized_profit_loss')}
          value={profit}
          role="profit"
          tone={profit === FIGURE_WAITING ? undefined : profit.includes('-') ? 'negative' : 'positive'}
          indent
        />
      </div>
      <div className="q-acct-equity-row is-second">
        <Cell label={s.textOf('available_balance1')} value={shown(() => b.tigerTotalMargin.toFixed())} role="margin" />
        <div className="q-acct-cell is-indent" />
      </div>
    </div>
  );
}

export function AssetsFuturesPage() {
  const balance = useProvider(globalBalanceProvider);
  const data = useProvider(userCurrentDataProvider);
  const logos = useProvider(coinLogoProvider);
  const symbol = currencySymbol(data.currencyCode);
  const load = useBalanceLoad();
  // These lines get no onTap further down, so futures coins do not open a record page.
  const lines: CoinLine[] = [...balance.tigerBalancesMap.values()].map((r) => ({
    coin: r.coin,
    total: r.estimatedTotalAmount,
    value: r.estimatedCurrencyCodeAmount,
  }));
  // With no rows yet the USDT line shows "--"; once the balances have come it shows 0.
  if (lines.length === 0) lines.push(zeroLine('USDT', load));
  return (
    <div className="q-assets-page" data-assets-page="futures">
      <AssetsHeaderWidget type="FUTURES" equity={<AssetsFuturesEquityWidget type="FUTURES" />} />
      <div className="q-acct-gap5" />
      <div className="q-acct-list" data-role="coins">
        {lines.map((l) => (
          <CoinRow key={l.coin} line={l} logo={logos.get(l.coin)?.logo ?? ''} symbol={symbol} />
        ))}
      </div>
    </div>
  );
}

function Line(props: { label: string; value: string; role: string; tone?: string }) {
  return (
    <div className="q-acct-line">
      <span className="q-acct-line-label">{`${props.label}(USDT)`}</span>
      <span className="q-acct-line-value" data-role={props.role} data-tone={props.tone ?? ''}>
        {props.value}
      </span>
    </div>
  );
}

/** Draws again whenever the lead-trader state, the lead earnings or the copy positions change. */
function useCopyFigures(): void {
  // The count itself is not used; each call changes it, which is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What watchCopyFigures returns becomes the effect's cleanup, so it has to be an unsubscribe
  // function or nothing. The empty dependency list gives one subscription per mount, and without
  // the link nothing is watched.
  useEffect(() => assetsLinks.watchCopyFigures?.(redraw), []);
}

export function AssetsCopyEquityWidget() {
  const s = useS();
  const b = useProvider(globalBalanceProvider);
  const load = useBalanceLoad();
  const shown = (v: () => string) => figureText(load, v);
  // Must run before the lead-trader return: it is a hook, and a user who becomes or stops being a
  // lead trader is noticed through it.
  useCopyFigures();
  // A link that is not set counts as "not a lead trader", so the follower figures are shown.
  if (assetsLinks.isLeadTrader?.() ?? false) {
    // The lead earnings come with the lead trader's own figures: "--" until those have answered.
    const stats = assetsLinks.leaderFollowStats?.();
    return (
      <div className="q-acct-copy" data-role="copy-equity" data-lead="true">
        <Line
          label={s.textOf('copy_expected_settlement_earnings')}
          value={stats ? copyFormatNumber(stats.profitYesterday) : '--'}
          role="expected"
        />
        <Line
          label={s.textOf('copy_total_profit_sharing_earnings')}
          value={stats ? copyFormatNumber(stats.profitTotal) : '--'}
          role="profit-share"
        />
      </div>
    );
  }
  // Taken from the Decimal, not from the shown text, so zero gets a tone of its own: −5 is
  // negative, 0 context, 5 positive.
  const sign = b.copyTotalProfit.comparedTo(0);
  const tone = sign > 0 ? 'positive' : sign < 0 ? 'negative' : 'context';
  return (
    <div className="q-acct-copy" data-role="copy-equity" data-lead="false">
      <LoadFailure load={load} />
      <Line label={s.textOf('available')} value={shown(() => b.copyTotalAvailable.toFixed())} role="available" />
      <Line
        label={s.textOf('occupied_margin')}
        value={shown(() => b.copyTotalMargin.toFixed())}
        role="margin"
        tone={tone}
      />
      <Line
        label={s.textOf('unrealized_profit_loss')}
        value={shown(() => b.copyTotalProfit.toFixed())}
        role="profit"
        tone={tone}
      />
      <Line label={s.textOf('copy_net_profit_from_follows')} value="--" role="today" />
    </div>
  );
}

/**
 * Has no coin list; the equity widget alone chooses between the follower's figures and the lead
 * trader's earnings.
 */
export function AssetsCopyPage() {
  return (
    <div className="q-assets-page" data-assets-page="copy">
      <AssetsHeaderWidget type="COPY" />
      <div className="q-acct-gap10" />
      <AssetsCopyEquityWidget />
    </div>
  );
}
