import { MessageSquareText, QrCode } from 'lucide-react';
import { memo, useEffect, useRef } from 'react';
import type { ThemeMode } from '../../../core/app/app-providers';
import { clock } from '../../../core/clock';
import { useThemeMode, useThemePath } from '../../../core/device/theme-mode';

import { toastMoneyFailure } from '../../../core/http/money-result';
import { container, useProvider } from '../../../core/state';
import { type LocalizedStrings, S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { usePageShown } from '../../../shell/router/page-shown';
import { backTo } from '../../../shell/router/way-back';
import { AppRadiusSegmentWidget } from '../../../ui/components/app-radius-segment-widget';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { runOnce } from '../../../ui/components/one-request';
import { Spinner } from '../../../ui/components/spinner';
import { AppNumberUtil } from '../../../ui/format/compact-number';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { showOtcPaymentQrcodeDialog } from '../../auth/pages/show-dialog';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { type HttpGlobalC2cOrderDetail, type HttpGlobalC2cPayInfo, orderSide } from '../models/c2c-order-records';
import { useCountdown } from '../state/c2c-countdown';
import { c2cLinks } from '../state/c2c-links';
import { c2cOrderDetailProvider } from '../state/c2c-order-detail-notifier';
import { avatarLetter, C2cPage, CopyValue, PayIcon } from './c2c-order-widgets';
import { c2cPaths } from './c2c-page-paths';
import '../state/c2c-outcome-wiring';

// The page of one order, for either side: the status and the step with its countdown, the
// counterparty, the figures, the seller's receiving methods (or the one paid to) and the
// actions of the user's side at this status. It shows only its own order: until that order's
// record has arrived it shows a loading view, never another order or a default record.

type Side = 'buyer' | 'seller' | 'none';

export function statusTitle(s: LocalizedStrings, status: number, side: Side): string {
  switch (status) {
    case 1:
    case 2:
      return side === 'buyer' ? s.pending_payment_by_me : s.waiting_for_buyer_to_pay;
    case 3:
      return side === 'buyer' ? s.wait_pay_to_let : s.confirm_payment_received;
    case 4:
      return s.completed;
    case 5:
      return s.AUTH_ING;
    case -1:
      return s.cancelled;
    default:
      return s.otc_order_suc;
  }
}

/** The step tip as pieces: text, or the countdown (drawn in the title colour). */
export function stepTip(s: LocalizedStrings, status: number, side: Side, c: string): (string | { c: string })[] {
  const out = c === '00:00';
  const d = out ? [] : [{ c }];
  if (side === 'buyer') {
    if (status === 2) return [s.c2c_order_created_pay_within, { c }, s.c2c_payment_timeout_auto_cancel];
    if (status === 3) return [...d, out ? s.c2c_timeout : s.c2c_release_coins_within];
    if (status === 4) return [s.c2c_seller_released_coins];
    if (status === -1) return [s.c2c_order_cancelled];
  }
  if (side === 'seller') {
    if (status === 2)
      return out ? [s.c2c_timeout] : [s.c2c_order_created_buyer_will_pay_within, { c }, s.c2c_pay_within];
    if (status === 3) return [s.c2c_confirm_receipt_within, ...d, s.c2c_confirm_received_payment];
    if (status === 4) return [s.c2c_confirmed_receipt_of_funds];
    if (status === 5) return [s.c2c_order_under_review];
    if (status === -1) return [s.c2c_order_cancelled_repeat];
  }
  return [];
}

/**
 * The step tip; the countdown re-renders only this line. The chat's tip for a selling merchant
 * (`merchant`) says instead when the time ran out or the order was cancelled.
 */
export const StepTip = memo(function StepTip(props: {
  status: number;
  side: Side;
  validTime: number;
  merchant?: boolean;
}) {
  const s = useS();
  const c = useCountdown(props.validTime);
  let parts = stepTip(s, props.status, props.side, c);
  if (props.merchant && props.side === 'seller') {
    if (props.status === 2 && c === '00:00') parts = [s.c2c_timeout_repeat];
    if (props.status === -1) parts = [s.c2c_order_cancelled];
  }
  if (parts.length === 0) return null;
  return (
    <div className="q-c2o-step" data-role="tip">
      {parts.map((p, i) =>
        typeof p === 'string' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: positional pieces
          <span key={i} className="q-c2o-assist">
            {p}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: positional pieces
          <span key={i} className="q-c2o-strong" data-role="countdown">
            {p.c}
          </span>
        ),
      )}
    </div>
  );
});

