import { ChevronRight } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { copyText } from '../../../core/device/copy-text';
import { useThemeMode, useThemePath } from '../../../core/device/theme-mode';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { runOnce } from '../../../ui/components/one-request';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { showActionDialog } from '../../../ui/dialogs/show-action-dialog';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { cssVar } from '../../../ui/theme';
import { OtcServiceChild } from '../api/otc-service';
import { currencySign, HttpGlobalOtcOrder, OtcOrderStatus } from '../models/otc-records';
import { otcOrderDoneProvider, otcOrderProvider } from '../state/otc-order-notifiers';
import { toastFailure } from '../state/otc-trade-notifiers';
import { otcPaths } from './otc-page-paths';
import { CopyIcon, figure, OtcPage, openProviderPage, orderTime, statusLook } from './otc-widgets';
import '../state/otc-outcome-wiring';

// The user's OTC orders in two tabs (open, finished), each a pull-to-refresh list of twenty a
// page, and one order's detail page. From a row or the detail page the user copies the id or
// the provider link, opens the link in the web view and cancels an order under review.

type Place = 'open' | 'done' | 'detail';

/**
 * Cancels an order under review, once: a cancel of that order while one runs does nothing. A
 * refusal shows its message. `then` gets true on success.
 */
function cancel(orderId: string, then?: (ok: boolean) => void): void {
  runOnce(`otc-cancel:${orderId}`, () => sendCancel(orderId).then(then));
}

async function sendCancel(orderId: string): Promise<boolean> {
  try {
    await container.notifier(otcOrderProvider).cancelOrder(orderId);
    return true;
  } catch (e) {
    toastFailure(e);
    return false;
  }
}

function OrderBlock(props: { order: HttpGlobalOtcOrder; place: Place; onDetail?: () => void; onCancel?: () => void }) {
  const s = useS();
  const o = props.order;
  const sign = currencySign(o.currencyCoin);
  const buy = o.orderSide === 1;
  const look = statusLook(o.status, props.place);
  return (
    <div className="q-otc-order" data-role="order" data-id={o.id} data-status={o.status}>
      <div>
        <span>
          <span
            className="q-otc-order-side"
            style={{ color: buy ? 'var(--q-green)' : 'var(--q-red)' }}
            data-role="side"
          >
            {buy ? s.buy_1 : s.sell_1}
          </span>
          <span className="q-otc-order-coin">USDT</span>
        </span>
        <button
          type="button"
          className="q-otc-status"
          data-role="status"
          style={{ color: look.color }}
          onClick={props.onDetail}
        >
          {look.text}
          {props.place === 'detail' ? null : <ChevronRight size={14} />}
        </button>
      </div>
      <div>
        <span>
          <button type="button" className="q-otc-id" data-role="id" onClick={() => void copyText(o.id)}>
            {`ID：${o.id}`}
          </button>
          <CopyIcon value={o.id} role="copy-id" />
        </span>
        <span data-role="channel">{o.channel}</span>
      </div>
      <div>
        <span className="q-otc-assist">{s.otc_order_price}</span>
        <span data-role="price">{`${sign} ${figure(o.price)}`}</span>
      </div>
      <div>
        <span className="q-otc-assist">{s.otc_order_amount}</span>
        <span data-role="quantity">{`${figure(o.coinAmount)} ${o.coinType}`}</span>
      </div>
      <div>
        <span className="q-otc-assist">{s.otc_order_total}</span>
        <span data-role="total">{`${sign} ${figure(o.amount)}`}</span>
      </div>
      <div>
        <span className="q-otc-assist">{s.create_time}</span>
        <span data-role="time">{orderTime(o.time)}</span>
      </div>
      {o.linkUrl !== '' ? (
        <div>
          <span className="q-otc-assist">{s.otc_order_link}</span>
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            <button type="button" className="q-otc-link" data-role="link" onClick={() => openProviderPage(o.linkUrl)}>
              {o.linkUrl}
            </button>
            <CopyIcon value={o.linkUrl} role="copy-link" />
          </span>
        </div>
      ) : null}
      {props.onCancel && o.status === OtcOrderStatus.underReview ? (
        <button type="button" className="q-otc-cancel" data-role="cancel-order" onClick={props.onCancel}>
          {s.otc_order_cancel_title}
        </button>
      ) : null}
    </div>
  );
}

/** Opens an order's detail page; the order goes as its wire form, kept with the entry for a reload. */
function openDetail(order: HttpGlobalOtcOrder): void {
  void push(otcPaths.orderDetail(), { order: order.toJson() });
}

const isOpen = (status: number) => status === OtcOrderStatus.underReview || status === OtcOrderStatus.processing;

/**
 * The order as the server has it now: looked up in the first page of its list (open, then
 * finished). Undefined when it is on neither or the lists cannot be read.
 */
