import { useEffect, useMemo } from 'react';
import { container, type NotifierProvider, type StateProvider, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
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
// inert markup. Until the reply arrives it shows what its holder has (the coin seen last).

function CoinInfo(props: {
  holder: NotifierProvider<KlineDetailStateNotifier> | NotifierProvider<SpotKlineDetailStateNotifier>;
  share: StateProvider<boolean>;
  coin: () => string;
}) {
  const s = useS();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page creation
  useEffect(() => {
    void container.notifier(props.holder).loadKlineDetail(props.coin());
  }, []);
  useAfterFirstFrame(() => container.write(props.share, false));
  const r = useProvider(props.holder).coinIntroduction;
  const html = useMemo(() => sanitizeDescription(r.description), [r.description]);
  const rows: [string, string, string][] = [
    ['release', s.release_time, releaseDateText(r.issueDate)],
    ['total', s.total_issuance_amount, amountText(r.totalAmount)],
    ['flow', s.total_circulation, amountText(r.flowAmount)],
    ['price', s.crowdfunding_pricing, r.issuePrice],
    ['paper', s.white_paper, r.whitePaperLink],
    ['site', s.official_website, r.projectLink],
  ];
  return (
    <div className="q-kline-info" data-role="kline-info" data-coin={r.coin}>
      <div className="q-kline-info-title" data-role="info-title">
        {r.coinName}({r.coin})
      </div>
      {rows.map(([key, label, value]) => (
        <div key={key} className="q-kline-info-row" data-row={key}>
          <span>{label}</span>
          <span data-role={`info-${key}`}>{value}</span>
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
          if ((e.target as HTMLElement).closest('a')) e.preventDefault();
        }}
      />
    </div>
  );
}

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

export function SpotKlineDetailWidget() {
  return (
    <CoinInfo
      holder={spotklineDetailProvider}
      share={spotKlineShareStateProvider}
      coin={() => container.read(spotSymbolKeyProvider(container.read(userCurrentDataProvider).spotSymbol)).sellCoin}
    />
  );
}