function MethodDetails(props: { m: HttpGlobalC2cPayInfo }) {
  const s = useS();
  const m = props.m;
  const row = (label: string, value: React.ReactNode, role: string) => (
    <div className="q-c2o-detail-row" data-role={role}>
      <span className="q-c2o-assist">{label}</span>
      {value}
    </div>
  );
  if (m.type === 0)
    return (
      <div className="q-c2o-method" data-role="method" data-id={m.id}>
        {row(s.name, <CopyValue value={m.name} />, 'm-name')}
        {row(s.bank_card_number, <CopyValue value={m.account} />, 'm-account')}
        {row(s.bank_name, <CopyValue value={m.depositBank} />, 'm-bank')}
        {m.subbranch !== '' ? row(s.bank_sub, <CopyValue value={m.subbranch} />, 'm-branch') : null}
      </div>
    );
  if (m.type === 1 || m.type === 2)
    return (
      <div className="q-c2o-method" data-role="method" data-id={m.id}>
        {row(s.name, <CopyValue value={m.name} />, 'm-name')}
        {row(
          m.type === 1 ? s.withdraw_alipay_account : s.withdraw_wechat_account,
          <CopyValue value={m.account} />,
          'm-account',
        )}
        {row(
          s.qr_code,
          <button
            type="button"
            className="q-c2o-qr"
            data-role="qr"
            aria-label={S.textOf('qr_code')}
            onClick={() => showOtcPaymentQrcodeDialog(m.receiptImage)}
          >
            <QrCode size={18} />
          </button>,
          'm-qr',
        )}
      </div>
    );
  return <div className="q-c2o-method" data-role="method" data-id={m.id} />;
}

/**
 * One step of an order at a time, through the app's once-only guard: a second tap (or a tap on
 * another step of the same order) while a step's request runs does nothing. A refusal is toasted.
 */
export function orderStep(orderId: string, action: () => Promise<unknown>): void {
  runOnce(`c2c-order:${orderId}`, async () => {
    try {
      await action();
    } catch (e) {
      toastMoneyFailure(e);
    }
  });
}

/**
 * The seller's "I have confirmed receipt": asks, then opens the release page a second after the
 * confirm. One ask per order at a time, held until the page has opened, so a tap burst opens one
 * sheet and one release page.
 */
export function askRelease(orderId: string, mode: ThemeMode, open: () => void): void {
  runOnce(
    `c2c-order:${orderId}`,
    () =>
      new Promise<void>((done) => {
        let confirmed = false;
        void showAppBottomSheet(
          mode,
          S.c2c_have_you_confirmed_receipt_of_funds,
          S.c2c_i_confirm_receipt_correctly_release_digital_currency,
          () => {
            confirmed = true;
            popSurface();
            clock.setTimeout(() => {
              done();
              open();
            }, 1000);
          },
        ).then(() => {
          if (!confirmed) done();
        });
      }),
  );
}

/** An action row's inert label (a step that waits for the other party). */
export const inertAction = (text: string) => (
  <button type="button" className="q-c2o-button is-inert" data-role="inert">
    {text}
  </button>
);

/** "Order again": back to the C2C landing page. */
export const reorderAction = (text: string) => (
  <button type="button" className="q-c2o-button is-primary" data-role="reorder" onClick={() => backTo('/c2c/main')}>
    {text}
  </button>
);

