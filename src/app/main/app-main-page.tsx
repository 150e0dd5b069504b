// biome-ignore lint/style/noRestrictedImports: the main page is the stack's root, drawn whole with its tab bar, never pushed
import { IonPage } from '@ionic/react';
import {
  type ComponentType,
  memo,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { firstScreenMounted } from '../../core/after-first-frame';
import { useS } from '../../i18n';
import { deviceUi } from '../../shell/platform/device-ui';
import { useRefusePop } from '../../shell/platform/pop-refusal';
import { push, showPagePart } from '../../shell/router/navigation';
import { PageKeyContext, useKeepPageValues, usePageActive } from '../../shell/router/page-shown';
import { afterFirstDraw, useAfterFirstDraw } from '../../ui/components/after-first-draw';
import { PageFrameFirst } from '../../ui/components/app-page';
import { AssetIcon, AssetImage } from '../../ui/format/string-extension';
import { ExchangePage } from './exchange-page';
import './app-main-page.css';
import { mainTabPages, TabSelectedContext, TabVisibleContext } from '../../shell/main/main-tab-pages';
import { TabPlaceholder } from '../../shell/main/tab-placeholder';
import { HOME_TAB, MainPageSession } from './main-page-session';

// The page the user lives on after the splash: five tab pages over a bottom bar. Only the bar
// changes the page; each tab page is built when first shown and kept.

type LabelKey = 'home' | 'tab_market' | 'tab_trade' | 'futures' | 'assets';

interface MainTab {
  icon: string;
  label: LabelKey;
  page: () => ComponentType | undefined;
}

export const MAIN_TABS: readonly MainTab[] = [
  { icon: 'icon_home', label: 'home', page: () => mainTabPages.home },
  { icon: 'icon_market', label: 'tab_market', page: () => mainTabPages.market },
  { icon: 'icon_trade', label: 'tab_trade', page: () => mainTabPages.trade },
  { icon: 'icon_futures', label: 'futures', page: () => ExchangePage },
  { icon: 'icon_assets', label: 'assets', page: () => mainTabPages.assets },
];

/** The file of a tab's icon. */
export function tabIconPath(icon: string): string {
  return `assets/images/tabs/${icon}.svg`;
}

function TabIcon(props: { icon: string; selected: boolean; badge?: string }) {
  const path = tabIconPath(props.icon);
  return (
    <span className="q-main-tab-icon">
      {props.selected ? <AssetImage path={path} width={20} height={20} /> : <AssetIcon path={path} size={20} />}
      {/* A mark on the icon, not a part of the tab's name. */}
      {props.badge !== undefined && (
        <span className="q-main-tab-badge" aria-hidden="true">
          {props.badge}
        </span>
      )}
    </span>
  );
}

/**
 * A tab's page, rendered again only by its own state and contexts: a tap on the bar renders the
 * bar and the tab it opens, not every tab built before.
 */
const TabPage = memo(function TabPage(props: { index: number }) {
  const Page = MAIN_TABS[props.index].page() ?? TabPlaceholder;
  return <Page />;
});

function TabBody(props: { index: number; visible: boolean; children: ReactNode }) {
  return (
    <section className="q-main-tab" hidden={!props.visible} data-tab={props.index}>
      {props.children}
    </section>
  );
}

/**
 * A built tab in its place, rendered again only when what it is handed changes: a tab switch
 * renders the tab it shows and the tab it leaves, not the others built before.
 */
const MainTabSlot = memo(function MainTabSlot(props: {
  index: number;
  visible: boolean;
  selected: boolean;
  live: boolean;
  showing: number;
  page: boolean;
}) {
  return (
    <TabBody index={props.index} visible={props.visible}>
      <TabSelectedContext.Provider value={props.selected}>
        <TabVisibleContext.Provider value={props.live}>
          <PageFrameFirst showing={props.showing} whole={props.showing === 0}>
            {props.page ? <TabPage index={props.index} /> : null}
          </PageFrameFirst>
        </TabVisibleContext.Provider>
      </TabSelectedContext.Provider>
    </TabBody>
  );
});

export interface AppMainPageProps {
  /**
   * The tab shown first: 0 Home, 1 Market, 2 Trade, 3 Futures, 4 Assets. The tab the user
   * picks is kept with the page's entry, so a reload shows it again.
   */
  initialIndex?: number;
}

/**
 * The first tab: one of the bar's, else Home. The Assets tab is shown signed out too: only a tap
 * on it asks for sign-in.
 */
function firstTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < MAIN_TABS.length ? index : HOME_TAB;
}

