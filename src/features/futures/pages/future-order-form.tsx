/*
 * Renders the futures order form and runs the checks that stand between an open button and an
 * order. The form's state lives in futurePageProvider; text controllers mirror its strings, and
 * the slider writes a percentage into the same amount field that typing uses. A tap on an open
 * button goes through a throttle to openOrder, which reads the state afresh, stops at the first
 * problem, and then either opens the confirmation sheet or calls createOrder directly. The order
 * of those checks decides which message the user sees when several things are wrong.
 */
import { useEffect, useMemo, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useNotifier, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { deviceUi } from '../../../shell/platform/device-ui';
import { runOnce } from '../../../ui/components/one-request';
import { SliderWidget } from '../../../ui/components/slider-widget';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { checkAmountToSend, type SendCheck } from '../../../ui/format/amount-reader';
import { throttle } from '../../../ui/format/tap-guards';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { openSurface } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { toast } from '../../../ui/toast/app-toast';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { copyTradeApplyStatusProvider } from '../../copy/state/copy-trade-apply-status-notifier';
import { futuresDoubleVerificationProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { decimalPlaces } from '../models/order-preview';
import { copyLeaderSymbolProvider } from '../state/copy-leader-state';
import { createOrder } from '../state/create-order';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresPositionConfKeyProvider, longConfOf } from '../state/global-position-conf-notifier';
import { FutureOpenOrderWidget } from './future-open-order-confirm';
import { blurInputs, FUTURES_ORDER, signIn } from './future-order-parts';
import { FutureEntrustBottomWidget, FutureOrderSettingWidget, openSheet } from './future-order-settings';
import { StopPNLWidget } from './future-stop-fields';
import { OpenOrderWidget, TopFloorWidget } from './order-entry-widgets';
import './future-main-order-panel.css';

// The order form of the futures order row: order kind, prices, amount, percent slider,
// take-profit/stop-loss and the open buttons, which check the inputs, then confirm in a sheet
// or place the order at once.

/** A controller that shows the form's text whenever the form changes it. */
function useSynced(text: string): TextEditingController {
  // The initialiser function runs on the first render alone, so the same controller, with its
  // listeners and text, lives as long as the component.
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => {
    // Text that was typed and came back through the form already equals the controller's, so it is
    // not assigned again. The assignment is for changes from elsewhere, such as the slider or a
    // new order kind.
    if (controller.text !== text) controller.text = text;
  }, [controller, text]);
  return controller;
}