/** The seller's "I have confirmed receipt": asks first, then `open` (the release). */
export function ConfirmReceiptButton(props: { orderId: string; open: () => void }) {
  const s = useS();
  const mode = useThemeMode();
  return (
    <button
      type="button"
      className="q-c2o-button is-primary"
      data-role="received"
      onClick={() => askRelease(props.orderId, mode, props.open)}
    >
      {s.c2c_i_have_confirmed_receipt}
    </button>
  );
}

function ActionBar(props: {
  order: HttpGlobalC2cOrderDetail;
  side: Side;
  selected: () => number;
  receipts: readonly HttpGlobalC2cPayInfo[];
  alive: () => boolean;
}) {
  const s = useS();
  const merchant = useProvider(globalUserInfoProvider).otcUserInfo.merchant === true;
  const { order, side } = props;
  const notifier = container.notifier(c2cOrderDetailProvider);
  const st = order.status;
  const inert = inertAction;
  const reorder = reorderAction(s.c2c_reorder);
  let content: React.ReactNode = null;
  if (side === 'buyer' && st === 2)
    content = (
      <>
        <button
          type="button"
          className="q-c2o-button is-outline"
          data-role="cancel"
          onClick={() => orderStep(order.id, () => notifier.cancelOrder(order.id))}
        >
          {s.otc_order_cancel_title}
        </button>
        <button
          type="button"
          className="q-c2o-button is-primary is-wide"
          data-role="paid"
          onClick={() =>
            orderStep(order.id, async () => {
              // No confirmation goes out without a method to have paid to.
              const m = props.receipts[props.selected()];
              if (!m) return;
              await notifier.confirmOrder(order.id, m.id, order.payEeRealName);
            })
          }
        >
          {s.c2c_i_have_paid_notify_other_party}
        </button>
      </>
    );
  else if (side === 'buyer' && st === 3) content = inert(s.c2c_waiting_for_seller_to_release);
  else if ((st === 4 || st === -1) && side !== 'none') content = merchant ? null : reorder;
  else if (side === 'seller' && st === 2) content = inert(s.c2c_waiting_for_buyer_to_pay);
  else if (side === 'seller' && st === 5) content = inert(s.c2c_under_review);
  else if (side === 'seller' && st === 3)
    content = (
      <ConfirmReceiptButton
        orderId={order.id}
        open={() => {
          if (!props.alive()) return;
          // The order as the page holds it at this moment.
          const now = container.read(c2cOrderDetailProvider).entry(order.id).order ?? order;
          void push('/c2c/tradeVerification', { orderDetail: now });
        }}
      />
    );
  if (!content) return null;
  return (
    <div className="q-c2o-actions" data-role="actions">
      {content}
    </div>
  );
}

/**
 * An order page's body while its order is on its way: a spinner, or the failure with a Retry (an
 * order the server refuses shows as not found, in its words).
 */
export function OrderWait(props: { failed: boolean; failure?: unknown; folder: string; retry: () => void }) {
  return props.failed ? (
    <ListStateWidget
      status={ListStatus.error}
      failure={props.failure}
      folder={props.folder}
      top={120}
      onRetry={props.retry}
    />
  ) : (
    <div className="q-c2c-progress">
      <Spinner name="crescent" data-role="progress" />
    </div>
  );
}

