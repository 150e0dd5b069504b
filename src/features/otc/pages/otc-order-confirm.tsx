import { useReducer, useRef } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { RequestFailure } from '../../../core/http/request-failure';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { useOneRequest } from '../../../ui/components/one-request';
import { amountValueText } from '../../../ui/format/amount-reader';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import '../state/otc-outcome-wiring';
import { otcBuyProvider, otcSellProvider, refreshOtcQuote } from '../state/otc-trade-notifiers';

// The recap of an order before it goes on: a purchase leads to the provider consent page, a
// sale is created here and opens the order pages.

export interface OrderConfirmOptions {
  /** Instead of opening the consent page, what Next does (the consent page asking again). */
  onNext?: () => void;
  /** The figures are shown again because the quote moved: say so from the start. */
  priceChanged?: boolean;
}

export function OTCOrderConfirmWidget(props: { isBuy: boolean } & OrderConfirmOptions) {
  const s = useS();
  const folder = useThemePath();
  const close = useSurfaceClose();
  const guard = useOneRequest();
  const { isBuy } = props;
  // The figures follow the form: a quote reloaded while the sheet is open shows here at once,
  // with a note, and an order goes only at the price of the figures the tap was made on.
  const live = { buy: useProvider(otcBuyProvider), sell: useProvider(otcSellProvider) };
  // While a sale is being created (and once it is, the form emptied), the figures it was sent
  // with stay on the closing sheet.
  const sending = useRef<typeof live>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { buy, sell } = sending.current ?? live;
  const state = isBuy ? buy : sell;
  const p = state.price;
  const r = sell.receipt;
  const shownPrice = isBuy ? p.buyPrice : p.sellPrice;
  const figures = `${shownPrice}|${state.amount}|${state.receiveAmount}`;
  const opened = useRef(figures);
  const changed = props.priceChanged === true || figures !== opened.current;

  const next = () =>
    guard.run(async () => {
      if (isBuy) {
        // The purchase goes only at the price shown here.
        container.notifier(otcBuyProvider).noteShown(shownPrice);
        close();
        if (props.onNext) props.onNext();
        else void push('/otc/third');
        return;
      }
      sending.current = live;
      const result = await container.notifier(otcSellProvider).createOrder(shownPrice);
      if (!result.ok) {
        sending.current = undefined;
        redraw();
      }
      if (result.ok) {
        close();
        void push('/otc/order');
      } else if (result.failure instanceof RequestFailure) {
        // A refused order most often means the quote moved on: a fresh one, the amount kept.
        void refreshOtcQuote().catch(() => {});
      }
    });

  const row = (label: string, value: string, role: string, color?: string) => (
    <div data-role={role}>
      <span className="q-otc-assist">{label}</span>
      <span style={color ? { color } : undefined}>{value}</span>
    </div>
  );
  return (
    <div className="q-otc-sheet" data-role="otc-confirm">
      <div className="q-otc-sheet-head">
        <span>{s.otc_order_check_confirm}</span>
        <button
          type="button"
          className="q-otc-icon"
          data-role="close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <img src={`assets/${folder}/futures/icon_future_close.png`} alt="" style={{ width: 20, height: 20 }} />
        </button>
      </div>
      <div className="q-otc-rows">
        {row(
          s.otc_order_check_price,
          // The number the field stands for, as it is checked and sent: "100." reads 100.
          `${amountValueText(state.amount)} ${isBuy ? p.currencyCoin : p.coinType}`,
          'row-amount',
        )}
        {row(s.otc_order_check_amount, `${state.receiveAmount} ${isBuy ? p.coinType : p.currencyCoin}`, 'row-quantity')}
        {row(s.otc_order_check_type, isBuy ? s.buy_1 : s.sell_1, 'row-type', isBuy ? 'var(--q-green)' : 'var(--q-red)')}
        {isBuy ? null : (
          <>
            {row(s.otc_order_check_bank, r.depositBank, 'row-bank')}
            {row(s.otc_order_check_name, r.name, 'row-name')}
            {row(s.otc_order_check_sub, r.subbranch, 'row-sub')}
            {row(s.otc_order_check_card, r.account, 'row-card')}
          </>
        )}
        {row(s.otc_order_check_time, s.otc_order_check_time_c, 'row-time')}
      </div>
      {changed ? (
        <div className="q-otc-attention" data-role="price-changed" role="status">
          {s.textOf('otc_price_changed')}
        </div>
      ) : null}
      <div className="q-otc-attention">{s.attention}</div>
      <div className="q-otc-tips">{s.otc_order_tips}</div>
      <button type="button" className="q-otc-primary" data-role="next" style={{ marginTop: 16 }} onClick={next}>
        {s.next}
      </button>
    </div>
  );
}

export function showOrderConfirmSheet(isBuy: boolean, opts: OrderConfirmOptions = {}): Promise<unknown> {
  return openSurface(<OTCOrderConfirmWidget isBuy={isBuy} {...opts} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: S.textOf('otc_order_check_confirm'),
  });
}
