/*
 * Renders the welfare entry page for a signed-in user, with a bottom bar that switches between
 * grouped task lists and the embedded rewards page. Mounting starts a load through the task
 * notifier, and the groups it stores come back through the provider subscription. While there are
 * no groups, the listing flag and the load phase pick a placeholder; after that the group keys
 * become the tabs of the task centre. A list page receives its position rather than its key, so
 * tab order and group order must stay the same.
 */
import { ClipboardList, Gift } from 'lucide-react';
import { useEffect, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { AppPage } from '../../../ui/components/app-page';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { EmptyStateWidget } from '../../../ui/components/empty-state-widget';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { FixedSizeTabIndicator } from '../../../ui/components/fixed-size-tab-indicator';
import { ListPhase } from '../../../ui/components/list-load';
import { PageWait } from '../../../ui/components/page-wait';
import { px, u } from '../../../ui/scale';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { cssVar } from '../../../ui/theme';
import { groupLabel, welfareTaskPhase, welfareTaskProvider } from '../state/welfare-task-notifier';
import { WelfareBar } from './welfare-bar';
import { useSignedInOnly } from './welfare-guard';
import { WelfareMainRewardPage } from './welfare-main-reward-page';
import { WelfareTaskListPage } from './welfare-task-list-page';
import './welfare.css';

// The welfare centre: the task centre (a header and one tab per task group) and the rewards
// page, switched by a bottom bar. Opening it loads the task groups; until a listing has answered
// the page is a spinner (or the failure with a Retry), and a listing without a group says there
// are no tasks.

function TaskCentre(props: { keys: readonly string[] }) {
  const s = useS();
  // The lazy initialiser builds the indicator once per mount, so re-renders hand the tab strip the
  // same object.
  const [indicator] = useState(() => new FixedSizeTabIndicator(cssVar('fontPrimaryColor'), px(16), px(3)));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-role="task-centre">
      <div className="q-welfare-header">
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div className="q-welfare-header-title">{s.task_benefits_center}</div>
          <div className="q-welfare-grey q-welfare-clamp" style={{ WebkitLineClamp: 3, marginTop: u(4) }}>
            {s.task_participate_in_activities}
          </div>
        </div>
        <Gift size={56} color="var(--q-font-primary-color)" strokeWidth={1.4} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <AppSegmentWidget
          // The tab strip is sized by the groups it was built with: a listing with other
          // groups builds it afresh.
          key={props.keys.join('\u0000')}
          titles={props.keys.map((k) => groupLabel(k, s))}
          pages={props.keys.map((k, i) => <WelfareTaskListPage key={k} index={i} />)}
          scrollable
          tabHeight={u(40)}
          labelColor={cssVar('textTitle')}
          unselectedLabelColor={cssVar('fontA0A0A0Color')}
          labelStyle={{ fontSize: u(15), fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: u(15), fontWeight: 400 }}
          labelPadding={{ left: u(12), right: u(12) }}
          indicator={indicator}
          showDivider={false}
        />
      </div>
    </div>
  );
}

/**
 * Kept at module level so that usePhaseLoad gets the same function on every render.
 */
const loadGroups = () => container.notifier(welfareTaskProvider).loadTaskList();

/**
 * The hooks all run before the early return, so their order holds whichever branch is drawn. The
 * chosen bottom tab therefore also survives a spell in the placeholder.
 */
export function WelfareMainTaskPage() {
  const signedIn = useSignedInOnly();
  const s = useS();
  const { taskGroups, listed } = useProvider(welfareTaskProvider);
  const folder = themeFolder(useProvider(appThemeModelProvider));
  const [selected, setSelected] = useState<0 | 1>(0);

  const groupsLoad = usePhaseLoad(welfareTaskPhase, loadGroups, { enabled: signedIn });
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads as the page opens signed in
  useEffect(() => {
    // Retry doubles as the first load: the effect runs on mount and again when signedIn changes,
    // so a later sign-in still fetches the groups. The optional calls do nothing where there is no
    // load or no retry.
    groupsLoad?.retry?.();
  }, [signedIn]);

  const keys = [...taskGroups.keys()];
  // Existing groups win over the load phase: a reload that fails while keys is not empty leaves
  // the tabs up. Without keys, the empty state needs a listing that answered and a phase other
  // than failed; the remaining cases go to PageWait.
  if (!signedIn || keys.length === 0) {
    return (
      <AppPage className="q-welfare-page" data-page="welfare-main" data-ready="false">
        <WelfareBar title={s.task_benefits_center} />
        <div className="q-welfare-loading">
          {signedIn && listed && groupsLoad?.phase !== ListPhase.failed ? (
            <EmptyStateWidget image="futures/icon_future_noData.png" text={s.task_no_tasks} folder={folder} />
          ) : (
            <PageWait load={groupsLoad} />
          )}
        </div>
      </AppPage>
    );
  }

  // An undefined aria-current drops the attribute, so just the selected button carries it.
  const item = (index: 0 | 1, label: string, Icon: typeof Gift) => (
    <button
      type="button"
      className="q-welfare-bottom-item"
      data-role={index === 0 ? 'tab-tasks' : 'tab-rewards'}
      aria-current={selected === index ? 'page' : undefined}
      onClick={() => setSelected(index)}
    >
      <Icon size={22} />
      <span>{label}</span>
    </button>
  );

  // The two pages are swapped, not hidden: going to the rewards unmounts TaskCentre, and its
  // component state is built afresh on return.
  return (
    <AppPage className="q-welfare-page" data-page="welfare-main" data-ready="true" data-selected={selected}>
      <WelfareBar title={s.task_benefits_center} />
      <div className="q-welfare-pages">
        <div style={{ position: 'absolute', inset: 0 }}>
          {selected === 0 ? <TaskCentre keys={keys} /> : <WelfareMainRewardPage embedded />}
        </div>
      </div>
      <nav className="q-welfare-bottom">
        {item(0, s.welfare_tab_main, ClipboardList)}
        {item(1, s.welfare_tab_rewards, Gift)}
      </nav>
    </AppPage>
  );
}
