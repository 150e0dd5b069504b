/*
 * Draws four kinds of open futures orders from their own state providers and connects the buttons
 * of each row and group to the matching notifier. If the user is logged in, mounting starts the
 * loads; after that the lists follow the provider state. Buttons start a request and do not change
 * a list themselves. Rejected requests are dropped without a message, so a failed load or cancel
 * shows only as a list that did not change.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { futuresActiveOrderProvider, futuresPlanOrderProvider } from '../state/futures-order-notifiers';
import { futuresFloatProfitProvider, futuresProfitProvider } from '../state/futures-stop-order-books';
import { positionBook } from '../state/global-position-notifier';
import { FutureHoldListPage } from './future-hold-list-page';
import { showTpSlEditSheet } from './stop-order-sheets';
import './stop-order-sheets.css';

// Development only, until the open-order lists and the history page exist: the four open-order
// books (limit, TP/SL, trailing, plan) in their tab order, each row with its cancel, each book with
// its cancel-all, and the position history below.

/** The open-order tabs, in their order. */
export const FUTURE_CURRENT_ORDERS = ['LIMIT', 'STOP', 'FLOAT_STOP', 'PLAN'] as const;
/**
 * Derived from the array, so adding a tab there widens the type as well. The constant below can
 * share the name because types and values live in separate namespaces.
 */
export type FutureCurrentOrder = (typeof FUTURE_CURRENT_ORDERS)[number];
export const FutureCurrentOrder = {
  // Index 1 gives "STOP". An index outside the array, such as -1 or 4, falls back to "LIMIT" and
  // does not return undefined.
  getByIndex(index: number): FutureCurrentOrder {
    return FUTURE_CURRENT_ORDERS[index] ?? 'LIMIT';
  },
};

/**
 * The edit button appears only when onEdit is passed, which on this page only the STOP rows do.
 */
function Row(props: { kind: string; id: string; text: string; onCancel: () => void; onEdit?: () => void }) {
  return (
    <div className="q-dev-order" data-testid="order-row" data-kind={props.kind} data-id={props.id}>
      <span>{props.text}</span>
      <span>
        {props.onEdit ? (
          <button type="button" className="q-so-chip" data-role="edit" onClick={props.onEdit}>
            {textOf('edit')}
          </button>
        ) : null}
        <button type="button" className="q-so-chip" data-role="cancel" onClick={props.onCancel}>
          {textOf('cancel')}
        </button>
      </span>
    </div>
  );
}

/**
 * The cancel-all button is drawn even when there are no rows, so its handler can run on an empty
 * book.
 */
function Book(props: { kind: FutureCurrentOrder; onCancelAll: () => void; children: React.ReactNode }) {
  return (
    <div className="q-dev-orders" data-book={props.kind}>
      <div className="q-dev-order">
        <strong>{props.kind}</strong>
        <button type="button" className="q-so-chip" data-role="cancel-all" onClick={props.onCancelAll}>
          {`${textOf('cancel')} ${textOf('all')}`}
        </button>
      </div>
      {props.children}
    </div>
  );
}

/**
 * Turns a request into fire-and-forget: the catch keeps a failure from becoming an unhandled
 * rejection, and void makes the handler return nothing.
 */
const quietly = (p: Promise<unknown>) => void p.catch(() => {});

export function FuturesOrdersDevPage() {
  // These four reads subscribe the page, so a change in any of the books draws it again.
  const active = useProvider(futuresActiveOrderProvider);
  const plan = useProvider(futuresPlanOrderProvider);
  const profit = useProvider(futuresProfitProvider);
  const float = useProvider(futuresFloatProfitProvider);
  useEffect(() => {
    // Without a login nothing is requested. The effect runs only on mount, so logging in while the
    // page is open does not start these loads from here.
    if (!appInfoManager.isLogin()) return;
    // The first three loads start side by side and do not wait for each other, so one failing
    // leaves the others untouched.
    quietly(container.notifier(futuresActiveOrderProvider).loadActiveOrder());
    quietly(container.notifier(futuresPlanOrderProvider).loadProfitOrder());
    quietly(container.notifier(futuresProfitProvider).loadProfitOrder());
    // Trailing orders are requested only after the positions have loaded. If the position load
    // fails, the second step is skipped and the rejection ends in quietly.
    quietly(
      positionBook()
        .loadAllPosition()
        .then(() => container.notifier(futuresFloatProfitProvider).loadFloatProfitOrder()),
    );
  }, []);
  // These are functions so that each notifier is looked up when a button is pressed, not while the
  // page renders.
  const activeN = () => container.notifier(futuresActiveOrderProvider);
  const planN = () => container.notifier(futuresPlanOrderProvider);
  const profitN = () => container.notifier(futuresProfitProvider);
  const floatN = () => container.notifier(futuresFloatProfitProvider);
  // The STOP group uses two notifiers: cancel-all goes through the active order notifier, while a
  // single cancel goes through the profit notifier. The other groups use one notifier for both. In
  // a trailing row an empty distanceRate falls back to distancePrice, and an empty activatePrice
  // reads "--", so a row with distancePrice 50 and neither of the others prints "50 @--".
  return (
    <IonPage>
      <IonContent>
        <div data-testid="orders-dev-page">
          <Book kind="LIMIT" onCancelAll={() => quietly(activeN().cancelAll())}>
            {active.activeOrderPageInfo.items.map((o) => (
              <Row
                key={o.orderId}
                kind="LIMIT"
                id={o.orderId}
                text={`${o.symbol} ${o.orderSide} ${o.price.toFixed()} × ${o.origQty.toFixed()}`}
                onCancel={() => quietly(activeN().cancelOrder(o))}
              />
            ))}
          </Book>
          <Book kind="STOP" onCancelAll={() => quietly(activeN().cancelAllProfitStop())}>
            {profit.profitOrders.items.map((o) => (
              <Row
                key={o.profitId}
                kind="STOP"
                id={o.profitId}
                text={`${o.symbol} ${o.positionSide} TP ${o.triggerProfitPrice.toFixed()} SL ${o.triggerStopPrice.toFixed()} × ${o.origQty.toFixed()}`}
                onCancel={() => quietly(profitN().cancelProfitStop(o))}
                onEdit={() => void showTpSlEditSheet(o)}
              />
            ))}
          </Book>
          <Book kind="FLOAT_STOP" onCancelAll={() => quietly(floatN().cancelAllFloatProfitStop())}>
            {float.floatProfitOrders.items.map((o) => (
              <Row
                key={o.profitId}
                kind="FLOAT_STOP"
                id={o.profitId}
                text={`${o.symbol} ${o.positionSide} ${o.distanceRate || o.distancePrice} @${o.activatePrice || '--'} × ${o.origQty}`}
                onCancel={() => quietly(floatN().cancelFloatProfitStop(o))}
              />
            ))}
          </Book>
          <Book kind="PLAN" onCancelAll={() => quietly(planN().cancelAllPlan())}>
            {plan.entrustOrders.items.map((o) => (
              <Row
                key={o.entrustId}
                kind="PLAN"
                id={o.entrustId}
                text={`${o.symbol} ${o.orderSide} ${o.stopPrice} × ${o.origQty}`}
                onCancel={() => quietly(planN().cancelPlanOrder(o))}
              />
            ))}
          </Book>
          <FutureHoldListPage />
        </div>
      </IonContent>
    </IonPage>
  );
}
