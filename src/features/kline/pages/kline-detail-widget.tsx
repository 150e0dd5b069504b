/*
 * Draws the Info tab for either market with one shared component; the two exported wrappers differ
 * only in the holder, the share flag and the way the coin is read. On mount the component asks the
 * holder to load the page's coin, then draws from the holder's state. Each render compares the
 * coin in that state with the page's coin to decide between loaded, failed and waiting, and the
 * title, figures and introduction all follow that one decision.
 */
import { useEffect, useMemo } from 'react';
import { container, type NotifierProvider, type StateProvider, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { FIGURE_WAITING, figureText, LoadFailure } from '../../../ui/components/figure-text';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { futuresSymbolKeyProvider } from '../../futures/state/futures-all-symbol-notifier';
import { spotSymbolKeyProvider } from '../../spot/state/spot-all-symbol-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { sanitizeDescription } from '../models/coin-description-html';
import { amountText, releaseDateText } from '../models/http-coin-introduction';
import {
  type KlineDetailStateNotifier,
  klineDetailProvider,
  type SpotKlineDetailStateNotifier,
  spotklineDetailProvider,
} from '../state/kline-detail-notifier';
import { klineShareStateProvider, spotKlineShareStateProvider } from '../state/kline-share-state';
import { useAfterFirstFrame } from './kline-parts';

// The Info tab: the base coin's name, figures and links as plain text, and its introduction as
// inert markup. Until a reply for the page's coin has come its figures read "--" (not the record
// of the coin seen last, nor the record's defaults), and a failed load says so with a Retry.

function CoinInfo(props: {
  holder: NotifierProvider<KlineDetailStateNotifier> | NotifierProvider<SpotKlineDetailStateNotifier>;
  share: StateProvider<boolean>;
  coin: () => string;
}) {
  const s = useS();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page creation
  useEffect(() => {
    // The promise is dropped because the outcome is read from the holder's state below.
    void container.notifier(props.holder).loadKlineDetail(props.coin());
  }, []);
  useAfterFirstFrame(() => container.write(props.share, false));
  const state = useProvider(props.holder);
  const coin = props.coin();
  // The coin match is tested first, so a record already held for this coin stays shown whatever
  // the phase says. A failure counts only if it was this coin that was asked for: with BTC held
  // and ETH on the page, the result is waiting until ETH arrives, or failed once the request for
  // ETH fails.
  const load: ListLoad =
    state.coin === coin
      ? { phase: ListPhase.loaded }
      : state.asked === coin && state.phase === ListPhase.failed
        ? { phase: ListPhase.failed, retry: () => void container.notifier(props.holder).loadKlineDetail(coin) }
        : { phase: ListPhase.waiting };
  const known = load.phase === ListPhase.loaded;
  const r = state.coinIntroduction;
  // The held record may belong to another coin, so its description is taken only once the coins
  // match.
  const description = known ? r.description : '';
  // Sanitising runs again only when the text changes, not on every redraw.
  const html = useMemo(() => sanitizeDescription(description), [description]);
  // The first entry serves as React key, data-row and the suffix of the data-role, as in
  // "info-release", so it must stay unique. The values are functions, so building this table
  // formats nothing; figureText receives them together with the load.
  const rows: [string, string, () => string][] = [
    ['release', s.release_time, () => releaseDateText(r.issueDate)],
    ['total', s.total_issuance_amount, () => amountText(r.totalAmount)],
    ['flow', s.total_circulation, () => amountText(r.flowAmount)],
    ['price', s.crowdfunding_pricing, () => r.issuePrice],
    ['paper', s.white_paper, () => r.whitePaperLink],
    ['site', s.official_website, () => r.projectLink],
  ];
  return (
    <div
      className="q-kline-info"
      data-role="kline-info"
      data-coin={known ? r.coin : undefined}
      data-figure={load.phase}
    >
      <div className="q-kline-info-title" data-role="info-title">
        {known ? `${r.coinName}(${r.coin})` : FIGURE_WAITING}
      </div>
      <LoadFailure load={load} role="info-failure" />
      {rows.map(([key, label, value]) => (
        <div key={key} className="q-kline-info-row" data-row={key}>
          <span>{label}</span>
          <span data-role={`info-${key}`}>{figureText(load, value)}</span>
        </div>
      ))}
      <div className="q-kline-info-title q-kline-info-second">{s.introduction}</div>
      <div
        className="q-kline-info-html"
        data-role="info-html"
        // The markup has been rebuilt from an allow-list: nothing in it runs, loads or links.
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
        dangerouslySetInnerHTML={{ __html: html }}
        onClickCapture={(e) => {
          // The tap may land on an element nested inside a link, so the nearest enclosing anchor
          // is looked up before the navigation is cancelled.
          if ((e.target as HTMLElement).closest('a')) e.preventDefault();
        }}
      />
    </div>
  );
}

/**
 * The coin is the base coin of the user's current futures symbol, looked up anew on each call.
 */
export function KlineDetailWidget() {
  return (
    <CoinInfo
      holder={klineDetailProvider}
      share={klineShareStateProvider}
      coin={() =>
        container.read(futuresSymbolKeyProvider(container.read(userCurrentDataProvider).currentSymbol)).baseCoin
      }
    />
  );
}

/**
 * The spot symbol record names the corresponding coin sellCoin, and the user's spot symbol is kept
 * apart from the futures one.
 */
export function SpotKlineDetailWidget() {
  return (
    <CoinInfo
      holder={spotklineDetailProvider}
      share={spotKlineShareStateProvider}
      coin={() => container.read(spotSymbolKeyProvider(container.read(userCurrentDataProvider).spotSymbol)).sellCoin}
    />
  );
}