async function currentOrder(id: string, status: number): Promise<HttpGlobalOtcOrder | undefined> {
  const service = new OtcServiceChild();
  for (const state of isOpen(status) ? [-1, 1] : [1]) {
    try {
      const found = (await service.getOrder({ state, size: 20 })).find((o) => o.id === id);
      if (found) return found;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** A first guess of an order block's height, in CSS pixels. */
const OTC_ORDER_ROW_PX = 260;

function OrderList(props: { done: boolean }) {
  const folder = useThemePath();
  const mode = useThemeMode();
  const provider = props.done ? otcOrderDoneProvider : otcOrderProvider;
  const { orderList } = useProvider(provider);
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );

  const onRefresh = async () => {
    try {
      await container.notifier(provider).loadData();
      controller.finishRefresh('success');
    } catch (e) {
      controller.finishRefresh('fail', e);
    }
  };
  const onLoad = async () => {
    try {
      await container.notifier(provider).loadMore();
      controller.finishLoad(container.read(provider).noMore ? 'noMore' : 'success');
    } catch {
      controller.finishLoad('fail');
    }
  };

  useEffect(() => {
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);

  // One question per order at a time.
  const askCancel = (id: string) =>
    runOnce(`ask:otc-cancel:${id}`, () =>
      showAppCustomBottomSheet(mode, S.otc_order_cancel_title, S.otc_order_cancel_content, S.cancel, S.confirm, () => {
        popSurface();
        cancel(id);
      }),
    );

  return (
    <SimpleEasyRefresher
      controller={controller}
      onRefresh={onRefresh}
      onLoad={onLoad}
      childBuilder={(scroll) =>
        orderList.length === 0 ? (
          <ListStateWidget status={ListStatus.noData} folder={folder} top={120} />
        ) : (
          <div data-role="orders" data-count={orderList.length}>
            <VirtualRows
              scrollElement={scroll.scrollElement}
              count={orderList.length}
              estimateSize={OTC_ORDER_ROW_PX}
              // Pages are appended as they come, so an order may repeat: the key carries the place too.
              rowKey={(i) => `${orderList[i].id}-${i}`}
              renderRow={(i) => {
                const o = orderList[i];
                return (
                  <div>
                    {i > 0 ? <div className="q-otc-divider" /> : null}
                    <OrderBlock
                      order={o}
                      place={props.done ? 'done' : 'open'}
                      onDetail={() => openDetail(o)}
                      onCancel={props.done ? undefined : () => askCancel(o.id)}
                    />
                  </div>
                );
              }}
            />
          </div>
        )
      }
    />
  );
}

export function OTCOrderPage() {
  const s = useS();
  const [tab, setTab] = useState(0);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Orders left from an earlier visit are not shown.
    container.notifier(otcOrderProvider).clean();
    container.notifier(otcOrderDoneProvider).clean();
    setReady(true);
  }, []);
  return (
    <OtcPage page="otc-order" title={s.otc_home_title}>
      <div className="q-otc-tabs">
        <AppSegmentWidget
          titles={[s.otc_order_ongoning, s.otc_order_fulfilled]}
          tabHeight={42}
          scrollable
          labelColor={cssVar('flBigTitle')}
          unselectedLabelColor={cssVar('flAssist')}
          labelStyle={{ fontSize: 14, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
          onTabChanged={setTab}
          pages={[0, 1].map((i) =>
            // A tab's list is made each time its tab comes into view, with a fresh first page.
            !ready || i !== tab ? <div key={i} /> : <OrderList key={i} done={i === 1} />,
          )}
        />
      </div>
    </OtcPage>
  );
}

export function OTCOrderDetailPage(props: { order: Record<string, unknown> }) {
  const s = useS();
  // The order its opener handed over (kept with the entry, so a reload shows it too), then as the
  // server has it now: a status that changed since shows the new one.
  const [o, setOrder] = useState(() => HttpGlobalOtcOrder.fromJson(props.order));
  const [first] = useState(() => ({ id: o.id, status: o.status }));
  useEffect(() => {
    let alive = true;
    void currentOrder(first.id, first.status).then((now) => {
      if (alive && now) setOrder(now);
    });
    return () => {
      alive = false;
    };
  }, [first.id, first.status]);
  const askCancel = () =>
    runOnce(`ask:otc-cancel:${o.id}`, () =>
      showActionDialog(s.otc_order_cancel_title, s.otc_order_cancel_content, () => {
        popSurface();
        cancel(o.id, (ok) => {
          if (ok) back();
        });
      }),
    );
  return (
    <OtcPage
      page="otc-order-detail"
      title={s.otc_order_detail_title}
      foot={
        o.status === OtcOrderStatus.underReview ? (
          <button type="button" className="q-otc-primary" data-role="cancel-order" onClick={askCancel}>
            {s.otc_order_cancel_title}
          </button>
        ) : undefined
      }
    >
      <OrderBlock order={o} place="detail" onDetail={() => openDetail(o)} />
      <div className="q-otc-divider" style={{ marginTop: 12 }} />
      <div className="q-otc-grey">
        <div className="q-otc-attention" style={{ marginTop: 0 }}>
          {s.attention}
        </div>
        <div className="q-otc-tips">{s.otc_order_tips}</div>
      </div>
    </OtcPage>
  );
}
