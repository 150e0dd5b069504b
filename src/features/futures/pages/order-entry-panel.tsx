/*
 * Puts an order form, the leverage buttons and the order lists on one panel over the shared
 * futures providers. The form reads the page state and writes through its notifier, and the text
 * controllers copy that state back into the inputs, so a change made by the slider or a choice
 * sheet shows there too. On mount the panel loads symbols, then tickers, then orders when signed
 * in, and this order matters to the lists. Tap handlers read providers through `container` at the
 * moment of the tap, not from the render that created them.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { SliderWidget } from '../../../ui/components/slider-widget';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { throttle } from '../../../ui/format/tap-guards';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { EntrustType } from '../models/futures-enums';
import { useFuturePageLifecycle } from '../state/future-page-lifecycle';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresAllSymbolProvider, futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresActiveOrderProvider, futuresPlanOrderProvider } from '../state/futures-order-notifiers';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresGlobalQuotationStateProvider } from '../state/futures-ui-agg-quotation-notifier';
import { futuresWsQuotationStateProvider } from '../state/futures-ws-quotation-notifier';
import { futureOrderPreviewProvider } from '../state/order-preview-provider';
import { showLeverageBottomSheet, showLeverageSuperSheet } from './leverage-sheets';
import { OpenOrderWidget, returnModelName, TopFloorWidget } from './order-entry-widgets';

// Development only, until the futures trading page exists: the order form's inputs and preview,
// the open and plan orders, the leverage sheets, and the page's life-cycle hold.

/** A controller that shows the page state's text whenever the state changes it. */
function useSyncedController(text: string): TextEditingController {
  // Created once per mount, so the inputs keep the same controller across renders; later texts
  // arrive through the effect below.
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => {
    // Text that already matches is left alone, as when the state has just taken over what was
    // typed. Just a differing state text, such as a cleared amount, is written into the
    // controller.
    if (controller.text !== text) controller.text = text;
  }, [controller, text]);
  return controller;
}

/**
 * A single-choice list with no confirm button: a tap is the choice. The current value can be
 * tapped as well and is reported like the others, so a caller that must ignore it has to compare
 * for itself.
 */
