import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterFirstScreen } from '../../../core/after-first-frame';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { RequestFailure } from '../../../core/http/request-failure';
import { ConfigService } from '../../../core/services/config-service';
import { container, useProvider } from '../../../core/state';
import { checkAndRun } from '../../../core/timing/check-and-run';
import { useTabSelected } from '../../../shell/main/main-tab-pages';
import { lazyPart } from '../../../ui/components/lazy-part';
import { toast } from '../../../ui/toast/app-toast';
import { homeLinks, useLinked, useMaybeProvider } from '../state/home-links';
import { homeMainProvider } from '../state/home-main-notifier';
import { HomeBodyPage } from './home-body-page';
import { HomeHeaderPage } from './home-header-page';
import { usePartTurn } from './home-part-turn';
import './home-tab.css';

// The market ticker tabs sit below the fold: their code comes in after the first frame.
const HomeTickerMainWidget = lazyPart(async () => ({
  default: (await import('../../market/pages/home-ticker-main-widget')).HomeTickerMainWidget,
}));

// The Home tab: the header over one scrolling column (the Home body, the market ticker tabs
// and a gap clear of the bottom inset). Once a server line has been chosen it checks, once per
// page, for a newer app version and for maintenance.

async function checkAppUpdate(): Promise<void> {
  const folder = container.read(appThemeModelProvider) === 'dark' ? 'icon' : 'theme_white';
  const { showAppUpdateDialog } = await import('../../../shell/dialogs/app-update-dialog');
  await showAppUpdateDialog(folder, false);
}

/** Asks whether the exchange is open; while it is not, the dialog whose Retry asks again. */
export async function showMaintenance(service: ConfigService = new ConfigService()): Promise<void> {
  let open: boolean;
  try {
    open = (await service.getMaintenance('android')).isOpen;
  } catch (e) {
    if (e instanceof RequestFailure && e.userMessage) toast(e.userMessage);
    return;
  }
  if (open) return;
  const { showSystemMaintenanceDialog } = await import('../../../shell/dialogs/maintenance-dialog');
  await showSystemMaintenanceDialog(() => void showMaintenance(service));
}

/** The first-frame checks: wait for a server line, then the update and the maintenance check. */
export function runFirstFrameChecks(): Promise<void> {
  return checkAndRun(
    () => {
      void checkAppUpdate().catch(() => {});
      void showMaintenance();
    },
    () => !appInfoManager.awaitingLine,
  );
}

function useFirstFrameChecks(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void afterFirstScreen().then(runFirstFrameChecks);
  }, []);
}

function HomeHeader() {
  const unreadLink = useLinked(homeLinks.unread);
  const unread = useMaybeProvider(unreadLink, 0);
  return <HomeHeaderPage unread={unread} />;
}

function HomeTicker() {
  const main = useProvider(homeMainProvider);
  const notifier = container.notifier(homeMainProvider);
  // The widget's code comes in after the first frame, and it renders after the parts above it.
  const turn = usePartTurn(HomeTickerMainWidget.preload);
  if (!turn) return <div className="q-home-ticker-wait" />;
  return (
    <HomeTickerMainWidget
      fallback={<div className="q-home-ticker-wait" />}
      choices={{
        indexList: main.indexList,
        indexTab: main.indexTab,
        updateIndexList: (i) => notifier.updateIndexList(i),
        updateIndexTab: (i) => notifier.updateIndexTab(i),
      }}
    />
  );
}

export function HomeMainPage() {
  useFirstFrameChecks();
  const selected = useTabSelected();
  const scroller = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const hidden = useRef(false);
  // A hidden tab loses its scroll box; the offset comes back when the tab is shown again. A tab
  // never hidden keeps its box: reading it would only force a layout in the middle of the render.
  useLayoutEffect(() => {
    if (!selected) {
      hidden.current = true;
      return;
    }
    if (!hidden.current) return;
    hidden.current = false;
    if (scroller.current && scroller.current.scrollTop !== offset.current) scroller.current.scrollTop = offset.current;
  }, [selected]);
  return (
    <div className="q-home-tab-page" data-page="home">
      <div className="q-home-tab-bar">
        <HomeHeader />
      </div>
      <div
        className="q-home-tab-scroll"
        data-role="home-scroll"
        ref={scroller}
        onScroll={(e) => {
          if (selected) offset.current = e.currentTarget.scrollTop;
        }}
      >
        <HomeBodyPage />
        <div className="q-home-gap" />
        <HomeTicker />
        <div className="q-home-bottom-gap" />
      </div>
    </div>
  );
}
