import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, useProvider } from '../../../core/state';
import { type LocalizedStrings, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { useWhileShown } from '../../../shell/router/page-work';
import { back } from '../../../shell/router/way-back';
import { WayBackButton } from '../../../shell/router/way-back-button';
import { afterFirstDraw, useAfterFirstDraw } from '../../../ui/components/after-first-draw';
import { AppPage } from '../../../ui/components/app-page';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { PageWait } from '../../../ui/components/page-wait';
import { UnderlineTabIndicator } from '../../../ui/components/tab-indicator';
import { px } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { toast } from '../../../ui/toast/app-toast';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { C2cServiceChild } from '../api/c2c-service-child';
import { hasApplication } from '../models/merchant-records';
import { c2cLinks } from '../state/c2c-links';
import { c2cMyMerchantsDetailProvider } from '../state/c2c-merchant-notifiers';
import { c2cProvider, c2cSupportPhase } from '../state/c2c-notifier';
import { C2cAdListPage, listProvider } from './c2c-ad-list-page';
import { useC2cMenu } from './c2c-menu';
import { showOTCUnitBottomSheet } from './show-otc-unit-bottom-sheet';
import './c2c.css';

// The C2C landing page: Buy and Sell lists for the chosen coin and fiat, and the menu to the
// receiving methods, the orders and the advertiser pages. The supported coins and the open
// orders load once its first frame is drawn and again whenever a page pushed above it returns. Once the coins
// are there, the page draws its bar and tabs first; the shown tab's list and then the menu's
// (closed) list come in after that frame, each in a task of its own, so neither opening the page
// nor changing tabs is one long task.

export const MenuItem = { postAd: 0, paymentMethods: 1, orders: 2, apply: 3, merchantManage: 4 } as const;
export type MenuItem = (typeof MenuItem)[keyof typeof MenuItem];

/** The coins and currencies again; the page tells a failure while it has none to show. */
function reloadCoins(): Promise<void> {
  return container.notifier(c2cProvider).reload();
}

function reloadShared(): void {
  void container
    .notifier(c2cSupportPhase)
    .follow(reloadCoins())
    .catch(() => {});
  if (c2cLinks.openOrders) c2cLinks.openOrders().catch(() => {});
}

/** What a menu entry does. */
export async function handleMenuClick(item: MenuItem, texts: Pick<LocalizedStrings, 'kyc_hint'>): Promise<void> {
  switch (item) {
    case MenuItem.paymentMethods:
      void push('/c2c/recive');
      return;
    case MenuItem.orders:
      void push('/c2c/order');
      return;
    case MenuItem.merchantManage:
      void push('/c2c/merchantsMain');
      return;
    case MenuItem.apply: {
      const verified = container.read(globalUserInfoProvider).userInfo.idNoStatus === 'AUTH_ED';
      if (!verified) {
        toast(texts.kyc_hint);
        return;
      }
      const detail = container.notifier(c2cMyMerchantsDetailProvider);
      await detail.getMyMerchantsDetail();
      void push(hasApplication(detail.state.mMyMerchantDetailModel) ? '/c2c/merchantsReview' : '/c2c/merchantsApply');
      return;
    }
    default:
      return;
  }
}

/** A part of the page (a tab's list, the menu's list) rendered once the frame before it is drawn. */
function AfterDraw(props: { children: ReactNode }) {
  return useAfterFirstDraw() ? props.children : null;
}

/** The bar, with its way back from the start: the coins and currencies may be slow to come. */
function C2cMainBar(props: { menu?: ReactNode }) {
  return (
    <header className="q-c2c-bar">
      <div className="q-c2c-bar-side">
        <WayBackButton className="q-c2c-icon" />
      </div>
      <div className="q-c2c-bar-title">C2C</div>
      <div className="q-c2c-bar-side is-end">{props.menu}</div>
    </header>
  );
}

export function C2CMainPage(props: { initialTab?: number }) {
  const s = useS();
  const { supportCoin } = useProvider(c2cProvider);
  const coinsLoad = usePhaseLoad(c2cSupportPhase, reloadCoins);
  const themeMode = useProvider(appThemeModelProvider);
  const [coinIndex, setCoinIndex] = useState(0);
  const [currencyIndex, setCurrencyIndex] = useState(0);
  const [tabIndex, setTabIndex] = useState(props.initialTab === 1 ? 1 : 0);
  const [unfinishOrderCount, setUnfinishOrderCount] = useState(0);
  const entered = useRef(0);
  const [indicator] = useState(() => new UnderlineTabIndicator(cssVar('flBigTitle'), px(2)));

  // The opening's loads go once the page's first frame is drawn, not in the task that draws it.
  useEffect(() => {
    let alive = true;
    const cancel = afterFirstDraw(() => {
      reloadShared();
      new C2cServiceChild()
        .getUnfinishOrder()
        .then((n) => {
          if (alive) setUnfinishOrderCount(n);
        })
        .catch(() => {});
    });
    return () => {
      alive = false;
      cancel();
    };
  }, []);

  useWhileShown(() => {
    // The first entry is the opening; every later one is a return from a page above.
    entered.current++;
    if (entered.current > 1) reloadShared();
  }, []);

  const coins = supportCoin.coinTypes;
  const fiats = supportCoin.currencyCoins;
  // A later load with fewer coins than the chosen position starts again at the first coin.
  const coin = coinIndex < coins.length ? coinIndex : 0;
  const ready = fiats.length > 0 && currencyIndex < fiats.length && coins.length > 0;

  // Built each time the menu opens, from the user state of that moment.
  const menu = useC2cMenu(() => {
    const merchant = container.read(globalUserInfoProvider).otcUserInfo.merchant === true;
    const entries: { item: MenuItem; text: string; badge?: number }[] = [
      { item: MenuItem.paymentMethods, text: s.icon_payment_way },
      merchant
        ? { item: MenuItem.merchantManage, text: s.c2c_manage }
        : { item: MenuItem.apply, text: s.apply_for_advertiser },
      { item: MenuItem.orders, text: s.otc_home_title, badge: unfinishOrderCount },
    ];
    return entries.map((e) => ({ ...e, onTap: () => void handleMenuClick(e.item, s) }));
  });

  if (!ready) {
    return (
      <AppPage className="q-c2c-page" data-page="c2c-main" data-ready="false">
        <C2cMainBar />
        <div className="q-c2c-progress">
          <PageWait load={coinsLoad} />
        </div>
      </AppPage>
    );
  }

  const coinType = coins[coin];
  const fiat = fiats[currencyIndex];

  const choose = (kind: 'coin' | 'fiat', p: number) => {
    const nextCoin = kind === 'coin' ? p : coin;
    const nextFiat = kind === 'fiat' ? p : currencyIndex;
    if (kind === 'coin') setCoinIndex(p);
    else setCurrencyIndex(p);
    const lists = container.read(c2cProvider).supportCoin;
    container
      .notifier(listProvider(tabIndex === 0))
      .loadAdvList(lists.coinTypes[nextCoin], lists.currencyCoins[nextFiat])
      .catch(() => {});
    back();
  };

  const chooser = (kind: 'coin' | 'fiat') => (
    <button
      key={kind}
      type="button"
      className="q-c2c-chooser q-hit-24"
      data-role={`${kind}-chooser`}
      onClick={() =>
        void showOTCUnitBottomSheet(
          kind === 'coin' ? coins : fiats,
          (p) => choose(kind, p),
          themeMode,
          kind === 'coin' ? coin : currencyIndex,
        )
      }
    >
      <span>{(kind === 'coin' ? coinType : fiat).toUpperCase()}</span>
      <img src="assets/icon/otc/icon_c2c_xl.svg" alt="" />
    </button>
  );

  return (
    <AppPage className="q-c2c-page" data-page="c2c-main" data-ready="true" data-tab={tabIndex}>
      <C2cMainBar menu={menu.button} />
      <div className="q-c2c-body">
        <AppSegmentWidget
          titles={[s.otc_direct_buy, s.otc_direct_sell]}
          initialIndex={tabIndex}
          scrollable
          tabHeight={44}
          labelColor={cssVar('flBigTitle')}
          indicator={indicator}
          showDivider
          onTabChanged={setTabIndex}
          actions={[chooser('coin'), chooser('fiat')]}
          pages={[0, 1].map((i) =>
            // A tab's list is made when its tab is shown, so it loads afresh each time.
            i === tabIndex ? (
              <AfterDraw key={i}>
                <C2cAdListPage isBuy={i === 0} coinType={coinType} currencyCoinType={fiat} />
              </AfterDraw>
            ) : (
              <div key={i} />
            ),
          )}
        />
      </div>
      <AfterDraw>{menu.list}</AfterDraw>
    </AppPage>
  );
}
