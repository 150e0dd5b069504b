import { Landmark, ListOrdered } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useThemePath } from '../../../core/device/theme-mode';
import { loadingOverlay, toast } from '../../../core/http/feedback';
import { container, useProvider } from '../../../core/state';
import { currentLanguage, S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { ListLoadScope } from '../../../ui/components/list-load';
import { Shimmer } from '../../../ui/format/shimmer';
import { cssVar } from '../../../ui/theme';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { otcQuotePhase } from '../state/otc-quote-phase';
import { loadOtcQuote, otcBuyProvider, otcSellProvider } from '../state/otc-trade-notifiers';
import { showOrderConfirmSheet } from './otc-order-confirm';
import { OTCBuyPage, OTCSellPage } from './otc-trade-forms';
import { OtcPage } from './otc-widgets';

// The OTC desk: buy coins for fiat or sell coins for fiat at the exchange's quote, through an
// outside payment provider. Each opening loads the desk's coin and quote afresh and hands the
// quote to both forms; "Next" checks the shown form and opens the confirmation sheet.

/** The first tab of a "type": "1" sell, anything else buy. */
export function initialTab(type: string): 0 | 1 {
  return type === '1' ? 1 : 0;
}

/** What "Next" does for the shown side: a message to show, or the sheet to open. */
export function nextStep(isBuy: boolean): { toast: string } | { open: true } {
  if (isBuy) {
    const b = container.read(otcBuyProvider);
    if (!b.outOfRange && b.amount !== '') return { open: true };
    return { toast: S.otc_create_order_check2(b.price.currencyMinAmount, b.price.currencyMaxAmount) };
  }
  const t = container.read(otcSellProvider);
  if (!t.outOfRange && t.amount !== '') {
    if (container.notifier(otcSellProvider).checkReceipt()) return { toast: S.otc_create_order_tip1 };
    return { open: true };
  }
  return { toast: S.otc_create_order_check1(t.price.coinMinAmount, t.price.coinMaxAmount) };
}

export function OTCHomePage(props: { type: string }) {
  const s = useS();
  const folder = useThemePath();
  const [tab, setTab] = useState<0 | 1>(() => initialTab(props.type));
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  // The page is built again when the theme or the language changes: a build whose desk is neither
  // in nor on its way (the first, or one after a failed load) loads it. A desk already in stays as
  // it is, with what the user typed.
  const loaded = useRef(false);
  const pending = useRef(false);
  const language = currentLanguage();

  const quotePhase = useProvider(otcQuotePhase);
  // The exchange quotes the desk to a signed-in user only: signed out, its price reads "--" and
  // Next asks for the sign-in; the quote is asked for once the user is signed in.
  const signedIn = useProvider(userCurrentDataProvider).login;
  /** Loads the desk's quote, unless it is in or on its way; its price waits for it. */
  const loadDesk = () => {
    if (!appInfoManager.isLogin()) {
      setLoading(false);
      return;
    }
    if (loaded.current || pending.current) return;
    pending.current = true;
    const build = ++latest.current;
    setLoading(true);
    container
      .notifier(otcQuotePhase)
      .retry(loadOtcQuote())
      .then((price) => {
        if (latest.current !== build) return;
        container.notifier(otcBuyProvider).initOtcPrice(price);
        container.notifier(otcSellProvider).initOtcPrice(price);
        loaded.current = true;
      })
      .catch(() => {})
      .finally(() => {
        pending.current = false;
        if (latest.current === build) setLoading(false);
      });
  };
  const loadDeskRef = useRef(loadDesk);
  loadDeskRef.current = loadDesk;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new theme or language is a new build, which loads again
  useEffect(() => {
    loadDeskRef.current();
    // The sell form shows the OTC balance.
    if (appInfoManager.isLogin())
      container
        .notifier(globalBalanceProvider)
        .loadBalance()
        .catch(() => {});
  }, [folder, language, signedIn]);
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );

  const onNext = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Signed out there is no quote to check the amount against: the sign-in comes first.
    if (!appInfoManager.isLogin()) {
      void push('/user/login');
      return;
    }
    const step = nextStep(tab === 0);
    if ('toast' in step) toast(step.toast);
    else void showOrderConfirmSheet(tab === 0);
  };

  const openC2c = async () => {
    if (!appInfoManager.isLogin()) {
      void push('/user/login');
      return;
    }
    const ticket = loadingOverlay.show();
    try {
      await container.notifier(globalUserInfoProvider).loadUserInfoAndAccountInfo();
    } catch {
      ticket.dismiss();
      return;
    }
    ticket.dismiss();
    void push('/c2c/main');
  };

  const sideButton = (i: 0 | 1) => {
    const color = i === 0 ? cssVar('flBrand') : cssVar('red');
    const selected = tab === i;
    return (
      <button
        type="button"
        className="q-otc-side"
        data-role={i === 0 ? 'side-buy' : 'side-sell'}
        data-selected={selected ? 'true' : 'false'}
        style={{ color: selected ? '#fff' : color, background: selected ? color : 'transparent', borderColor: color }}
        onClick={() => setTab(i)}
      >
        {i === 0 ? s.otc_direct_buy : s.otc_direct_sell}
      </button>
    );
  };

  const forms = (
    <ListLoadScope load={{ phase: quotePhase, retry: () => loadDeskRef.current() }}>
      <div style={{ display: tab === 0 ? 'contents' : 'none' }}>{tab === 0 ? <OTCBuyPage /> : null}</div>
      <div style={{ display: tab === 1 ? 'contents' : 'none' }}>{tab === 1 ? <OTCSellPage /> : null}</div>
    </ListLoadScope>
  );
  const nextButton = (
    <div className="q-otc-next">
      <button type="button" className="q-otc-primary" data-role="otc-next" onClick={onNext}>
        {s.next}
      </button>
    </div>
  );

  return (
    <OtcPage
      page="otc-home"
      title={s.third_pay}
      centred={false}
      actions={
        <>
          <button type="button" className="q-otc-icon" data-role="to-c2c" onClick={() => void openC2c()}>
            {s.c2c_pay}
          </button>
          <button
            type="button"
            className="q-otc-icon"
            data-role="to-recive"
            aria-label={S.textOf('payment_method')}
            onClick={() => void push('/otc/recive')}
          >
            <Landmark size={20} />
          </button>
          <button
            type="button"
            className="q-otc-icon"
            data-role="to-orders"
            aria-label={S.textOf('order')}
            onClick={() => void push('/otc/order')}
          >
            <ListOrdered size={20} />
          </button>
        </>
      }
    >
      {loading ? (
        <div data-role="otc-placeholder">
          <Shimmer>
            <div className="q-otc-head" style={{ height: 56 }} />
          </Shimmer>
          <div className="q-otc-sides" data-role="otc-placeholder-sides" role="tablist">
            {([s.buy_1, s.sell_1] as const).map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className="q-otc-side q-otc-placeholder-side"
                data-selected={tab === i ? 'true' : 'false'}
                onClick={() => setTab(i as 0 | 1)}
              >
                {title}
              </button>
            ))}
          </div>
          {forms}
          {nextButton}
        </div>
      ) : (
        <>
          <div className="q-otc-head">
            <div>
              <h1>{s.legal_currency_trading}</h1>
              <p>{s.otc_tips}</p>
            </div>
            <img src={`assets/${folder}/otc/icon_otc_top.svg`} alt="" />
          </div>
          <div className="q-otc-sides">
            {sideButton(0)}
            {sideButton(1)}
          </div>
          <div style={{ flex: 1 }}>{forms}</div>
          {nextButton}
        </>
      )}
    </OtcPage>
  );
}
