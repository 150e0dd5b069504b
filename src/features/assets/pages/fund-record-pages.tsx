import { type ReactNode, useEffect, useMemo } from 'react';
import { SystemUtils } from '../../../core/device/system-utils';
import { useThemePath } from '../../../core/device/theme-mode';
import { CurrencyCode } from '../../../core/money/currency-code';
import { container, type NotifierProvider, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { ShellAppBar } from '../../../shell/widgets/shell-app-bar';
import { AppOptionMenuWidget } from '../../../ui/components/app-option-menu-widget';
import { AppPage } from '../../../ui/components/app-page';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { AppActionsheetWidget } from '../../../ui/sheets/app-actionsheet-widget';
import { openSurface, popSurface } from '../../../ui/sheets/surface-host';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { displayRateProvider, ratedText } from '../../market/state/display-currency-rate';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { OtcUiBalance, SpotUiBalance } from '../models/balance-rows';
import type { AssertsFundDynRecord, AssertsFuturesFundRecord } from '../models/fund-records';
import {
  type AssertsFundDynNotifier,
  assertsFundOtcPageProvider,
  assertsFundSpotRecordPageProvider,
  copyBillsProvider,
} from '../state/fund-record-notifiers';
import { globalBalanceProvider } from '../state/global-balance-notifier';
import './fund-record-pages.css';

// The fund-record pages: one coin's (or every coin's) spot or funding records with the coin's
// head block, the copy-trading bills with their type filter, and the spot bill list of the spot
// order history. Each pages through its list with pull-to-refresh and load-more; a failed first
// page shows the error state with a retry, and a failed next page can be pulled for again.

/** The bill types the copy filter never offers. */
const HIDDEN_COPY_TYPES = new Set(['OPTIONS_SETTLE', 'EXERCISE_FEE']);

function useController(): EasyRefreshController {
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Runs a refresh and reports it; a failure is shown by the list's own error state. */
async function refreshWith(controller: EasyRefreshController, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
    controller.finishRefresh('success');
  } catch (e) {
    controller.finishRefresh('fail', e);
  }
}

/** Runs a load-more and reports it; a failure leaves the list and may be pulled for again. */
async function loadMoreWith(controller: EasyRefreshController, load: () => Promise<boolean>): Promise<void> {
  try {
    controller.finishLoad((await load()) ? 'success' : 'noMore');
  } catch {
    controller.finishLoad('fail');
  }
}

function ErrorState(props: { folder: string; controller: EasyRefreshController }) {
  return (
    <ListStateWidget status={ListStatus.error} folder={props.folder} onRetry={() => props.controller.callRefresh()} />
  );
}

/** A first guess of a record row's height, in CSS pixels. */
const RECORD_ROW_PX = 110;

/**
 * A record list under its refresher: pull-down reloads the first page, pull-up loads the next;
 * an empty list shows the error state after a failed load, else the no-data picture (unless
 * `noDataPicture` is off, when the empty list itself shows).
 */
function RecordList<R extends { id: string }>(props: {
  controller: EasyRefreshController;
  folder: string;
  items: readonly R[];
  failed: boolean;
  hasNext: boolean;
  refresh: () => Promise<unknown>;
  loadMore: () => Promise<boolean>;
  row: (record: R) => ReactNode;
  noDataPicture?: boolean;
}) {
  const { controller, items } = props;
  return (
    <SimpleEasyRefresher
      controller={controller}
      onRefresh={() => refreshWith(controller, props.refresh)}
      onLoad={() => loadMoreWith(controller, props.loadMore)}
      childBuilder={(scroll) =>
        items.length === 0 && props.failed ? (
          <ErrorState folder={props.folder} controller={controller} />
        ) : items.length === 0 && props.noDataPicture !== false ? (
          <ListStateWidget status={ListStatus.noData} folder={props.folder} />
        ) : (
          <div className="q-fund-list" data-role="records" data-count={items.length} data-more={props.hasNext}>
            <VirtualRows
              scrollElement={scroll.scrollElement}
              count={items.length}
              estimateSize={RECORD_ROW_PX}
              rowKey={(i) => items[i].id || `i${i}`}
              renderRow={(i) => props.row(items[i])}
            />
          </div>
        )
      }
    />
  );
}

/** One line of a record: its label, then its value under `role`. */
function RecordLine(props: { className: string; label: string; role: string; children: ReactNode }) {
  return (
    <div className={props.className}>
      <span>{props.label}</span>
      <span data-role={props.role}>{props.children}</span>
    </div>
  );
}

/**
 * One bill of a spot or OTC account: its type, the two changes and the time. In the bill list of
 * every coin ("flow") the coin has a line of its own; a coin's own list writes it after the amounts.
 */
function DynRecordItem(props: { record: AssertsFundDynRecord; flow?: boolean }) {
  const s = useS();
  const r = props.record;
  const flow = props.flow === true;
  const line = flow ? 'q-flow-line' : 'q-fund-line';
  const amount = (d: { toFixed(): string }) => (flow ? d.toFixed() : `${d.toFixed()} ${r.coin}`);
  return (
    <div className={flow ? 'q-flow-item' : 'q-fund-item'} data-role="record" data-id={r.id}>
      <div className={flow ? 'q-flow-title' : 'q-fund-item-title'} data-role="type">
        {r.typeName}
      </div>
      {flow ? (
        <RecordLine className="q-flow-line is-first" label={s.textOf('coin')} role="coin">
          {r.coin}
        </RecordLine>
      ) : null}
      <RecordLine className={line} label={s.textOf('available_change')} role="available-change">
        {amount(r.availableChange)}
      </RecordLine>
      <RecordLine className={line} label={s.textOf('freeze_change')} role="frozen-change">
        {amount(r.frozenChange)}
      </RecordLine>
      <RecordLine className={line} label={s.textOf('time')} role="time">
        {SystemUtils.formatTimestamp(r.time)}
      </RecordLine>
      <div className={flow ? 'q-flow-divider' : 'q-fund-divider'} />
    </div>
  );
}

type WalletRow = SpotUiBalance | OtcUiBalance;

function findRow(map: ReadonlyMap<string, WalletRow>, coin: string): WalletRow | undefined {
  const exact = map.get(coin);
  if (exact) return exact;
  const upper = coin.toUpperCase();
  for (const r of map.values()) if (r.coin.toUpperCase() === upper) return r;
  return undefined;
}

function HeadBlock(props: { coin: string; coinUrl: string; row: WalletRow | undefined; account: 'SPOT' | 'OTC' }) {
  const s = useS();
  const data = useProvider(userCurrentDataProvider);
  const rate = useProvider(displayRateProvider);
  const { row, coin } = props;
  const symbol = CurrencyCode.getByKey(data.currencyCode).symbol;
  const text = (pick: (r: WalletRow) => { toFixed(): string }) => (row ? pick(row).toFixed() : '0');
  const available =
    props.account === 'SPOT' ? text((r) => r.availableBalance) : text((r) => r.estimatedAvailableAmount);
  const frozen = props.account === 'SPOT' ? text((r) => r.freeze) : text((r) => r.estimatedFreeze);
  return (
    <div className="q-fund-head" data-role="head">
      <div className="q-fund-head-top">
        <CoinLogoImage logo={props.coinUrl} size={30} />
        <span className="q-fund-head-coin" data-role="coin">
          {coin}
        </span>
        <span className="q-fund-grow" />
        <span className="q-fund-head-amounts">
          <span className="q-fund-head-total" data-role="total">
            {text((r) => r.estimatedTotalAmount)}
          </span>
          <span className="q-fund-head-value" data-role="value">
            {ratedText(rate, () => `≈${symbol}${text((r) => r.estimatedTotalAmountC)}`)}
          </span>
        </span>
      </div>
      <div className="q-fund-head-divider" />
      <div className="q-fund-head-figures">
        <div className="q-fund-figure">
          <span className="q-fund-figure-label">{`${s.textOf('available')} (${coin})`}</span>
          <span data-role="available">{available}</span>
        </div>
        <div className="q-fund-figure is-end">
          <span className="q-fund-figure-label">{`${s.textOf('freeze')} (${coin})`}</span>
          <span data-role="freeze">{frozen}</span>
        </div>
      </div>
    </div>
  );
}

function DynRecordPage(props: {
  coin: string;
  coinUrl: string;
  account: 'SPOT' | 'OTC';
  provider: NotifierProvider<AssertsFundDynNotifier>;
  page: string;
}) {
  const s = useS();
  const folder = useThemePath();
  const state = useProvider(props.provider);
  const balance = useProvider(globalBalanceProvider);
  const controller = useController();
  const { coin } = props;
  const notifier = () => container.notifier(props.provider);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the coin and the list are fixed for the page's life
  useEffect(() => {
    // The list empties at once: the records of another coin or another visit never show here.
    notifier()
      .open(coin)
      .catch(() => {});
    controller.callRefresh();
  }, [controller]);

  const row =
    coin === ''
      ? undefined
      : findRow(props.account === 'SPOT' ? balance.spotBalancesMap : balance.otcBalancesMap, coin);
  // Until the balances hold the coin the page stays blank, then fills in.
  if (coin !== '' && !row) return <AppPage className="q-fund-page" data-page={props.page} data-blank="true" />;
  const items = state.pageInfo.items;
  return (
    <AppPage className="q-fund-page" data-page={props.page} data-coin={coin}>
      <ShellAppBar title={s.textOf('asset_detail')} onBack={back} />
      {coin !== '' ? <HeadBlock coin={coin} coinUrl={props.coinUrl} row={row} account={props.account} /> : null}
      <div className="q-fund-body">
        <RecordList
          controller={controller}
          folder={folder}
          items={items}
          failed={state.failed}
          hasNext={state.pageInfo.hasNext}
          refresh={() => notifier().initLoad(coin)}
          loadMore={() => notifier().loadMore(coin)}
          row={(r) => <DynRecordItem record={r} />}
          noDataPicture={false}
        />
      </div>
    </AppPage>
  );
}

/** "coinFullName" comes with the route's extras and is not shown. */
export function AssetsFundSpotRecordPage(props: { coin: string; coinUrl: string; coinFullName?: string }) {
  return (
    <DynRecordPage
      coin={props.coin}
      coinUrl={props.coinUrl}
      account="SPOT"
      provider={assertsFundSpotRecordPageProvider}
      page="spot-records"
    />
  );
}

export function AssetsFundOtcPage(props: { coin: string; coinUrl: string; coinFullName?: string }) {
  return (
    <DynRecordPage
      coin={props.coin}
      coinUrl={props.coinUrl}
      account="OTC"
      provider={assertsFundOtcPageProvider}
      page="otc-records"
    />
  );
}

function CopyBillItem(props: { record: AssertsFuturesFundRecord }) {
  const s = useS();
  const r = props.record;
  const rising = r.amount.gte(0);
  return (
    <div className="q-fund-item" data-role="record" data-id={r.id}>
      <div className="q-fund-line is-head">
        <span className="q-fund-coin" data-role="coin">
          {r.coin.toUpperCase()}
        </span>
        <span data-role="time">{SystemUtils.formatTimestamp(r.time)}</span>
      </div>
      <RecordLine className="q-fund-line" label={s.textOf('type')} role="type">
        {s.textOf(r.type)}
      </RecordLine>
      <div className="q-fund-line">
        <span>{s.textOf('money_amount')}</span>
        <span data-role="amount" data-tone={rising ? 'up' : 'down'} className={rising ? 'is-up' : 'is-down'}>
          {rising ? `+${r.amount.toFixed()}` : r.amount.toFixed()}
        </span>
      </div>
      <RecordLine className="q-fund-line" label={s.textOf('remain_amount')} role="after">
        {r.afterAmount.toFixed()}
      </RecordLine>
      <div className="q-fund-rule" />
    </div>
  );
}

export function CopyBillsPage() {
  const s = useS();
  const folder = useThemePath();
  const state = useProvider(copyBillsProvider);
  const controller = useController();
  const notifier = () => container.notifier(copyBillsProvider);
  useEffect(() => controller.callRefresh(), [controller]);

  const openTypes = () => {
    const shown = state.typeList.map((t, index) => ({ t, index })).filter(({ t }) => !HIDDEN_COPY_TYPES.has(t.code));
    void openSurface(
      <AppActionsheetWidget
        title={s.textOf('all_type')}
        items={shown.map(({ t }) => t.value)}
        selectedIndex={shown.findIndex(({ index }) => index === state.typeIndex)}
        onPick={(i) => {
          popSurface();
          const picked = shown[i];
          if (picked) {
            void controller.track(notifier().changeTradeType(picked.index)).catch(() => {});
          }
        }}
      />,
      { kind: 'sheet', barrierDismissible: true, enableDrag: false, label: S.textOf('all_type') },
    );
  };

  const items = state.pageInfo.items;
  return (
    <AppPage className="q-fund-page" data-page="copy-bills">
      <ShellAppBar title={s.textOf('copy_fund_bill')} onBack={back} />
      <div className="q-fund-menu" data-role="type-menu">
        <AppOptionMenuWidget options={state.menuTitles} height={40} onTap={openTypes} />
      </div>
      <div className="q-fund-body">
        <RecordList
          controller={controller}
          folder={folder}
          items={items}
          failed={state.failed}
          hasNext={state.pageInfo.hasNext}
          refresh={() => notifier().initLoad()}
          loadMore={() => notifier().loadMore()}
          row={(r) => <CopyBillItem record={r} />}
        />
      </div>
    </AppPage>
  );
}

/** The spot bills of every coin: the "Bill" tab of the spot order history. */
export function SpotFundFlowPage() {
  const folder = useThemePath();
  const state = useProvider(assertsFundSpotRecordPageProvider);
  const controller = useController();
  const notifier = () => container.notifier(assertsFundSpotRecordPageProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is fixed for the page's life
  useEffect(() => {
    // The list is shared with a coin's record page: its records never show here as every coin's.
    notifier().emptyList();
    controller.callRefresh();
  }, [controller]);
  const items = state.pageInfo.items;
  return (
    <div className="q-flow-page" data-role="fund-flow">
      <div className="q-flow-gap" />
      <div className="q-fund-body">
        <RecordList
          controller={controller}
          folder={folder}
          items={items}
          failed={state.failed}
          hasNext={state.pageInfo.hasNext}
          refresh={() => notifier().initLoad('')}
          loadMore={() => notifier().loadMore('')}
          row={(r) => <DynRecordItem record={r} flow />}
        />
      </div>
    </div>
  );
}

/** Development only, until the spot order history exists: the bill list on a page of its own. */
export function SpotFundFlowDevPage() {
  const s = useS();
  return (
    <AppPage className="q-fund-page" data-page="spot-fund-flow">
      <ShellAppBar title={s.textOf('fund_flow')} onBack={back} />
      <SpotFundFlowPage />
    </AppPage>
  );
}

/** The route table's one entry into these pages, by the route's path; "/copy/bills" passes nothing. */
export function FundRecordPage(props: { kind?: string; coin?: string; coinUrl?: string }) {
  const coin = props.coin ?? '';
  const coinUrl = props.coinUrl ?? '';
  if (props.kind === '/wallet/spot/record') return <AssetsFundSpotRecordPage coin={coin} coinUrl={coinUrl} />;
  if (props.kind === '/wallet/otc/record') return <AssetsFundOtcPage coin={coin} coinUrl={coinUrl} />;
  if (props.kind === '/dev/spot/fundFlow') return <SpotFundFlowDevPage />;
  return <CopyBillsPage />;
}
