/*
 * Shows the follower's side of copy trading from shared state and leads on to search, bills or the
 * application. FollowerMainPage takes the bottom tab from the square state and draws either the
 * square or the user's own copies. Within the square, SquareTab keeps an inner tab of its own and
 * puts list counts in the tab labels, tied to the loads they depend on. The banner in the header
 * asks applyTarget for its path at the tap.
 */
import { Award, ChevronRight, LayoutGrid, ReceiptText, Search, SlidersHorizontal, UserCheck } from 'lucide-react';
import { useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AppPage } from '../../../ui/components/app-page';
import { figureText, joinLoads } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { copyFollowedPhase, copySquarePhase, copyTradeProvider } from '../state/copy-trade-provider-notifier';
import { CopyOrderAppBarWidget } from './copy-app-bar';
import { CopyMineOrderPage } from './copy-mine-page';
import { CopyMineTraderPage } from './copy-mine-trader-page';
import { CopyOrderItemPage } from './copy-trader-card';
import './copy-square.css';

// "/copy/main": the follower's home in copy trading. Two bottom tabs (the square, the my-copies
// page); the chosen one lives in the square state, so it is still chosen when the page opens
// again. The page loads nothing: the sign-in load keeps the square current.

/** Where the application banner leads: sign-in, the status page (states 0 and 2) or the form. */
export function applyTarget(signedIn: boolean, state: number): string {
  // Being signed in is tested first, so a signed-out user goes to sign-in whatever the state
  // holds.
  if (!signedIn) return '/user/login';
  // A signed-in user with state 0 or 2 gets the status page; with state 1, or any other number,
  // the form.
  return state === 0 || state === 2 ? '/copy/applyStatus' : '/copy/apply';
}

/**
 * The banner works out its target inside the click handler, from the sign-in and the application
 * state of that moment, so a change since the last drawing still counts.
 */
export function CopyFollowerHeaderWidget() {
  const s = useS();
  useProvider(copyTradeApplyStatusProvider);
  return (
    <div className="q-sq-header" data-testid="copy-follower-header">
      <div className="q-sq-title-row">
        <span className="q-sq-title">{s.copy_trader}</span>
        <span className="q-sq-grow" />
        <button
          type="button"
          className="q-sq-icon"
          data-role="bills"
          aria-label={S.a11y_records}
          onClick={() => void push('/copy/bills')}
        >
          <ReceiptText size={20} />
        </button>
        <button
          type="button"
          className="q-sq-icon"
          data-role="search"
          aria-label={S.search}
          onClick={() => void push('/copy/search')}
        >
          <Search size={20} />
        </button>
      </div>
      <button
        type="button"
        className="q-sq-banner"
        data-role="apply"
        onClick={() =>
          void push(applyTarget(appInfoManager.isLogin(), container.read(copyTradeApplyStatusProvider).state))
        }
      >
        <Award size={22} />
        <span className="q-sq-banner-text">{s.apply_now}</span>
        <ChevronRight size={18} />
      </button>
    </div>
  );
}

/**
 * The inner tab is local, unlike the bottom tab: switching to the other bottom tab unmounts this
 * part, and on return the first inner tab is chosen again.
 */
function SquareTab() {
  const s = useS();
  const state = useProvider(copyTradeProvider);
  const [inner, setInner] = useState(0);
  // The counts wait for the square and the followed traders ("--"); the lists under them tell a failure.
  const reload = () => container.notifier(copyTradeProvider).initLoad();
  // Both phases are given the same reload, since one initLoad of the notifier serves the square
  // and the followed traders alike.
  const square = usePhaseLoad(copySquarePhase, reload);
  // The second count hangs on both loads, so followed traders that are ready do not show a number
  // while the square is still missing. The first count depends on the square alone.
  const followed = joinLoads(square, usePhaseLoad(copyFollowedPhase, reload));
  const tabs = [
    `${s.all}(${figureText(square, () => String(state.squarePage.items.length))})`,
    `${s.copy_my_traders}(${figureText(followed, () => String(state.followedLeaders.length))})`,
  ];
  // The inner tabs have fixed keys instead of their texts, because the texts contain the counts: a
  // count going from 9 to 10 then updates the button and does not replace it.
  return (
    <div className="q-sq-scroll" data-testid="square-tab">
      <CopyFollowerHeaderWidget />
      <div className="q-sq-inner-tabs">
        <div className="q-sq-inner-tablist" role="tablist">
          {tabs.map((t, i) => (
            <button
              key={i === 0 ? 'all' : 'mine'}
              type="button"
              role="tab"
              aria-selected={inner === i}
              data-testid={`inner-tab-${i}`}
              className={inner === i ? 'q-sq-inner-tab is-selected' : 'q-sq-inner-tab'}
              onClick={() => setInner(i)}
            >
              {t}
            </button>
          ))}
        </div>
        <span className="q-sq-grow" />
        <button
          type="button"
          className="q-sq-icon"
          data-role="filter"
          aria-label={S.textOf('a11y_filter')}
          onClick={() => void push('/copy/search')}
        >
          <SlidersHorizontal size={18} />
        </button>
      </div>
      {inner === 0 ? <CopyOrderItemPage hideActions={false} /> : <CopyMineTraderPage />}
    </div>
  );
}

/**
 * Either bottom tab replaces the whole body, so local state in the part that goes away is lost;
 * what must outlast a switch belongs in a provider.
 */
export function FollowerMainPage() {
  const s = useS();
  const tab = useProvider(copyTradeProvider).bottomTabIndex;
  // The choice is written to the shared state and not to the page; the subscription above then
  // redraws the page with the new tab.
  const choose = (i: number) => container.notifier(copyTradeProvider).setBottomTab(i);
  // The order carries meaning: position 0 is the square in the body below, and any other position
  // gives the user's own copies. The label also serves as the React key, so the two texts must
  // differ.
  const items = [
    { label: s.copy_trader, Icon: LayoutGrid },
    { label: s.copy_my_follows, Icon: UserCheck },
  ];
  return (
    <AppPage className="q-sq-page" data-page="copyMain">
      <CopyOrderAppBarWidget />
      <div className="q-sq-body">{tab === 0 ? <SquareTab /> : <CopyMineOrderPage />}</div>
      <div className="q-sq-bottom" role="tablist" data-testid="copy-bottom-tabs">
        {items.map(({ label, Icon }, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`bottom-tab-${i}`}
            className={tab === i ? 'q-sq-bottom-tab is-selected' : 'q-sq-bottom-tab'}
            onClick={() => choose(i)}
          >
            <Icon size={22} />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </AppPage>
  );
}
