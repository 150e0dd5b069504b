import { memo } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { lazyPart } from '../../../ui/components/lazy-part';
import { StringEx } from '../../../ui/format/string-ex';
import { AssetImage } from '../../../ui/format/string-extension';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { bannerConfigProvider } from '../state/banner-config';
import { homeLinks, useLinked, useMaybeProvider } from '../state/home-links';
import { homeMainProvider } from '../state/home-main-notifier';
import { HomeAssetsHeaderWidget } from './home-assets-header-widget';
import { usePartTurn } from './home-part-turn';

// The upper part of the Home tab: the sign-up block or the asset block, the notice ticker, the
// banners, the shortcut grid, the lead-trader card and the two promotional cards. They come in
// after the Home's first frame (its bar), one a frame, the moving parts and the card each in a
// box of its final size. The code of all but the top block comes in after the first frame.

const carousels = () => import('./home-carousels');
const HomeBanners = lazyPart(async () => ({ default: (await carousels()).HomeBanners }));
const HomeNoticeTicker = lazyPart(async () => ({ default: (await carousels()).HomeNoticeTicker }));
const HomeTraderCard = lazyPart(() => import('./home-trader-card'));
const lowerParts = () => import('./home-lower-parts');
const HomeShortcutGrid = lazyPart(async () => ({ default: (await lowerParts()).HomeShortcutGrid }));
const HomePromoCards = lazyPart(async () => ({ default: (await lowerParts()).HomePromoCards }));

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

function ShortcutGrid() {
  const turn = usePartTurn(HomeShortcutGrid.preload);
  const wait = <div className="q-home-grid-wait" />;
  return turn ? <HomeShortcutGrid fallback={wait} /> : wait;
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
  const turn = usePartTurn(HomePromoCards.preload);
  const wait = <div className="q-home-promos-wait" />;
  return turn ? <HomePromoCards fallback={wait} /> : wait;
}

function TopBlock() {
  const login = useProvider(userCurrentDataProvider).login;
  const user = useProvider(globalUserInfoProvider).userInfo;
  const turn = usePartTurn();
  if (!turn) return <div className="q-home-top-wait" />;
  return login ? <HomeAssetsHeaderWidget assertType="TOTAL" userInfo={user} /> : <SignUpBlock />;
}

/**
 * Takes no props: the Home page rendering again (its tab left or shown) leaves the body alone,
 * and the parts that follow the tab's state read it themselves.
 */
export const HomeBodyPage = memo(function HomeBodyPage() {
  return (
    <div className="q-home-tab-body" data-role="home-body">
      <TopBlock />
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
});
