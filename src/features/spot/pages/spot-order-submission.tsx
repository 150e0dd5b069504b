import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useThemePath } from '../../../core/device/theme-mode';
import { toast, withLoading } from '../../../core/http/feedback';
import { whenFoundDone } from '../../../core/http/money-result';
import { type Container, container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { isRunning, runOnce } from '../../../ui/components/one-request';
import { checkAmountToSend } from '../../../ui/format/amount-reader';
import { Decimal } from '../../../ui/format/decimal';
import { openSurface, useSurfaceClose, useSurfaceConfirm } from '../../../ui/sheets/surface-host';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { spotDoubleVerificationProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { SpotOrderService } from '../api/spot-order-service';
import { estimatedFee, priceToSend, submissionAmount } from '../models/spot-order-submission-math';
import { spotSymbolKeyProvider } from '../state/spot-all-symbol-notifier';
import { spotCurrentOrderProvider } from '../state/spot-order-notifiers';
import { spotPageProvider } from '../state/spot-page-notifier';
import { spotSymbolQuotationStateProvider } from '../state/spot-symbol-quotation-notifier';
// An order without a reply is looked for in the order lists (see that file).
import '../state/spot-order-outcome-check';

// Placing a spot order from the form: the checks of the Buy or Sell tap, the confirmation
// sheet when the user's switch asks for it, and the request. The order goes to the selected
// symbol, and only once that symbol's ticker has arrived; while a request runs, another tap
// sends nothing (the app's once-only guard under `SPOT_ORDER`).

const SPOT_ORDER = 'spot-order';

/** A coin's available spot balance, found as the order form finds it (its case aside); 0 when none. */
function spotAvailable(c: Container, coin: string): Decimal {
  const map = c.read(globalBalanceProvider).spotBalancesMap;
  const exact = map.get(coin);
  if (exact) return exact.availableBalance;
  const upper = coin.toUpperCase();
  for (const r of map.values()) if (r.coin.toUpperCase() === upper) return r.availableBalance;
  return new Decimal(0);
}

/** The selected symbol, or none while its ticker has not arrived (after a switch, or a failed load). */
function readySymbol(c: Container): string | undefined {
  const symbol = c.read(userCurrentDataProvider).spotSymbol;
  return c.read(spotSymbolQuotationStateProvider).ticker.symbol === symbol ? symbol : undefined;
}

/**
 * The quantity the form's order goes out with, and whether it is cut to 90 % (a buy whose value is
 * near the whole available balance): the confirmation shows it, and the request sends it.
 */
export function amountToSend(c: Container, symbol: string): { totalAmount: string; cut: boolean } {
  const form = c.read(spotPageProvider);
  const config = c.read(spotSymbolKeyProvider(symbol));
  const figures = {
    isBuy: form.isBuy,
    orderQuantity: form.orderQuantity,
    orderValue: form.orderValue,
    buyCoinPrecision: config.buyCoinPrecision,
    sellCoinPrecision: config.sellCoinPrecision,
  };
  const totalAmount = submissionAmount({
    ...figures,
    quoteAvailable: c.read(globalBalanceProvider).hasLoad ? spotAvailable(c, config.buyCoin) : undefined,
  });
  const whole = submissionAmount({ ...figures, quoteAvailable: undefined });
  return { totalAmount, cut: totalAmount !== whole };
}

/** Sends the form's order once: nothing while an order request is under way; from the sheet, the sheet closes first. */
export function createOrder(c: Container, closeSheet?: () => void): void {
  runOnce(SPOT_ORDER, () => sendOrder(c, closeSheet));
}

async function sendOrder(c: Container, closeSheet?: () => void): Promise<void> {
  const symbol = readySymbol(c);
  if (!symbol) {
    closeSheet?.();
    toast(S.textOf('loading'));
    return;
  }
  const form = c.read(spotPageProvider);
  const { totalAmount } = amountToSend(c, symbol);
  closeSheet?.();
  // Placed, by its reply or, without one, found so in the order lists: the form clears and the
  // open orders reload, one way for both; the reply's success is told here, a finding by the client.
  const placed = () => {
    c.notifier(spotPageProvider).clearEditor();
    c.notifier(spotCurrentOrderProvider)
      .loadCurrentOrder()
      .catch(() => {});
  };
  try {
    await withLoading(() =>
      SpotOrderService.instance.createOrder(
        symbol,
        form.isBuy ? 'BUY' : 'SELL',
        form.entrustType === 'market' ? 'MARKET' : 'LIMIT',
        totalAmount,
        priceToSend(form.price),
      ),
    );
  } catch (e) {
    // The client has toasted the refusal; every input stays.
    whenFoundDone(e, placed);
    return;
  }
  placed();
  toast(S.op_suc);
}

/**
 * The refusal of more than the spot account holds, before anything is sent: a buy's value (at
 * the limit price, or at the last price for a market order) against the quote coin available, a
 * sell's quantity against the base coin available.
 */
function overAvailable(
  c: Container,
  form: { isBuy: boolean; orderValue: string; orderQuantity: string },
  config: { buyCoin: string; sellCoin: string },
): string | undefined {
  // Before the balances have loaded the screen does not know what is available: the server decides.
  if (!c.read(globalBalanceProvider).hasLoad) return undefined;
  const r = form.isBuy
    ? checkAmountToSend(form.orderValue, { available: spotAvailable(c, config.buyCoin) })
    : checkAmountToSend(form.orderQuantity, { available: spotAvailable(c, config.sellCoin) });
  // The other faults of these figures are those of the price and quantity, checked before.
  return !r.ok && r.fault === 'over' ? r.message : undefined;
}

/** The Buy or Sell tap: the checks, then the sheet or the order. */
export function showCreateOrderBottomSheet(isBuy: boolean, c: Container = container): void {
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  if (isRunning(SPOT_ORDER)) return;
  const form = c.read(spotPageProvider);
  const config = c.read(spotSymbolKeyProvider(c.read(userCurrentDataProvider).spotSymbol));
  const price =
    form.entrustType === 'limit'
      ? checkAmountToSend(form.price, {
          decimals: Math.max(0, config.pricePrecision),
          messages: { empty: S.input_price },
        })
      : undefined;
  const checks = [
    // A limit price of 0 is sent as typed: the exchange answers it.
    price && !price.ok && price.fault === 'zero' ? undefined : price,
    checkAmountToSend(form.orderQuantity, { messages: { empty: S.input_amount, zero: S.input_amount } }),
  ];
  for (const r of checks) {
    if (r && !r.ok) {
      toast(r.message);
      return;
    }
  }
  if (!readySymbol(c)) {
    toast(S.textOf('loading'));
    return;
  }
  // Once the symbol's figures are in: the value is that of its own price.
  const over = overAvailable(c, form, config);
  if (over !== undefined) {
    toast(over);
    return;
  }
  if (c.read(spotDoubleVerificationProvider)) {
    // One confirmation sheet per tap burst.
    runOnce(`${SPOT_ORDER}-ask`, () =>
      openSurface(<SpotOpenOrderWidget isBuy={isBuy} />, {
        kind: 'sheet',
        barrierDismissible: true,
        enableDrag: true,
        label: S.textOf('f_position_create_order'),
      }),
    );
    return;
  }
  createOrder(c);
}

/** The confirmation sheet: side, symbol, type, price, value and the estimated fee, and Confirm. */
export function SpotOpenOrderWidget(props: { isBuy: boolean }) {
  const s = useS();
  const close = useSurfaceClose();
  const folder = useThemePath();
  const symbol = useProvider(userCurrentDataProvider).spotSymbol;
  const config = container.read(spotSymbolKeyProvider(symbol));
  const form = useProvider(spotPageProvider);
  // The balances move the 90 % cut: the sheet follows them.
  useProvider(globalBalanceProvider);
  const sent = amountToSend(container, symbol);
  const market = form.entrustType === 'market';
  const confirmOnce = useSurfaceConfirm();
  const confirm = () => confirmOnce(() => createOrder(container, () => close()), { keepOpen: true });
  const colour = props.isBuy ? 'var(--q-positive)' : 'var(--q-negative)';
  const lines: [string, string, string][] = [
    ['price', s.price, market ? s.market_price_1 : priceToSend(form.price)],
    ['value', s.spot_deal_count, `${form.orderValue} ${config.buyCoin}`],
    [
      'fee',
      s.fee,
      `${estimatedFee(form.orderValue, config.takerFee, config.sellCoinDisplayPrecision)} ${config.buyCoin}`,
    ],
  ];
  return (
    <div className="q-spot-confirm" data-sheet="spot-confirm">
      <div className="q-spot-confirm-title">
        <span>{s.f_position_create_order}</span>
        <button type="button" data-role="close" aria-label={s.a11y_close} onClick={() => close()}>
          <img src={`assets/${folder}/futures/icon_future_close.png`} alt="" />
        </button>
      </div>
      <div className="q-spot-confirm-order">
        <span
          className="q-spot-side-tag"
          data-role="side"
          style={{ color: colour, background: `color-mix(in srgb, ${colour} 10%, transparent)` }}
        >
          {props.isBuy ? s.buy_1 : s.sell_1}
        </span>
        <span className="q-spot-confirm-symbol" data-role="symbol">
          {config.symbolDisplayName.toUpperCase()}
        </span>
        <span data-role="type">{market ? s.market_price_1 : s.textOf('LIMIT')}</span>
      </div>
      {lines.map(([role, label, value]) => (
        <div className="q-spot-confirm-line" key={role}>
          <span>{label}</span>
          <span data-role={role}>{value}</span>
        </div>
      ))}
      {sent.cut ? (
        <>
          <div className="q-spot-confirm-line">
            <span>{s.textOf('spot_quantity_sent')}</span>
            <span data-role="quantity-sent">{`${sent.totalAmount} ${config.sellCoin}`}</span>
          </div>
          <div className="q-spot-confirm-note" data-role="quantity-cut">
            {s.textOf('spot_quantity_cut_note')}
          </div>
        </>
      ) : null}
      <button type="button" className="q-spot-confirm-button" data-role="confirm" onClick={confirm}>
        {s.confirm}
      </button>
    </div>
  );
}
