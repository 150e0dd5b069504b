/*
 * Draws one task group, picked by its position in the map that `welfareTaskProvider` holds. The
 * page reads the theme folder and the set of locked module ids once and hands them down to the
 * reward cards, while each head card gets its whole activity. `CountdownRow` subscribes by end
 * time alone, so it needs nothing from the page beyond that number. The last group found is kept
 * across renders, which lets the list stay up when the position stops matching a group.
 */
import { Clock, Info } from 'lucide-react';
import { memo, useRef } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { logger } from '../../../core/logger';
import { useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import type { WelfareModel } from '../models/welfare-model';
import { countdownShown, countdownTimerProvider } from '../state/countdown-timer';
import { welfareTaskProvider } from '../state/welfare-task-notifier';
import { RewardProgressCard } from './reward-progress-card';
import { showTaskDetailsBottomSheet } from './welfare-sheets';

// The activities of one task group: per activity a head card (name, instructions, countdown
// to its end, remark) and one reward card per task module. Only the countdown rows watch the
// countdowns, so a second's tick renders those rows and nothing else.

function TimeBox(props: { value: number; unit: string }) {
  return (
    <span className="q-welfare-time-box" data-role={`box-${props.unit}`}>
      {props.value}
    </span>
  );
}

/** The "End in:" row of an end time, or nothing once it has ended or reached zero. */
export const CountdownRow = memo(function CountdownRow(props: { endTime: number }) {
  const s = useS();
  // With 90,061,000 ms left the parts are d 1, h 1, m 1, s 1, since each unit excludes what the
  // larger ones already took.
  const parts = useProvider(countdownTimerProvider(props.endTime));
  // The return stays below both hooks, because React needs them called in the same order on every
  // render. Parts are floored, so with 999 ms left all four are 0 and the row goes shortly before
  // the end itself.
  if (!countdownShown(parts)) return null;
  return (
    <div className="q-welfare-countdown" data-role="countdown">
      <Clock size={14} color="var(--q-font-primary-color)" />
      <span>{s.welfare_count_time}</span>
      <TimeBox value={parts.d} unit="d" />
      <span>{s.welfare_day}</span>
      <TimeBox value={parts.h} unit="h" />
      <span>:</span>
      <TimeBox value={parts.m} unit="m" />
      <span>:</span>
      <TimeBox value={parts.s} unit="s" />
    </div>
  );
});

/**
 * The memo compares `activity` by reference, so a page render that passes the same object skips
 * the card.
 */
const HeadCard = memo(function HeadCard(props: { activity: WelfareModel }) {
  const a = props.activity;
  // The remark is cut to two lines on the card; the info button passes the full `a.mark` to the
  // bottom sheet.
  return (
    <div className="q-welfare-head-card" data-role="head-card">
      <div className="q-welfare-row">
        <span className="q-welfare-name q-welfare-one-line" data-role="activity-name">
          {a.name}
        </span>
        <button
          type="button"
          className="q-welfare-icon q-hit-24"
          data-role="activity-info"
          aria-label={S.textOf('info')}
          onClick={() => showTaskDetailsBottomSheet(a.mark, '', '')}
        >
          <Info size={16} color="var(--q-font-a0-a0-a0-color)" />
        </button>
      </div>
      <CountdownRow endTime={a.endTime} />
      <div className="q-welfare-grey q-welfare-clamp" style={{ WebkitLineClamp: 2 }}>
        {a.mark}
      </div>
    </div>
  );
});

export function WelfareTaskListPage(props: { index: number }) {
  const s = useS();
  const folder = themeFolder(useProvider(appThemeModelProvider));
  const { taskGroups, locked } = useProvider(welfareTaskProvider);
  // A ref rather than state, since it is written during render and must not cause another one.
  const shown = useRef<readonly WelfareModel[]>([]);
  const entries = [...taskGroups.values()];
  // Valid positions run from 0 to `entries.length - 1`: with two groups, 2 is logged and the ref
  // keeps the earlier group. On a first render that leaves the initial empty array.
  if (props.index < 0 || props.index >= entries.length) logger.d('Index out of range');
  else shown.current = entries[props.index];
  const activities = shown.current;

  // Reached both by a group without activities and by a position that has not matched a group yet.
  if (activities.length === 0) {
    return (
      <div
        data-role="task-list"
        data-empty="true"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 'calc(var(--q-unit) * 40)',
        }}
      >
        <img
          src={`assets/${folder}/futures/icon_future_noData.png`}
          alt=""
          style={{ width: 'calc(var(--q-unit) * 90)', height: 'calc(var(--q-unit) * 85)', objectFit: 'contain' }}
        />
        <div
          className="q-welfare-grey"
          style={{ marginTop: 'calc(var(--q-unit) * 6)', fontSize: 'calc(var(--q-unit) * 14)' }}
        >
          {s.task_no_tasks}
        </div>
      </div>
    );
  }
  return (
    <div className="q-welfare-list" data-role="task-list">
      {activities.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: activities are positional in the group
        <div key={i} data-role="activity">
          <HeadCard activity={a} />
          {a.activityModuleVos.map((m, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: modules are positional in the activity
            <RewardProgressCard key={j} module={m} folder={folder} locked={locked.has(m.id)} />
          ))}
        </div>
      ))}
    </div>
  );
}
