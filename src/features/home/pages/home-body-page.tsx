import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { lazyPart } from '../../../ui/components/lazy-part';
import { StringEx } from '../../../ui/format/string-ex';
import { AssetImage } from '../../../ui/format/string-extension';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { bannerConfigProvider } from '../state/banner-config';
import { type HomeShortcut, homeLinks, useLinked, useMaybeProvider } from '../state/home-links';
import { homeMainProvider } from '../state/home-main-notifier';
import { HomeAssetsHeaderWidget } from './home-assets-header-widget';
import { HomeDialogWidget } from './home-dialog-widget';
import { usePartTurn } from './home-part-turn';

// The upper part of the Home tab: the sign-up block or the asset block, the notice ticker, the
// banners, the shortcut grid, the lead-trader card and the two promotional cards. The block at
// the top is in the first frame; the notice ticker, the banners, the grid and the cards come in
// after it, one a frame, the moving parts and the card each in a box of its final size.

const carousels = () => import('./home-carousels');
const HomeBanners = lazyPart(async () => ({ default: (await carousels()).HomeBanners }));
const HomeNoticeTicker = lazyPart(async () => ({ default: (await carousels()).HomeNoticeTicker }));
const HomeTraderCard = lazyPart(() => import('./home-trader-card'));

const home = StringEx.imagePathHome;

const toSignIn = () => void push('/user/login');

function SignUpBlock() {
  const s = useS();
  useProvider(appThemeModelProvider);
  return (
    <div className="q-home-signup" data-role="home-signup">
      <AssetImage className="q-home-signup-art" path={home('home_banner_big.svg')} width="100%" height="auto" />
      <button type="button" className="q-home-signup-tip" data-role="home-signup-tip" onClick={toSignIn}>
        {s.home_register_tip}
      </button>
      <button type="button" className="q-home-signup-btn" data-role="home-signup-btn" onClick={toSignIn}>
        {s.login_register}
      </button>
    </div>
  );
}

function NoticeTicker() {
  const notices = useLinked(homeLinks.notices);
  const count = useMaybeProvider(notices?.count, 0);
  const turn = usePartTurn(HomeNoticeTicker.preload);
  if (!notices || !turn) return <div className="q-home-notice" data-role="home-notice" />;
  return (
    <HomeNoticeTicker
      fallback={<div className="q-home-notice" data-role="home-notice" />}
      count={count}
      articles={notices.articles}
      loadNotice={() => void notices.loadNotice()}
    />
  );
}

interface GridEntry {
  readonly key: string;
  readonly label: string;
  readonly icon: React.ReactNode;
  readonly hot: boolean;
  readonly action: () => void;
}

function ShortcutGrid() {
  const turn = usePartTurn();
  if (!turn) return <div className="q-home-grid-wait" />;
  return <ShortcutCells />;
}

function ShortcutCells() {
  const s = useS();
  const brightness = useProvider(appThemeModelProvider);
  const shortcuts = useLinked(homeLinks.shortcuts);
  shortcuts?.reload();
  const state = useMaybeProvider(shortcuts?.state, undefined);
  const chosen: readonly HomeShortcut[] = state ? [...state.checkList] : [];
  const entries: GridEntry[] = chosen.map((b) => ({
    key: b.nameKey,
    label: state?.nameMap.get(b.nameKey) ?? b.nameKey,
    icon: shortcuts?.icon(b.icon),
    hot: b.hot,
    action: b.action,
  }));
  entries.push({
    key: 'more',
    label: s.more,
    icon: <AssetImage path={StringEx.themePath(home('icon_home_more.svg'), brightness)} width={24} height={24} />,
    hot: false,
    action: () => void push('/homeMore'),
  });
  return (
    <div className="q-home-grid" data-role="home-grid">
      {entries.map((e) => (
        <button key={e.key} type="button" className="q-home-cell" data-shortcut={e.key} onClick={e.action}>
          <span className="q-home-cell-box">{e.icon}</span>
          {e.hot ? (
            <span className="q-home-hot" data-role="home-hot">
              <AssetImage path={home('icon_home_hot.svg')} width={30} height={16} />
            </span>
          ) : null}
          <span className="q-home-cell-label">{e.label}</span>
        </button>
      ))}
    </div>
  );
}

function Banners() {
  const banners = useProvider(bannerConfigProvider);
  const turn = usePartTurn(HomeBanners.preload);
  const box = <div className="q-home-banners" data-role="home-banners" />;
  return turn ? <HomeBanners fallback={box} banners={banners} /> : box;
}

function TraderCard() {
  const link = useLinked(homeLinks.firstTrader);
  const trader = useMaybeProvider(link, undefined);
  const main = useProvider(homeMainProvider);
  if (!trader) return null;
  const amount = main.stats && main.statsLeaderId === trader.leaderId ? main.stats.totalFollowerMargin : undefined;
  return <HomeTraderCard trader={trader} amount={amount} />;
}

function PromoCards() {
  const turn = usePartTurn();
  if (!turn) return <div className="q-home-promos-wait" />;
  return <PromoCardPair />;
}

function PromoCardPair() {
  const s = useS();
  const brightness = useProvider(appThemeModelProvider);
  const arrow = (
    <AssetImage path={StringEx.themePath(home('icon_gift_right_arrow.svg'), brightness)} width={16} height={16} />
  );
  const cards = [
    {
      key: 'welfare',
      icon: <AssetImage path={home('icon_home_gift.svg')} width={26} height={26} />,
      title: s.task_benefits_center,
      tip: s.home_quickly_warfare_tip,
      signedIn: () => void push('/welfare/welfareMainTaskPage'),
    },
    {
      key: 'quick-buy',
      icon: <AssetImage path={home('icon_home_coin.svg')} width={26} height={26} />,
      title: s.home_quickly_buy,
      tip: s.home_quickly_buy_tip,
      signedIn: () => void HomeDialogWidget.showBottomOtcCheckSheet(),
    },
  ];
  return (
    <div className="q-home-promos">
      {cards.map((c) => (
        <button
          key={c.key}
          type="button"
          className="q-home-promo"
          data-promo={c.key}
          onClick={() => (appInfoManager.isLogin() ? c.signedIn() : toSignIn())}
        >
          <span className="q-home-promo-top">
            {c.icon}
            {arrow}
          </span>
          <span className="q-home-promo-title">{c.title}</span>
          <span className="q-home-promo-tip">{c.tip}</span>
        </button>
      ))}
    </div>
  );
}

export function HomeBodyPage() {
  const login = useProvider(userCurrentDataProvider).login;
  const user = useProvider(globalUserInfoProvider).userInfo;
  return (
    <div className="q-home-tab-body" data-role="home-body">
      {login ? <HomeAssetsHeaderWidget assertType="TOTAL" userInfo={user} /> : <SignUpBlock />}
      <NoticeTicker />
      <div className="q-home-gap" />
      <Banners />
      <div className="q-home-divider" />
      <ShortcutGrid />
      <TraderCard />
      <PromoCards />
      <div className="q-home-gap-small" />
    </div>
  );
}