/** The checks of an open button, in order; the first that fails ends the action. */
function openOrder(buy: boolean): void {
  blurInputs();
  if (!appInfoManager.isLogin()) {
    signIn();
    return;
  }
  const user = container.read(userCurrentDataProvider);
  const leader = container.read(copyTradeApplyStatusProvider).state === 1;
  // The position settings matter here for a copy-trade leader on a symbol from the leader list;
  // others skip this block.
  if (leader && container.read(copyLeaderSymbolProvider).includes(user.currentSymbol)) {
    const long = longConfOf(container.read(futuresPositionConfKeyProvider(user.currentSymbol)));
    // Both settings must match: CROSSED with AGGREGATION is stopped just as ISOLATED is. The sheet
    // is a notice whose confirm callback does nothing, so the settings stay as they are and the
    // order ends here.
    if (long.positionType !== 'CROSSED' || long.positionModel !== 'DISAGGREGATION') {
      void showAppCustomBottomSheet(
        container.read(appThemeModelProvider),
        textOf('tip'),
        textOf('copy_openPositon_tip'),
        textOf('cancel'),
        textOf('confirm'),
        () => {},
      );
      return;
    }
  }
  const form = container.read(futurePageProvider);
  const config = container.read(futuresSymbolKeyProvider(user.currentSymbol));
  const pricePlaces = Math.max(0, config.pricePrecision);
  // The amount is typed in the quote coin for MARGIN and as a quantity otherwise, so the allowed
  // decimals come from the coin's display precision or from the contract size.
  const amountPlaces =
    form.createOrderType === 'MARGIN' ? config.quoteCoinDisplayPrecision : decimalPlaces(config.contractSize);
  const price = (empty: string) => checkAmountToSend(form.price, { decimals: pricePlaces, messages: { empty } });
  // Each check is a function so that it runs after the earlier ones have passed, and undefined
  // means it does not apply. A market order checks the amount alone; a limit order checks price,
  // then amount; a plan order checks amount, then trigger, then its price unless planMarket is
  // set.
  const checks: (() => SendCheck | undefined)[] = [
    () => (form.entrustType === 'limit' ? price(textOf('input_price')) : undefined),
    // A share of the largest size ("50%") is the slider's, not a typed amount.
    () =>
      form.num.includes('%')
        ? undefined
        : checkAmountToSend(form.num, {
            decimals: Math.max(0, amountPlaces),
            messages: { empty: textOf('input_amount') },
          }),
    () =>
      form.entrustType === 'plan'
        ? checkAmountToSend(form.trigger, { decimals: pricePlaces, messages: { empty: textOf('enter_trigger_price') } })
        : undefined,
    // A plan order at a limit price needs that price: without it no size can be computed.
    () => (form.entrustType === 'plan' && !form.planMarket ? price(textOf('input_price')) : undefined),
  ];
  for (const check of checks) {
    const r = check();
    if (r && !r.ok) {
      toast(r.message);
      return;
    }
  }
  const usdt = container.read(globalBalanceProvider).tigerBalancesMap.get('USDT');
  // A known balance of exactly zero stops the order. If the map has no USDT entry the order goes
  // on, because a missing balance is not the same as an empty one.
  if (usdt && usdt.availableBalanceDisplay.toNumber() === 0) {
    toast(textOf('balance_insufficient'));
    return;
  }
  // The sheet has a guard key of its own, since its confirm button takes FUTURES_ORDER when it
  // sends. Opening the question and sending the order therefore do not block each other by sharing
  // a key.
  if (container.read(futuresDoubleVerificationProvider)) {
    // One confirmation sheet per tap burst.
    runOnce(`${FUTURES_ORDER}-ask`, () =>
      openSurface(<FutureOpenOrderWidget buy={buy} />, {
        kind: 'sheet',
        barrierDismissible: true,
        label: S.textOf('f_position_create_order'),
      }),
    );
    return;
  }
  runOnce(FUTURES_ORDER, () => createOrder(buy));
}

/** The order form. */
export function FutureMainCreatOrderWidget() {
  const form = useProvider(futurePageProvider);
  const page = useNotifier(futurePageProvider);
  const price = useSynced(form.price);
  const num = useSynced(form.num);
  const trigger = useSynced(form.trigger);
  const profit = useSynced(form.profit);
  const loss = useSynced(form.loss);
  // A throttle remembers its last tap inside the function it returns, so new functions on each
  // render would forget it. The empty dependency list is fine because openOrder reads its state
  // from the container at the tap, not from this render. Long and short are throttled separately.
  const taps = useMemo(
    () => ({
      kind: throttle(() => openSheet(<FutureEntrustBottomWidget />, S.textOf('a11y_order_type'))),
      unit: throttle(() => openSheet(<FutureOrderSettingWidget />, S.textOf('open_order_prefer_setting'))),
      // Each button takes one tap per half second: a second tap right after an order that was
      // answered at once would place it again.
      long: throttle(() => openOrder(true)),
      short: throttle(() => openOrder(false)),
    }),
    [],
  );
  return (
    <div className="q-fform" data-testid="order-form" data-kind={form.entrustType}>
      <TopFloorWidget
        priceController={price}
        numController={num}
        triggerController={trigger}
        onKindTap={taps.kind}
        onUnitTap={taps.unit}
      />
      <div className="q-fform-slider" data-testid="amount-slider" data-value={form.rate}>
        <SliderWidget
          max={100}
          value={form.rate}
          isPercent
          themePath={themeFolder(container.read(appThemeModelProvider))}
          onChanged={(v) => {
            // The slider reports fractions, while the form keeps whole percents: 25.7 becomes 25.
            const p = Math.floor(v);
            // Compared with the container's current rate, not the rendered one, so several moves
            // within one percent cause a single haptic and a single write.
            if (p === container.read(futurePageProvider).rate) return;
            deviceUi.lightHaptic();
            // At 25 the amount becomes "25%" and the rate 25; the percent sign is what makes
            // openOrder skip the decimal check. At 0 the amount is emptied, so an open button then
            // asks for an amount.
            page.changeNum(p === 0 ? '' : `${p}%`);
            page.changeRate(p);
          }}
        />
      </div>
      <StopPNLWidget profitController={profit} lossController={loss} />
      <OpenOrderWidget onOpenLong={taps.long} onOpenShort={taps.short} />
    </div>
  );
}
