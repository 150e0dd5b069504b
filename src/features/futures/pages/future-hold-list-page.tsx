/*
 * Shows the closed positions held by the position history notifier, which keeps the rows, the
 * chosen symbol index and whether another page exists. Opening the page and picking a symbol both
 * go through `loadFirstPage`, which also drives the phase an empty list displays; pulling down and
 * reaching the end call the notifier directly and report to the refresh controller. A local flag
 * adds to the notifier's page info by marking a list whose last attempt at a further page brought
 * nothing. Each record is turned into texts by `holdRowTexts` and drawn by `HoldRow`.
 */
import { ChevronDown, Copy, Share2 } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { container, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { formatDateTime } from '../../../ui/format/date-util';
import type { Decimal } from '../../../ui/format/decimal';
import { popSurface } from '../../../ui/sheets/surface-host';
import { switchListDialog } from '../../../ui/sheets/switch-list-dialog';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { toast } from '../../../ui/toast/app-toast';
import { closeTypeKey, type FutureHoldHistory } from '../models/future-hold-history';
import { readDecimal } from '../models/tp-sl-math';
import { historySymbolConfigs } from '../state/future-history-paging';
import { futurePositionHistoryProvider } from '../state/future-position-history-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { positionClipboard } from './future-position-page';
import { baseCoinOf } from './position-sheets';
import './position-sheets.css';
import './stop-order-sheets.css';

// The list of the user's closed positions: a symbol filter, one row per record with its profit,
// prices, how it was closed and its copyable id; pulled down it loads the first page again, and
// the next page loads when the list is scrolled to its end, until the exchange says there is none.

/** The row's texts of one record. */
export function holdRowTexts(h: FutureHoldHistory, contractSize: Decimal) {
  // A missing profit counts as zero, so the row reads `+0`.
  const profit = h.realizedProfit ?? '0';
  // Only the plus has to be added, since a negative profit text brings its own minus. The rate
  // borrows this sign: profit `12.5` with rate `0.05` reads `+12.5` and `+ 5%`, while `-3` with
  // `-0.012` reads `-3` and ` -1.2%`.
  const sign = Number(profit) >= 0 ? '+' : '';
  // The closed amount turns contracts into coin without rounding: 25 contracts of size 0.01 give
  // `0.25`. The tone is stricter than the sign, because a profit of exactly zero gets the plus but
  // takes the `down` tone.
  return {
    profit: `${sign}${profit}`,
    rate: h.profitRate === undefined ? '--' : `${sign} ${signed(h.profitRate).times(100).toFixed()}%`,
    closed: readDecimal(h.closeOrderSize ?? '0')
      .times(contractSize)
      .toFixed(),
    closeType: textOf(closeTypeKey(h)),
    side: textOf(h.positionSide === 'LONG' ? 'open_long' : 'open_short'),
    tone: signed(profit).gt(0) ? 'up' : 'down',
  };
}

/** A decimal text with an optional sign; 0 for any other text. */
function signed(t: string): Decimal {
  // The sign is taken off before parsing and put back afterwards, so `readDecimal` is handed the
  // digits alone: `-0.05` is read as 0.05 and then negated.
  const neg = t.trim().startsWith('-');
  const v = readDecimal(t.trim().replace(/^[+-]/, ''));
  return neg ? v.neg() : v;
}

/**
 * Draws one record with its symbol's configuration, which supplies the coin names and the contract
 * size that `holdRowTexts` multiplies by. A record without a symbol looks up the empty key.
 */
function HoldRow(props: { record: FutureHoldHistory }) {
  const h = props.record;
  const config = useProvider(futuresSymbolKeyProvider(h.symbol ?? ''));
  // `||` rather than `??`, so that an empty coin name in the configuration also falls through to
  // the one derived from the symbol.
  const base = (config.baseCoin || baseCoinOf(h.symbol ?? '')).toUpperCase();
  const quote = (config.quoteCoin || 'usdt').toUpperCase();
  const t = holdRowTexts(h, config.contractSize);
  // A `SUPER` record shows that tag in place of the position type and model.
  const superRecord = h.contractType === 'SUPER';
  // Without an id there is nothing to copy and the tap does nothing. The toast waits for the
  // clipboard write to succeed; a refused write passes silently.
  const copy = () => {
    if (!h.id) return;
    void positionClipboard.write(h.id).then(
      () => toast(textOf('copy_suc')),
      () => {},
    );
  };
  // Only an undefined time gives the dashes; 0 is still formatted as a date.
  const time = (ms: number | undefined) => (ms === undefined ? '--' : formatDateTime(ms, 'yyyy/MM/dd HH:mm:ss'));
  // The share posters are imported on tap, so their code isn't loaded just to show the list.
  return (
    <div className="q-hist-row" data-testid="history-row" data-id={h.id}>
      <div className="q-hist-head">
        <div className="q-pos-head">
          <div className="q-pos-head-line">
            <span className="q-pos-symbol">{(config.enName || h.symbol || '').toUpperCase()}</span>
            <button
              type="button"
              className="q-pos-icon"
              data-role="share"
              aria-label={S.textOf('share')}
              onClick={() => void import('./future-share-posters').then((m) => m.showFutureHistoryShare(h))}
            >
              <Share2 size={14} />
            </button>
            {superRecord ? <span className="q-pos-tag is-super">{textOf('SUPER')}</span> : null}
          </div>
          <div className="q-pos-head-line">
            <span className={`q-pos-side is-tint ${h.positionSide === 'LONG' ? 'is-long' : 'is-short'}`}>{t.side}</span>
            {superRecord ? null : (
              <span className="q-pos-tag">{`${textOf(h.positionType ?? 'CROSSED')}/${textOf(h.positionModel)}`}</span>
            )}
            <span className="q-pos-tag is-leverage">{`${h.leverage}X`}</span>
            {superRecord ? <span className="q-pos-tag is-super">{textOf('SUPER')}</span> : null}
          </div>
        </div>
        <div className="q-pos-figure is-end">
          <span className={`q-pos-profit is-hold is-${t.tone}`} data-role="profit">
            {t.profit}
          </span>
          <span className={`q-pos-profit is-hold is-${t.tone}`} data-role="rate">
            {`${textOf('close_profit_loss')}${t.rate}`}
          </span>
        </div>
      </div>
      <div className="q-hist-figures">
        <Pair label={`${textOf('security_deposit')}(${quote})`} value={h.marginFrozen} role="margin" />
        <Pair label={`${textOf('opening_price')}(${quote})`} value={h.entryPrice ?? '--'} role="entry" />
        <Pair label={`${textOf('close_avg_price')}(${quote})`} value={h.closePrice ?? '--'} role="close-price" end />
        <Pair label={`${textOf('closed_amount')}(${base})`} value={t.closed} role="closed" />
        <Pair label={textOf('fee')} value={h.tradeFee ?? '--'} role="fee" />
        <Pair label={textOf('close_type')} value={t.closeType} role="close-type" end />
      </div>
      <div className="q-hist-line">
        <span className="q-pos-label">{`${textOf('otc_home_title')} ID`}</span>
        <button type="button" className="q-pos-id" data-role="copy-id" onClick={copy}>
          <span data-role="id">{h.id ?? '--'}</span>
          <Copy size={12} />
        </button>
      </div>
      <div className="q-hist-line">
        <span className="q-pos-label">{textOf('open_position_time')}</span>
        <span>{time(h.createdTime)}</span>
      </div>
      <div className="q-hist-line">
        <span className="q-pos-label">{textOf('close_position_time')}</span>
        <span data-role="closed-at">{time(h.updatedTime)}</span>
      </div>
    </div>
  );
}

/**
 * Shows the value exactly as given, so the dashes for a missing figure have to come from the
 * caller. `role` ends up in `data-role`, and `end` selects the `is-end` class.
 */
function Pair(props: { label: string; value: string; role: string; end?: boolean }) {
  return (
    <div className={props.end ? 'q-pos-figure is-end' : 'q-pos-figure'}>
      <span className="q-pos-label">{props.label}</span>
      <span className="q-pos-value" data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

/** A first guess of a closed position's row height, in CSS pixels. */
const HOLD_ROW_PX = 240;

/** Whether the closed positions' first page has answered, or failed. */
const holdListPhase = loadPhaseProvider('futuresHoldListPhase');

/** Loads a first page of `index`'s symbol; the list waits for it (and says when it failed). */
function loadFirstPage(index: number): void {
  // `changeSymbolIndex` starts the load at once, and its promise is what the phase follows. The
  // final `catch` only keeps a failed load from becoming an unhandled rejection, as the failure is
  // shown through the phase.
  void container
    .notifier(holdListPhase)
    .retry(container.notifier(futurePositionHistoryProvider).changeSymbolIndex(index))
    .catch(() => {});
}

/**
 * The notifier's state outlives this component, while the end flag and the controller belong to
 * one mount. Each new mount therefore starts over with the first page of all symbols.
 */
export function FutureHoldListPage() {
  const state = useProvider(futurePositionHistoryProvider);
  const theme = useProvider(appThemeModelProvider);
  const phase = useProvider(holdListPhase);
  // Needed beside `hasNext`, which may still be true after a page failed to load. It is cleared by
  // a successful pull-down or a new pick.
  const [end, setEnd] = useState(false);
  // Memoised so that renders share one controller. With both control flags on, the page reports
  // each outcome itself, so `refresh` and `more` must end in a finish call on failure as well.
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // Looked up at each call, so the handlers read the notifier's present state and not the one
  // captured by a render.
  const notifier = () => container.notifier(futurePositionHistoryProvider);
  // Index 0 is the "all" entry that `pick` puts first in its names.
  useEffect(() => loadFirstPage(0), []);
  // Pulled down: the first page of the current filter again; a failure keeps the rows.
  const refresh = async () => {
    try {
      await notifier().initLoad();
      // Cleared only after the load succeeded: fresh rows may have further pages, whereas after a
      // failure the old rows and their end mark both stay.
      setEnd(false);
      controller.finishRefresh('success');
    } catch (e) {
      controller.finishRefresh('fail', e);
    }
  };
  // At the end: the next page while the exchange says there is one; a failure ends the list.
  const more = async () => {
    // Starts from `noMore`, so the result becomes `success` only when a next page exists and
    // `loadMore` resolves to a truthy value.
    let result: 'success' | 'noMore' = 'noMore';
    try {
      if (notifier().state.pageInfo.hasNext) result = (await notifier().loadMore()) ? 'success' : 'noMore';
    } catch {
      result = 'noMore';
    }
    if (result === 'noMore') setEnd(true);
    controller.finishLoad(result);
  };
  const pick = () => {
    // The symbols as they stand now: the list may have arrived after the page's first load,
    // and the pick's load reads the same list.
    const names = [textOf('all'), ...historySymbolConfigs().map((c) => c.enName.toUpperCase())];
    // The index handed back counts the "all" entry, so with three symbols there are four names and
    // index 2 means the second symbol.
    void switchListDialog(names, state.symbolIndex, (i) => {
      popSurface();
      // The end mark belonged to the previous filter's rows; left set, it would show the new list
      // as finished.
      setEnd(false);
      loadFirstPage(i);
    });
  };
  const items = state.pageInfo.items;
  // An empty list shows the phase of the first load, and its retry repeats the filter in force,
  // not index 0. Rows are keyed by record id, falling back to the position for a record without
  // one.
  return (
    <div className="q-pos-page q-fh-tab" data-testid="history-page">
      <div className="q-pos-header">
        <button type="button" className="q-so-mode" data-role="filter" onClick={pick}>
          {state.menuLabels[0] ?? textOf('all_coin')}
          <ChevronDown size={14} />
        </button>
      </div>
      <div className="q-hist-list q-fh-list" data-role="history-list" data-count={items.length}>
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={refresh}
          onLoad={more}
          childBuilder={() =>
            items.length === 0 ? (
              <ListStateWidget
                status={ListStatus.noData}
                folder={themeFolder(theme)}
                load={{ phase, retry: () => loadFirstPage(state.symbolIndex) }}
              />
            ) : (
              <>
                <VirtualRows
                  count={items.length}
                  estimateSize={HOLD_ROW_PX}
                  rowKey={(i) => items[i].id ?? `row-${i}`}
                  renderRow={(i) => <HoldRow record={items[i]} />}
                />
                {end || !state.pageInfo.hasNext ? <div data-role="no-more" style={{ height: 12 }} /> : null}
              </>
            )
          }
        />
      </div>
    </div>
  );
}