export function AppMainPage(props: AppMainPageProps) {
  const [initialIndex] = useState(() => firstTab(props.initialIndex ?? HOME_TAB));
  const keep = useKeepPageValues();
  const s = useS();
  const session = useRef<MainPageSession | undefined>(undefined);
  session.current ??= new MainPageSession(initialIndex, {
    openSignIn: () => void push('/user/login'),
    haptic: () => deviceUi.lightHaptic(),
  });
  const [index, setIndex] = useState(initialIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  // Each tab's showings by a tap: a tab a tap shows draws its frame in the tap's task and its
  // body after that frame, as a pushed page does; the tab shown with the page draws whole.
  const [showings, setShowings] = useState<readonly number[]>(() => MAIN_TABS.map(() => 0));
  // The tabs' live parts (lists, banners) run while the page is shown, by the router's signal.
  const pageVisible = usePageActive();
  // The tab just left goes on saying it is selected and shown until the new tab's first frame is
  // drawn: what it stops then (its tickers, its timers) is done in a task after the tap's.
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (leaving === undefined) return;
    return afterFirstDraw(() => startTransition(() => setLeaving(undefined)));
  }, [leaving]);

  // The first frame is the bar and the page's frame: the first tab's page renders after it, and
  // the streams and loads that the page holds start then too, so that no task of the start is long.
  const framed = useAfterFirstDraw();
  // The parts that wait for the first screen come in after this page's first frame.
  useEffect(firstScreenMounted, []);
  useEffect(() => {
    const current = session.current;
    const cancel = afterFirstDraw(() => current?.open());
    return () => {
      cancel();
      current?.close();
    };
  }, []);
  useRefusePop();
  // The tab shown is part of what is on screen: a sheet opened on one tab closes when another is shown.
  const pageKey = useContext(PageKeyContext);
  useLayoutEffect(() => {
    if (pageKey !== undefined) showPagePart(pageKey, String(index));
  }, [pageKey, index]);

  const tap = (i: number) => {
    if (!session.current?.tapTab(i)) return;
    if (i !== index) setLeaving(index);
    if (pageKey !== undefined) showPagePart(pageKey, String(i));
    if (i !== index) setShowings((n) => n.map((c, k) => (k === i ? c + 1 : c)));
    setIndex(i);
    // Kept for a reload once the tab's frame is drawn: the write is no part of the tap's answer.
    afterFirstDraw(() => keep({ initialIndex: i }));
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };

  const futuresLabel = s.futures;
  return (
    <IonPage className="q-main-page" data-page="main">
      <div className="q-main-body">
        {MAIN_TABS.map((t, i) => {
          if (!built.has(i)) return null;
          const selected = i === index || i === leaving;
          return (
            <MainTabSlot
              key={t.icon}
              index={i}
              visible={i === index}
              selected={selected}
              live={pageVisible && selected}
              showing={showings[i]}
              page={framed || i !== initialIndex}
            />
          );
        })}
      </div>
      <nav className="q-main-bar">
        {MAIN_TABS.map((t, i) => {
          const label = s[t.label];
          const selected = i === index;
          return (
            <button
              key={t.icon}
              type="button"
              className="q-main-bar-item"
              data-selected={selected}
              aria-current={selected ? 'page' : undefined}
              data-tab={i}
              onClick={() => tap(i)}
            >
              <TabIcon icon={t.icon} selected={selected} badge={label === futuresLabel ? s.copy_order : undefined} />
              <span className="q-main-bar-label">{label}</span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