export function C2cWaitPayPage(props: { id: string }) {
  const s = useS();
  const folder = useThemePath();
  const { id } = props;
  const entry = useProvider(c2cOrderDetailProvider).entry(id);
  // The receiving-method tab last selected.
  const selected = useRef(0);
  const alive = useRef(true);
  // A step that ends later (the release page a second after the confirm) acts only while the
  // page is shown: left by then, it does nothing.
  const shown = usePageShown();

  const load = () => {
    const n = container.notifier(c2cOrderDetailProvider);
    n.loadData(id).catch(() => {});
    n.loadReceipt(id).catch(() => {});
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again for another id only
  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [id]);

  const order = entry.order;
  const chat = order ? (
    <button
      type="button"
      className="q-c2c-icon"
      data-role="chat"
      aria-label={S.a11y_chat}
      onClick={() => {
        c2cLinks.initOrder?.(order);
        void push(c2cPaths.chat(order.id));
      }}
    >
      <MessageSquareText size={22} />
    </button>
  ) : null;

  if (!order) {
    return (
      <C2cPage page="c2c-order-detail" actions={chat} attrs={{ 'data-id': id, 'data-ready': 'false' }}>
        <OrderWait failed={entry.failed} failure={entry.failure} folder={folder} retry={load} />
      </C2cPage>
    );
  }

  const side = orderSide(order.direction);
  const buy = side === 'buyer';
  const sideColor = `var(--q-${buy ? 'green' : 'red'})`;
  const receipts = entry.receipts;
  const st = order.status;
  let payment: React.ReactNode;
  if (st === 3 || st === 4 || st === 5) payment = order.receiptInfo ? <MethodDetails m={order.receiptInfo} /> : null;
  else if (st === -1 || (side === 'seller' && st === 2)) payment = null;
  else
    payment =
      receipts.length === 0 ? null : (
        <div className="q-c2o-methods" data-role="methods">
          <AppRadiusSegmentWidget
            key={receipts.length}
            scrollable
            margin={{ top: 0, left: 0 }}
            titlePadding={{ left: 10, right: 10 }}
            tabBarHeight={36}
            titles={receipts.map((_, i) => `${s.withdraw_method}${AppNumberUtil.numberToUpperCase(i + 1)}`)}
            onTap={(i) => {
              selected.current = i;
            }}
            onTabChanged={(i) => {
              selected.current = i;
            }}
            pages={receipts.map((m) => (
              <div key={m.id}>
                <MethodDetails m={m} />
                <div className="q-c2o-notice" data-role="notice">
                  {s.withdraw_complete_transfer_notice}
                </div>
              </div>
            ))}
          />
        </div>
      );

  return (
    <C2cPage
      page="c2c-order-detail"
      actions={chat}
      attrs={{ 'data-id': id, 'data-ready': 'true', 'data-status': String(st), 'data-side': side }}
      foot={
        <ActionBar
          order={order}
          side={side}
          selected={() => selected.current}
          receipts={receipts}
          alive={() => alive.current && shown()}
        />
      }
    >
      <div className="q-c2o-detail">
        <div className="q-c2o-title-row">
          <span className="q-c2o-status" data-role="title">
            {statusTitle(s, st, side)}
          </span>
          <span data-role="side" style={{ color: sideColor }}>
            {buy ? s.otc_direct_buy : s.otc_direct_sell}
          </span>
        </div>
        <StepTip status={st} side={side} validTime={order.validTime} />
        <div className="q-c2o-row-line q-c2o-party">
          <span className="q-c2o-avatar" data-role="avatar">
            {avatarLetter(order.otherSideRealName)}
          </span>
          <span className="q-c2o-strong" data-role="other-name">
            {order.otherSideRealName}
          </span>
          <span style={{ flex: 1 }} />
          <span className="q-c2o-assist" data-role="other-stats">
            {`${order.otherSideCompletedOrders30Days} ${s.order} | ${(order.otherSideCompletion30Days * 100).toFixed(2)}%`}
          </span>
        </div>
        <div className="q-c2o-figures">
          <div className="q-c2o-figure-rows">
            <div>
              <span className="q-c2o-assist">{s.amount}</span>
              <span data-role="amount">{`${order.amount} ${order.coinType}`}</span>
            </div>
            <div>
              <span className="q-c2o-assist">{s.otc_order_total}</span>
              <span data-role="total">{`${order.currencyCoinAmount} ${order.currencyCoin}`}</span>
            </div>
            <div>
              <span className="q-c2o-assist">{s.c2c_payment_method}</span>
              <span data-role="methods-icons">
                {receipts.length === 0 ? '--' : receipts.map((m) => <PayIcon key={m.id} type={m.type} />)}
              </span>
            </div>
          </div>
          <span className="q-c2o-price" data-role="price" style={{ color: sideColor }}>
            {`${order.price} ${order.currencyCoin}`}
          </span>
        </div>
        <div className="q-c2o-divider" />
        {payment}
      </div>
    </C2cPage>
  );
}
