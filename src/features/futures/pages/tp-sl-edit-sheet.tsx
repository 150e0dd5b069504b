/*
 * Edits the trigger prices of an existing take-profit/stop-loss order, and builds such an order
 * record from a position so that the same sheet can open from there. The sheet takes its fields,
 * ticks and request guard from the shared `useTpSlSheet` hook, filled from the order's two trigger
 * prices. Confirming validates the ticked prices against the entry and latest price, sends the
 * edit and closes on success.
 */
import { container } from '../../../core/state';
import { textOf } from '../../../i18n';
import { keepAboveKeyboard, useKeyboardInset } from '../../../ui/components/keyboard-inset';
import { Decimal } from '../../../ui/format/decimal';
import { openSurface } from '../../../ui/sheets/surface-host';
import type { FuturesUiPosition } from '../models/futures-position';
import { FuturesUiProfitOrder } from '../models/futures-stop-order';
import { isDecimalText } from '../models/tp-sl-math';
import { futuresProfitProvider } from '../state/futures-stop-order-books';
import { SheetTitle } from './position-sheets';
import { Check2, ConfirmButton, checkedPrices, TpSlFieldsSection, useTpSlSheet } from './stop-order-parts';

// The edit sheet of a take-profit/stop-loss order.

function TpSlEditSheet(props: { order: FuturesUiProfitOrder }) {
  const o = props.order;
  // With no contract size passed, the hook takes the one from the symbol's settings. A trigger
  // price of 0 leaves its section empty, yet both ticks start on, so the user must fill that
  // section or untick it before confirming.
  const { close, ticker, base, f, tpOn, setTpOn, slOn, setSlOn, allEdit, guard } = useTpSlSheet(o, undefined, () => ({
    tp: o.triggerProfitPrice,
    sl: o.triggerStopPrice,
  }));
  const long = o.positionSide === 'LONG';
  // The sheet stands on the keyboard, no taller than what it leaves, and a focused price field
  // is scrolled into the part of the screen still visible.
  const keyboard = useKeyboardInset();
  const confirm = () => {
    // Needed although the button looks disabled: it carries only `aria-disabled`, so a tap still
    // gets here.
    if (!allEdit) return;
    // An unticked trigger is left as it is: it is neither checked nor sent.
    const sent = checkedPrices(base.side, o.entryPrice, ticker.close, tpOn, slOn, f.tp.price, f.sl.price);
    if (!sent) return;
    guard.run(async () => {
      const ok = await container.notifier(futuresProfitProvider).editProfitAndLossOrder(o, sent.profit, sent.stop);
      // After a failed request the sheet stays open with the typed prices, ready for another try.
      if (ok) close();
    });
  };
  return (
    <div
      className="q-pos-sheet"
      data-sheet="stop-order-edit"
      style={{ marginBottom: keyboard, maxHeight: `calc(100dvh - 24px - ${keyboard}px)`, overflowY: 'auto' }}
      onFocus={(e) => {
        // React's focus event bubbles, so this one handler serves every price field, and the type
        // test skips the buttons. `keepAboveKeyboard` runs at focus and returns the function
        // called on blur; `once` stops these listeners from piling up when a field is focused
        // again.
        const field = e.target;
        if (field instanceof HTMLInputElement) field.addEventListener('blur', keepAboveKeyboard(field), { once: true });
      }}
    >
      <SheetTitle title={textOf('stop_profit_loss')} themedClose />
      <div className="q-pos-head-line">
        <span className="q-pos-symbol">{(ticker.symbolDisplayName || o.symbol).toUpperCase()}</span>
        <span className={`q-pos-side is-tint ${long ? 'is-long' : 'is-short'}`} data-role="side">
          {textOf(long ? 'going_long' : 'going_short')}
        </span>
        <span className="q-pos-tag">{textOf(o.positionType)}</span>
      </div>
      {(
        [
          ['open_avg_price', o.entryPrice.toFixed(), 'entry'],
          ['lastest_price', ticker.close.toFixed(), 'last'],
          ['strong_price', o.liquidationPriceStr, 'liq'],
        ] as const
      ).map(([k, v, role]) => (
        <div key={k} className="q-pos-sheet-row">
          <span className="q-pos-label">{textOf(k)}</span>
          <span data-role={role}>{v}</span>
        </div>
      ))}
      <div className="q-so-row">
        <Check2 on={tpOn} label={textOf('stop_profit')} role="tp-on" onTap={() => setTpOn(!tpOn)} />
        <Check2 on={slOn} label={textOf('stop_loss')} role="sl-on" onTap={() => setSlOn(!slOn)} />
      </div>
      {tpOn ? <TpSlFieldsSection kind="tp" fields={f} /> : null}
      {slOn ? <TpSlFieldsSection kind="sl" fields={f} /> : null}
      <ConfirmButton enabled={allEdit} busy={guard.busy} onTap={confirm} />
    </div>
  );
}

/** The edit sheet of one take-profit/stop-loss order. */
export function showTpSlEditSheet(order: FuturesUiProfitOrder): Promise<void> {
  // The surface's result is dropped, so a caller can wait on the promise but gets no value from
  // it.
  return openSurface<void>(<TpSlEditSheet order={order} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: textOf('stop_profit_loss'),
  }).then(() => undefined);
}

/** The order record the position card's edit opens: the position with its whole-position summary. */
export function profitOrderOfPosition(p: FuturesUiPosition): FuturesUiProfitOrder {
  // The record is filled by hand with what the sheet and its price calculations read; a field not
  // assigned here keeps its value from the constructor.
  const o = new FuturesUiProfitOrder();
  // A position without a summary gives an empty id, and both trigger prices below become 0.
  o.profitId = p.profit?.profitId ?? '';
  o.positionId = p.positionId;
  o.symbol = p.symbol;
  o.liquidationPrice = p.liquidationPrice;
  o.positionSide = p.positionSide;
  o.entryPrice = p.entryPrice;
  o.lastPrice = p.lastPrice;
  o.positionSize = p.positionSize;
  o.isolatedMargin = p.isolatedMargin;
  o.positionType = p.positionType;
  // Missing, empty or non-numeric text becomes 0 and never reaches the `Decimal` constructor,
  // which throws on text it cannot parse. The sheet shows that 0 as an empty field, while "1.25"
  // is prefilled as 1.25.
  const num = (t: string | undefined) => (t && isDecimalText(t) ? new Decimal(t) : new Decimal(0));
  o.triggerProfitPrice = num(p.profit?.profitPrice);
  o.triggerStopPrice = num(p.profit?.stopPrice);
  return o;
}
