/*
 * Shows a signed-in user's bonus records, filtered by a status and a period. Two chips open a
 * bottom sheet of options; a pick updates the chip's label and the query choice, then asks the
 * record notifier for a new list. The list itself lives in the provider, so the page redraws when
 * the records there change. The first query is started through the refresh controller on mount,
 * and a pull down repeats the current choice through the same handler.
 */
import { Check, ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { clock } from '../../../core/clock';
import type { Decimal } from '../../../core/money/decimal';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { AppPage } from '../../../ui/components/app-page';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { FixedSizeTabIndicator } from '../../../ui/components/fixed-size-tab-indicator';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { formatDateTime } from '../../../ui/format/date-util';
import { groupDigits } from '../../../ui/format/number-format';
import { px, u } from '../../../ui/scale';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { cssVar } from '../../../ui/theme';
import type { WelfareRewardRecordItemModel } from '../models/welfare-model';
import { welfareRewardRecordProvider } from '../state/welfare-reward-notifier';
import { WelfareBar } from './welfare-bar';
import { useSignedInOnly } from './welfare-guard';
import './welfare.css';

// The bonus records: a status and a period chip over the records of that choice, newest query
// wins. Pulling down asks again; there are no further pages.

const STATUS_VALUES = ['', 'Withdrawn', 'Received'] as const;

/**
 * The period starts of a moment: seven days back exactly, then local midnight of the same day
 * 1, 3 and 6 months back, a day past the month's end running on into the next month.
 */
export function periodStarts(now: number): string[] {
  const d = new Date(now);
  // The Date constructor accepts a month below zero and carries it into the year before: from 15
  // January 2025, three months back is month -3, which gives 15 October 2024.
  const monthsBack = (k: number) => new Date(d.getFullYear(), d.getMonth() - k, d.getDate()).getTime();
  // The order must match periodLabels in the page, because one index picks both the label and the
  // start. The values are epoch milliseconds as text.
  return [now - 7 * 86_400_000, monthsBack(1), monthsBack(3), monthsBack(6)].map(String);
}

/** "#,##0.00" under the en_US conventions. */
export function moneyText(amount: Decimal): string {
  // Rounds to two places first, then sets the sign aside so that groupDigits sees digits alone:
  // 1234567.891 becomes 1234567.89 and reads 1,234,567.89, and -12 reads -12.00.
  const fixed = amount.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole, frac] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${groupDigits(whole)}.${frac}`;
}

/**
 * A status other than the two known ones is shown as it came, so a new value stays visible, though
 * untranslated.
 */
function statusText(status: string): string {
  if (status === 'Received') return S.textOf('task_received');
  if (status === 'Withdrawn') return S.textOf('task_withdrawn');
  return status;
}

/**
 * Draws three label and value rows through one local helper; the role passed to it becomes the
 * data-role of the value, not of the row.
 */
function RecordBlock(props: { record: WelfareRewardRecordItemModel }) {
  const s = useS();
  const r = props.record;
  const row = (label: string, value: string, role: string) => (
    <div className="q-welfare-record-row">
      <span className="q-welfare-grey" style={{ fontSize: u(13) }}>
        {label}
      </span>
      <span data-role={role}>{value}</span>
    </div>
  );
  return (
    <div className="q-welfare-record" data-role="record">
      {row(`${s.money}（USDT）`, moneyText(r.amount), 'amount')}
      {row(s.time, formatDateTime(r.updatedTime, 'yyyy/MM/dd HH:mm:ss'), 'time')}
      {row(s.status, statusText(r.status), 'status')}
    </div>
  );
}

function FilterSheet(props: {
  labels: readonly string[];
  chosen: number;
  folder: string;
  onSelect: (i: number) => void;
}) {
  const close = useSurfaceClose();
  // The height grows with the options: three statuses give 100 + 56 × 3 = 268 units, four periods
  // give 324.
  return (
    <div
      className="q-welfare-sheet"
      data-sheet="record-filter"
      style={{ height: u(100 + 56 * props.labels.length), padding: `${u(10)} 0 0` }}
    >
      <div
        style={{
          width: u(36),
          height: u(4),
          borderRadius: u(2),
          background: cssVar('dividerColor'),
          margin: `0 auto ${u(16)}`,
        }}
      />
      {props.labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
          key={i}
          type="button"
          className="q-welfare-option"
          data-role="option"
          aria-selected={i === props.chosen}
          onClick={() => {
            // The pick is reported before the sheet closes. Tapping the option already chosen
            // reports it too, so it runs the query again.
            props.onSelect(i);
            close();
          }}
        >
          <span>{label}</span>
          {i === props.chosen ? <Check size={18} color="var(--q-font-primary-color)" /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * The result comes back through onSelect, so the promise of the surface is dropped. The theme is
 * read once from the container because this is a plain function, where hooks cannot be used.
 */
function showFilterBottomSheet(labels: readonly string[], chosen: number, onSelect: (i: number) => void): void {
  const folder = themeFolder(container.read(appThemeModelProvider));
  void openSurface(<FilterSheet labels={labels} chosen={chosen} folder={folder} onSelect={onSelect} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: labels[chosen],
  });
}

/**
 * Keeps each filter twice: as an index in state for the labels, and as a query value in a ref for
 * the request. The two must be changed together, or the chips would name a different filter from
 * the one asked for.
 */
export function WelfareRecordRewardsPage() {
  const s = useS();
  const folder = themeFolder(useProvider(appThemeModelProvider));
  const { records } = useProvider(welfareRewardRecordProvider);
  // One controller serves the whole life of the page. Both finish flags are set, and onRefresh and
  // onLoadMore report the end of their work themselves.
  const [controller] = useState(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
  );
  // The period starts are fixed when the page mounts: a page left open keeps counting back from
  // that moment until it is mounted again.
  const [starts] = useState(() => periodStarts(clock.now()));
  const [statusIndex, setStatusIndex] = useState(0);
  const [periodIndex, setPeriodIndex] = useState(0);
  // A ref, not state, because the chip handlers change it and call onRefresh in the same tick.
  // State would still hold the old choice there, and the query would go out with the previous
  // filter.
  const choice = useRef({ status: '', start: starts[0] });
  // Minus infinity lets the first tap through whatever the clock reads.
  const lastTap = useRef(-Infinity);
  useEffect(() => {
    // The first query: all statuses over the last seven days, with the refresh indicator.
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);

  // The order must match STATUS_VALUES, where the empty text stands first and means no status
  // filter: index 1 is Withdrawn and index 2 is Received.
  const statusLabels = [s.textOf('c2c_all_status'), s.textOf('task_withdrawn'), s.textOf('task_received')];
  const periodLabels = [
    s.textOf('task_seven_days'),
    s.textOf('task_one_month'),
    s.textOf('task_three_months'),
    s.textOf('task_six_months'),
  ];

  // Serves both the refresher and the chips, and reads the choice at call time. The finally block
  // ends the refresh indicator even when the query rejects; the rejection still reaches the
  // caller, which is why the chips attach a catch.
  const onRefresh = async () => {
    try {
      await container
        .notifier(welfareRewardRecordProvider)
        .getRecordRewardsList(choice.current.status, choice.current.start);
    } finally {
      controller.finishRefresh('success');
    }
  };
  const onLoadMore = async () => {
    controller.finishLoad('noMore');
  };

  // Both chips share lastTap, so two quick taps on different chips open one sheet. A tap 499 ms
  // after the last accepted one is dropped and one at 500 ms passes; dropped taps do not extend
  // the wait.
  const throttled = (open: () => void) => () => {
    const now = clock.now();
    if (now - lastTap.current < 500) return;
    lastTap.current = now;
    open();
  };

  const chip = (role: string, label: string, open: () => void) => (
    <button type="button" className="q-welfare-filter-chip" data-role={role} onClick={throttled(open)}>
      <span>{label}</span>
      <ChevronDown size={14} />
    </button>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-role="bonus-records">
      <div className="q-welfare-filter">
        {chip('status-chip', statusLabels[statusIndex], () =>
          showFilterBottomSheet(statusLabels, statusIndex, (i) => {
            // The index redraws the label and the ref feeds the query, so the ref has to be
            // written before onRefresh runs. The spread keeps the chosen period.
            setStatusIndex(i);
            choice.current = { ...choice.current, status: STATUS_VALUES[i] };
            void onRefresh().catch(() => {});
          }),
        )}
        {chip('period-chip', periodLabels[periodIndex], () =>
          showFilterBottomSheet(periodLabels, periodIndex, (i) => {
            // Same steps as for the status, with the status kept: index 2, three months, takes
            // starts[2].
            setPeriodIndex(i);
            choice.current = { ...choice.current, start: starts[i] };
            void onRefresh().catch(() => {});
          }),
        )}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoadMore}
          childBuilder={(scroll) =>
            records.length === 0 ? (
              <ListStateWidget status={ListStatus.noData} folder={folder} />
            ) : (
              <div data-role="records" data-count={records.length}>
                {/* Records are positional in the reply: rows are keyed by place. */}
                <VirtualRows
                  scrollElement={scroll.scrollElement}
                  count={records.length}
                  estimateSize={WELFARE_RECORD_PX}
                  renderRow={(i) => (
                    <>
                      <RecordBlock record={records[i]} />
                      {i < records.length - 1 ? (
                        <div style={{ height: 1, background: cssVar('dividerColor'), margin: `0 ${u(16)}` }} />
                      ) : null}
                    </>
                  )}
                />
              </div>
            )
          }
        />
      </div>
      <div style={{ height: `calc(${u(12)} + env(safe-area-inset-bottom, 0px))`, flex: 'none' }} />
    </div>
  );
}

/** A first guess of a reward record's height, in CSS pixels. */
const WELFARE_RECORD_PX = 120;

/**
 * The records tab is mounted only while signed in. Its first query starts on mount, so nothing is
 * asked for a signed-out visitor, who sees just the title bar.
 */
export function WelfareRecordMainPage() {
  const signedIn = useSignedInOnly();
  const s = useS();
  const [indicator] = useState(() => new FixedSizeTabIndicator(cssVar('fontPrimaryColor'), px(16), px(3)));
  return (
    <AppPage className="q-welfare-page" data-page="welfare-records">
      <WelfareBar title={s.task_financial_records} />
      <div className="q-welfare-pages">
        <div style={{ position: 'absolute', inset: 0 }}>
          {signedIn ? (
            <AppSegmentWidget
              titles={[s.task_bonus_records]}
              pages={[<WelfareRecordRewardsPage key="bonus" />]}
              scrollable
              tabHeight={u(40)}
              labelColor={cssVar('textPrimary')}
              unselectedLabelColor={cssVar('fontA0A0A0Color')}
              labelStyle={{ fontSize: u(15), fontWeight: 600 }}
              indicator={indicator}
            />
          ) : null}
        </div>
      </div>
    </AppPage>
  );
}
