/*
 * Lets the user set take-profit and stop-loss triggers for a position, on all of it or on a chosen
 * quantity. The price and rate fields, their expected lines and the ticks live in the shared
 * `useTpSlSheet` hook; this tab adds the whole/partial mode, the quantity and the slider percent.
 * Quantity changes recompute the expected lines in the hook's state. Confirming checks the input
 * first, then sends one request and closes the sheet only if it succeeded.
 */
import { useState } from 'react';
import { container } from '../../../core/state';
import { textOf } from '../../../i18n';
import { FutureSliderWidget } from '../../../ui/components/future-slider-widget';
import { toast } from '../../../ui/toast/app-toast';
import type { FuturesUiPosition } from '../models/futures-position';
import { amountDigits, expectedForQuantity, percentOf, readDecimal, stepQuantity } from '../models/tp-sl-math';
import { futuresProfitProvider } from '../state/futures-stop-order-books';
import { baseCoinOf } from './position-sheets';
import {
  Check2,
  ConfirmButton,
  checkedPrices,
  EMPTY,
  Field,
  StopHead,
  ThreePrices,
  TpSlFieldsSection,
  useTpSlSheet,
} from './stop-order-parts';

// The take-profit/stop-loss tab of a position's stop-order sheet.

export function TpSlCreateTab(props: { position: FuturesUiPosition }) {
  const p = props.position;
  // An order on the whole position prefills the fields as the sheet opens.
  const { close, config, ticker, base, f, tpOn, setTpOn, slOn, setSlOn, allEdit, guard } = useTpSlSheet(
    p,
    p.contractSize,
    () => {
      // Read once and not subscribed: the hook calls this only on its first render, so a later
      // change in the order book cannot overwrite what the user has typed.
      const orders = container.read(futuresProfitProvider).profitOrders.items;
      // An original quantity of zero marks an order on the whole position. Orders of the same
      // position with a quantity of their own are passed over, and without a match both sections
      // start empty.
      const whole = orders.find((o) => o.positionId === p.positionId && o.origQtyC.isZero());
      return whole ? { tp: whole.triggerProfitPrice, sl: whole.triggerStopPrice } : undefined;
    },
    true,
  );
  // Amount and percent start out in agreement: the full position size and 100.
  const [partial, setPartial] = useState(false);
  const [amount, setAmount] = useState(p.positionSizeC.toFixed());
  const [percent, setPercent] = useState(100);
  const digits = amountDigits(p.contractSize);
  const coin = (config.baseCoin || baseCoinOf(p.symbol)).toUpperCase();
  // Takes the quantity as an argument because `amount` still holds the old value until the next
  // render.
  const expectFor = (q: string) => {
    const e = expectedForQuantity(base, q, f.tp, f.sl);
    f.setProfit(e.profit);
    f.setLoss(e.loss);
  };
  // Caps the quantity at the position size: with a size of 5, entering 8 keeps "5", while "3"
  // stays exactly as typed.
  const changeAmount = (q: string) => {
    const kept = readDecimal(q).gt(p.positionSizeC) ? p.positionSizeC.toFixed() : q;
    setAmount(kept);
    expectFor(kept);
  };
  // Switching mode empties both sections, prefilled prices included, so a ticked trigger needs a
  // new price before the order can be confirmed. The quantity and percent are kept.
  const pick = (isPartial: boolean) => {
    setPartial(isPartial);
    f.setTp(EMPTY);
    f.setSl(EMPTY);
    f.setProfit('');
    f.setLoss('');
  };
  const confirm = () => {
    // The confirm button is only marked with `aria-disabled` and still calls its handler, so an
    // incomplete form has to be stopped here.
    if (!allEdit) return;
    const sent = checkedPrices(base.side, p.entryPrice, ticker.close, tpOn, slOn, f.tp.price, f.sl.price);
    if (!sent) return;
    // A partial order must cover at least one contract. With a contract size of 0.01, an amount of
    // 0.005 gives 0.5 and is refused, while 0.01 gives 1 and passes.
    if (partial && readDecimal(amount).div(p.contractSize).lt(1)) {
      toast(textOf('open_min_tips'));
      return;
    }
    guard.run(async () => {
      // `amount` is handed over in both modes; the `partial` flag tells them apart. An unticked
      // trigger arrives as an empty string.
      const ok = await container
        .notifier(futuresProfitProvider)
        .profitAndLossOrder(p, amount, sent.profit, sent.stop, partial);
      if (ok) close();
    });
  };
  return (
    <div className="q-so-tab" data-tab="tpsl">
      {p.positionModel === 'AGGREGATION' ? (
        <div className="q-so-notice">{textOf('profit_loss_tip_content_tip')}</div>
      ) : null}
      <StopHead p={p} name={ticker.symbolDisplayName || p.symbolDisplayName} />
      <ThreePrices entry={p.entryPrice.toFixed()} last={ticker.close.toFixed()} liq={p.liquidationPriceStr} />
      <div className="q-so-pills">
        {([false, true] as const).map((isPartial) => (
          <button
            key={String(isPartial)}
            type="button"
            data-role={isPartial ? 'partial' : 'whole'}
            className={partial === isPartial ? 'q-so-pill is-on' : 'q-so-pill'}
            onClick={() => pick(isPartial)}
          >
            {textOf(isPartial ? 'partial_pos' : 'all_pos')}
          </button>
        ))}
      </div>
      <Check2 on={tpOn} label={textOf('stop_profit')} role="tp-on" onTap={() => setTpOn(!tpOn)} />
      <div className="q-pos-divider" />
      {tpOn ? <TpSlFieldsSection kind="tp" fields={f} /> : null}
      <Check2 on={slOn} label={textOf('stop_loss')} role="sl-on" onTap={() => setSlOn(!slOn)} />
      <div className="q-pos-divider" />
      {slOn ? <TpSlFieldsSection kind="sl" fields={f} /> : null}
      {partial ? (
        <div className="q-so-section" data-section="amount">
          <span className="q-pos-label">{textOf('amount')}</span>
          <div className="q-so-row">
            <Field role="amount" value={amount} unit={coin} hint={textOf('amount')} wide onChange={changeAmount} />
            <button
              type="button"
              className="q-so-step"
              data-role="minus"
              onClick={() => {
                // No result from the step leaves the quantity alone. Otherwise it goes through
                // `changeAmount`, so the cap and the expected lines apply as they do for typing.
                const next = stepQuantity(amount, digits, false, p.positionSizeC);
                if (next !== undefined) changeAmount(next);
              }}
            >
              −
            </button>
            <button
              type="button"
              className="q-so-step"
              data-role="plus"
              onClick={() => changeAmount(stepQuantity(amount, digits, true, p.positionSizeC) ?? amount)}
            >
              +
            </button>
          </div>
          <span className="q-pos-label" data-role="max-amount">
            {`${textOf('max_amount')} ${p.positionSizeC.toFixed()} ${coin}`}
          </span>
          <div className="q-pos-slider">
            <FutureSliderWidget
              value={percent}
              divisions={100}
              label="quantity percent"
              onChanged={(v) => {
                // The percent is floored both for the slider and for the quantity, so the two
                // match: 37.8 counts as 37 in each.
                setPercent(Math.floor(v));
                const q = percentOf(p.positionSizeC, Math.floor(v), digits);
                setAmount(q);
                expectFor(q);
              }}
            />
          </div>
        </div>
      ) : null}
      <ConfirmButton enabled={allEdit} busy={guard.busy} onTap={confirm} />
    </div>
  );
}