function ChoiceSheet<T extends string>(props: {
  name: string;
  choices: readonly { value: T; label: string }[];
  current: T;
  onChoose: (value: T) => void;
}) {
  const close = useSurfaceClose();
  return (
    <div className="q-lev-sheet" data-sheet={props.name}>
      <div className="q-lev-choices is-column">
        {props.choices.map((c) => (
          <button
            type="button"
            key={c.value}
            data-testid={`${props.name}-${c.value}`}
            className={c.value === props.current ? 'is-on' : ''}
            onClick={() => {
              // The close is asked for before the callback runs, so the sheet does not depend on
              // what the callback does.
              close();
              props.onChoose(c.value);
            }}
          >
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Starts the navigation without waiting for it, so callers can return straight away.
 */
function openSignIn(): void {
  void push('/user/login');
}

/** The order form: order kind, price, amount and its unit, the amount slider, the open buttons. */
function OrderForm() {
  const s = useS();
  const state = useProvider(futurePageProvider);
  const page = useNotifier(futurePageProvider);
  const user = useProvider(userCurrentDataProvider);
  const info = useNotifier(globalUserInfoProvider);
  // Looked up by the user's current symbol, so a change of symbol gives the form the new symbol's
  // config and unit name.
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const preview = useProvider(futureOrderPreviewProvider);
  // Price, amount and trigger each have a controller that follows one text of the page state; the
  // state is the source when the two differ.
  const priceController = useSyncedController(state.price);
  const numController = useSyncedController(state.num);
  const triggerController = useSyncedController(state.trigger);
  // Memoised because each `throttle` wrapper has to remember its earlier taps: a new wrapper per
  // render would forget them and let a quick second tap through. The handlers outlive many renders
  // for the same reason, so they read changing values from `container` instead of capturing them.
  const taps = useMemo(
    () => ({
      kind: throttle(() => {
        // A signed-out tap leads to the sign-in page and opens no sheet.
        if (!appInfoManager.isLogin()) return openSignIn();
        // The array order is the order of the buttons on the sheet.
        const kinds: EntrustType[] = ['market', 'limit', 'plan'];
        const keys = { market: 'market_order', limit: 'limit_order', plan: 'plan_order' } as const;
        void openSurface(
          <ChoiceSheet
            name="kind"
            choices={kinds.map((k) => ({ value: k, label: s.textOf(keys[k]) }))}
            current={container.read(futurePageProvider).entrustType}
            onChoose={(k) => {
              // Choosing a kind also refills the price from the current symbol's last close,
              // replacing what was there, even when the same kind is chosen again. A close of zero
              // gives an empty field instead of a price of "0".
              page.changeEntrustType(k);
              const close = container.read(futuresSymbolQuotationStateProvider).ticker.close;
              page.changePrice(close.isZero() ? '' : close.toFixed());
            }}
          />,
          { kind: 'sheet', barrierDismissible: true, defaultLook: true, label: s.textOf('a11y_order_type') },
        );
      }),
      unit: throttle(() => {
        if (!appInfoManager.isLogin()) return openSignIn();
        // The unit names depend on the symbol's config, so it is read at the tap; a config
        // captured by the memo could belong to an earlier symbol.
        const cfg = container.read(futuresSymbolKeyProvider(container.read(userCurrentDataProvider).currentSymbol));
        // The odd spelling of 'POOSITION_C' has to match the member of `FuturesCreateOrderType`,
        // so it cannot be corrected here alone.
        const units: FuturesCreateOrderType[] = ['MARGIN', 'POOSITION_C'];
        void openSurface(
          <ChoiceSheet
            name="unit"
            choices={units.map((u) => ({ value: u, label: returnModelName(cfg, u) }))}
            current={container.read(futurePageProvider).createOrderType}
            onChoose={(u) => {
              // Leaves before the resets below, so tapping the unit already in use does not wipe
              // an entered amount.
              if (u === container.read(futurePageProvider).createOrderType) return;
              // The new unit goes to both the page state and the user info, then the amount and
              // the slider are emptied: a number entered in one unit would mean a different order
              // size in the other.
              page.changeOpenModel(u);
              info.changeFuturesCreateOrderType(u);
              page.changeNum('');
              page.changeRate(0);
            }}
          />,
          { kind: 'sheet', barrierDismissible: true, defaultLook: true, label: s.textOf('unit_change') },
        );
      }),
      open: throttle(() => {
        if (!appInfoManager.isLogin()) openSignIn();
      }),
    }),
    [page, info, s],
  );
  return (
    <div className="q-fentry-form" data-testid="order-form" data-unit={returnModelName(config, state.createOrderType)}>
      <TopFloorWidget
        priceController={priceController}
        numController={numController}
        triggerController={triggerController}
        onKindTap={taps.kind}
        onUnitTap={taps.unit}
      />
      <div className="q-fentry-slider" data-testid="amount-slider">
        <SliderWidget
          max={100}
          value={state.rate}
          isPercent
          themePath={themeFolder(container.read(appThemeModelProvider))}
          onChanged={(v) => {
            // Positions are taken as whole percents, so 33.4 counts as 33, and small moves within
            // the same percent stop at the comparison below.
            const p = Math.round(v);
            // Typing an amount sets the slider to 0, which is no move of the slider.
            if (p === container.read(futurePageProvider).rate) return;
            page.changeRate(p);
            // The amount field holds the share as text, for example "25%", and not a computed
            // quantity. At 0 it becomes empty, so the slider's start position reads as no amount.
            page.changeNum(p === 0 ? '' : `${p}%`);
          }}
        />
      </div>
      <OpenOrderWidget onOpenLong={taps.open} onOpenShort={taps.open} />
      <div className="q-fentry-row" data-testid="costs">
        <span data-testid="cost-long">{preview.costLong}</span>
        <span data-testid="cost-short">{preview.costShort}</span>
      </div>
    </div>
  );
}

/**
 * Shows the open orders and the plan orders as their notifiers hold them, with a button to load
 * both again.
 */
function OrderLists() {
  const open = useProvider(futuresActiveOrderProvider);
  const plans = useProvider(futuresPlanOrderProvider);
  const user = useProvider(userCurrentDataProvider);
  const info = useNotifier(globalUserInfoProvider);
  const [failures, setFailures] = useState(0);
  // The updater form matters when both loads fail close together: each adds to the latest count,
  // giving 2 and not 1.
  const failed = () => setFailures((n) => n + 1);
  // The two loads run side by side with a catch each, so a failure of one is counted without
  // holding back the other.
  const reload = () => {
    void container.notifier(futuresActiveOrderProvider).loadActiveOrder().catch(failed);
    void container.notifier(futuresPlanOrderProvider).loadProfitOrder().catch(failed);
  };
  return (
    <div className="q-fentry-orders" data-testid="orders" data-failures={failures}>
      <div className="q-fdev-chips">
        <button
          type="button"
          data-testid="all-symbols"
          className={user.showAllFuturesOrder ? 'is-on' : ''}
          onClick={() => {
            // The setting is switched before the loads start, so that they come after the change
            // and not before it.
            info.changeShowAllFuturesOrder();
            reload();
          }}
        >
          ALL
        </button>
        <button type="button" data-testid="reload-orders" onClick={reload}>
          ↻
        </button>
        <button type="button" data-testid="sign-out" onClick={() => info.loginOut()}>
          OUT
        </button>
      </div>
      <div data-testid="open-orders" data-total={open.activeOrderPageInfo.total}>
        {open.activeOrderPageInfo.items.map((o) => (
          <div
            key={o.orderId}
            className="q-fentry-order"
            data-order-id={o.orderId}
            data-qty-u={o.origQtyU.toFixed()}
            data-qty-c={o.origQtyC.toFixed()}
          >
            <span>{o.orderId}</span>
            <span>
              {o.symbolDisplayName} {o.orderSide} {o.price.toFixed()}
            </span>
            <span>
              {o.origQty.toFixed()} · {o.origQtyC.toFixed()} · {o.origQtyU.toFixed()}
            </span>
          </div>
        ))}
      </div>
      <div data-testid="plan-orders" data-total={plans.entrustOrders.total}>
        {plans.entrustOrders.items.map((o) => (
          <div
            key={o.entrustId}
            className="q-fentry-order"
            data-order-id={o.entrustId}
            data-qty-u={o.origQtyU.toFixed()}
            data-qty-c={o.origQtyC.toFixed()}
          >
            <span>{o.entrustId}</span>
            <span>
              {o.symbol} {o.orderSide} {o.stopPrice}
            </span>
            <span>
              {o.origQty} · {o.origQtyC.toFixed()} · {o.origQtyU.toFixed()}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Both buttons share one `chosen` value. It is undefined until a sheet confirms, and until then
 * the symbol's initial leverage is shown.
 */
function LeverageButtons() {
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  // Read for its `superLeverage` list alone; when that list is empty the SUPER button offers 10,
  // 20 and 50.
  const superConfig = useProvider(futuresSymbolKeyProvider('btcspuer_usdt'));
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // The largest limit among the brackets: limits of 50, 125 and 100 give 125. The initial leverage
  // counts when there are no brackets, and is left out otherwise because the reduction then starts
  // from 0. A result of 0 makes the slider sheet open with 125.
  const max = config.leverageBrackets.reduce(
    (m, t) => Math.max(m, t.maxLeverage.toNumber()),
    config.leverageBrackets.length === 0 ? config.initLeverage : 0,
  );
  // A function, so the theme is the one in use when the sheet opens.
  const theme = () => container.read(appThemeModelProvider);
  return (
    <div className="q-fdev-chips" data-testid="leverage" data-chosen={chosen ?? ''} data-max={max}>
      <button
        type="button"
        data-testid="open-leverage"
        onClick={() =>
          void showLeverageBottomSheet(theme(), chosen ?? config.initLeverage ?? 20, max || 125, setChosen)
        }
      >
        {`${chosen ?? config.initLeverage}x`}
      </button>
      <button
        type="button"
        data-testid="open-super-leverage"
        onClick={() =>
          void showLeverageSuperSheet(
            chosen ?? 20,
            superConfig.superLeverage.length > 0 ? superConfig.superLeverage : [10, 20, 50],
            setChosen,
          )
        }
      >
        SUPER
      </button>
    </div>
  );
}

/** A second holder of the page's streams, as the Futures tab and "/contract" hold them. */
function SecondHolder() {
  // The HOLD button mounts and unmounts this component while `Holder` stays, so one of two holders
  // can leave with the other still in place.
  useFuturePageLifecycle();
  return <span data-testid="second-holder">2</span>;
}

/**
 * Keeps the page's hold for as long as the panel inside it is mounted.
 */
function Holder(props: { children: ReactNode }) {
  useFuturePageLifecycle();
  return <>{props.children}</>;
}

/**
 * Assembles the panel and starts its loading once per mount.
 */
export function OrderEntryPanel() {
  const [second, setSecond] = useState(false);
  // The order lists size orders at the all-symbol tickers.
  useEffect(() => {
    const quotation = container.notifier(futuresGlobalQuotationStateProvider);
    // Subscribed at once, without waiting for the symbol and ticker loads below.
    container.notifier(futuresWsQuotationStateProvider).subTicker();
    // Taken once at mount; a later change of the underlying type does not run this effect again.
    const type = container.read(userCurrentDataProvider).underlyingType;
    // The steps are chained because the orders need the tickers to be sized. If the symbols or
    // tickers fail to load, the chain ends quietly and the orders are not requested here; the
    // reload button can still ask for them.
    void container
      .notifier(futuresAllSymbolProvider)
      .reloadAllSymbol(type)
      .then(() => quotation.loadAll({ loadCollect: false }))
      .then(() => {
        // Tested after the loads finish, so a sign-in completed in the meantime counts.
        if (!appInfoManager.isLogin()) return;
        // Each order load has its own empty catch, so one failing does not affect the other.
        // Failures here are not added to the count shown by `OrderLists`, which covers its own
        // reloads.
        void container
          .notifier(futuresActiveOrderProvider)
          .loadActiveOrder()
          .catch(() => {});
        void container
          .notifier(futuresPlanOrderProvider)
          .loadProfitOrder()
          .catch(() => {});
      })
      .catch(() => {});
  }, []);
  return (
    <Holder>
      <div className="q-fentry-panel" data-testid="order-entry">
        <OrderForm />
        <LeverageButtons />
        <div className="q-fdev-chips">
          <button type="button" data-testid="toggle-holder" onClick={() => setSecond((v) => !v)}>
            HOLD
          </button>
          {second && <SecondHolder />}
        </div>
        <OrderLists />
      </div>
    </Holder>
  );
}
