import { ImagePlus } from 'lucide-react';
import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { clock } from '../../../core/clock';
import { useThemePath } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { leaveBrokenPage, push } from '../../../shell/router/navigation';
import { PageKeyContext, usePageShown } from '../../../shell/router/page-shown';
import { useWhileShown } from '../../../shell/router/page-work';
import { back } from '../../../shell/router/way-back';
import { FigureText } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { ListPhase } from '../../../ui/components/list-load';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { RateUtil } from '../../../ui/format/compact-number';
import { throttle } from '../../../ui/format/tap-guards';
import { showImagePicker } from '../../user/pages/show-image-picker';
import { PICTURE_SHRINK, preparePhoto } from '../../user/platform/photo-shrink';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { type HttpGlobalC2cChat, type HttpGlobalC2cOrderDetail, orderSide } from '../models/c2c-order-records';
import { c2cChatProvider } from '../state/c2c-chat-notifier';
import { c2cMerchantsInfoPhase, c2cMerchantsInfoProvider } from '../state/c2c-merchant-notifiers';
import { c2cOrderDetailProvider } from '../state/c2c-order-detail-notifier';
import { avatarLetter, C2cPage, PayIcon, timeText } from './c2c-order-widgets';
import {
  ConfirmReceiptButton,
  inertAction,
  OrderWait,
  orderStep,
  reorderAction,
  StepTip,
  statusTitle,
} from './c2c-wait-pay-page';
import './c2c-chat.css';
import { UserText } from '../../../ui/components/user-text';
import { failureWords } from '../../../ui/toast/failure-words';

// The chat of one order, over the order the chat state holds: the order's status, step tip,
// actions and figures above the conversation, and a text and picture input below it. The
// conversation reloads every 5 seconds while the page is open and the app is in view. Two
// variants: the order chat (own messages by the user's advertiser flag) and the chat with an
// advertiser (own messages always the taker's, with a link to the advertiser's statistics).
// Whatever the other party sent is shown as text only, and pictures only from web or our own
// addresses.

export const REFRESH_MS = 5000;

type Side = 'buyer' | 'seller' | 'none';

/** An address a picture may be loaded from: http(s), or one the app made itself (blob). */
export function safeImageAddress(note: string): string | undefined {
  try {
    const u = new URL(note);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** A message's time mark, in local time ("--" for a time no date can be made of). */
export const timeMark = (ms: number) => timeText(ms, 'yyyy/MM/dd HH:mm');

/**
 * The completion rate as a whole percentage, by the shared rule for a ratio read as a double
 * ("0.955" is 96 %, "0.145" is 14 %); a text that is no number is 0.
 */
export function ratePercent(rate: string): string {
  return RateUtil.ratioPercent(rate, 0);
}

/**
 * Reloads the conversation every 5 s while the page is the one shown and the app is in view;
 * one load at a time. Covered or closed, the page stops at once; shown again, it loads again.
 */
function useChatRefresh(onFirst: () => void): void {
  useWhileShown(() => {
    let alive = true;
    let busy = false;
    const n = container.notifier(c2cChatProvider);
    const load = async (): Promise<boolean> => {
      if (busy) return false;
      busy = true;
      try {
        await n.getReplyList();
        return true;
      } catch {
        return false;
      } finally {
        busy = false;
      }
    };
    // The statistics shown so far may be of another advertiser's chat: this one's are not known yet.
    const statsPhase = container.notifier(c2cMerchantsInfoPhase);
    statsPhase.reset();
    void load().then((ok) => {
      if (!ok || !alive) return;
      statsPhase
        .follow(container.notifier(c2cMerchantsInfoProvider).getMerchantsInfo())
        .then(() => {
          if (alive) onFirst();
        })
        .catch(() => {});
    });
    const timer = clock.setInterval(() => {
      if (!alive || document.hidden) return;
      void load();
    }, REFRESH_MS);
    return () => {
      alive = false;
      clock.clearInterval(timer);
    };
  }, [onFirst]);
}

function ChatActions(props: {
  order: HttpGlobalC2cOrderDetail;
  side: Side;
  /** No reorder: the user is an advertiser, or this is the chat with an advertiser. */
  noReorder: boolean;
  alive: () => boolean;
}) {
  const s = useS();
  const { order, side } = props;
  const st = order.status;
  const inert = inertAction;
  const reorder = reorderAction(s.c2c_reorder);
  const cancel = () =>
    orderStep(order.id, async () => {
      await container.notifier(c2cOrderDetailProvider).cancelOrder(order.id);
      // The chat shows the order as it now stands, not as it was handed over when the chat opened.
      const now = container.read(c2cOrderDetailProvider).entry(order.id).order;
      if (now) container.notifier(c2cChatProvider).updateOrder(now);
      if (props.alive()) toast(S.c2c_order_cancelled);
    });
  let content: React.ReactNode = null;
  if (side === 'buyer' && st === 2)
    content = (
      <>
        <button type="button" className="q-c2o-button is-outline" data-role="cancel" onClick={cancel}>
          {s.otc_order_cancel_title}
        </button>
        {/* The payment is confirmed on the order page, where the method paid to is chosen. */}
        <button type="button" className="q-c2o-button is-primary is-wide" data-role="paid" onClick={() => back()}>
          {s.c2c_i_have_paid_notify_other_party}
        </button>
      </>
    );
  else if (side === 'buyer' && st === 3) content = inert(s.c2c_waiting_for_seller_to_release);
  else if (side === 'seller' && st === 2) content = inert(s.c2c_waiting_for_buyer_to_pay);
  else if (side === 'seller' && st === 5) content = inert(s.c2c_under_review);
  else if ((side === 'buyer' && (st === 4 || st === -1)) || (side === 'seller' && st === -1))
    content = props.noReorder ? null : reorder;
  else if (side === 'seller' && st === 3)
    content = (
      <ConfirmReceiptButton
        orderId={order.id}
        open={() => {
          if (props.alive()) void push('/c2c/tradeVerification', { orderDetail: order });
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

/** One message row; `own` is the signed-in user's party code (0 or 1). */
export const MessageRow = memo(function MessageRow(props: {
  m: HttpGlobalC2cChat;
  own: number;
  merchantChat: boolean;
  myName: string;
  otherName: string;
  onImage: (src: string) => void;
}) {
  const { m, own, merchantChat } = props;
  const party = m.source === 0 || m.source === 1;
  const system = (
    <div className="q-chat-system" data-role="message" data-kind="system" data-id={m.id}>
      <div className="q-chat-time" data-role="time">
        {timeMark(m.createTime)}
      </div>
      <div className="q-chat-system-note" data-role="note">
        {m.note}
      </div>
    </div>
  );
  if (merchantChat) {
    if (m.type !== 1 && m.type !== 2) return system;
    if (m.type === 1 && !party) return system;
  } else if (m.type === 1 && m.source === -1) return system;
  else if (!party || (m.type !== 1 && m.type !== 2)) return null;
  const mine = m.source === own;
  const nameLine = mine ? (
    <div className="q-chat-name is-own">
      <span data-role="name">
        <UserText inline text={props.myName} />
      </span>
      <span className="q-chat-badge is-own">{avatarLetter(props.myName)}</span>
    </div>
  ) : (
    <div className="q-chat-name">
      <span className="q-chat-badge">{avatarLetter(props.otherName)}</span>
      <span data-role="name">
        <UserText inline text={props.otherName} />
      </span>
    </div>
  );
  if (m.type === 2) {
    const src = safeImageAddress(m.note);
    const tappable = !merchantChat || !mine;
    return (
      <div
        className={`q-chat-row${mine ? ' is-own' : ''}`}
        data-role="message"
        data-kind="image"
        data-own={mine}
        data-id={m.id}
      >
        {nameLine}
        {src ? (
          <button
            type="button"
            className="q-chat-image"
            data-role="image"
            disabled={!tappable}
            onClick={() => props.onImage(src)}
          >
            <img src={src} alt="" />
          </button>
        ) : (
          <div className="q-chat-image is-broken" data-role="image-missing" />
        )}
      </div>
    );
  }
  const showTime = m.visiable && (!merchantChat || mine);
  return (
    <div
      className={`q-chat-row${mine ? ' is-own' : ''}`}
      data-role="message"
      data-kind="text"
      data-own={mine}
      data-id={m.id}
    >
      {showTime ? (
        <div className="q-chat-time" data-role="time">
          {timeMark(m.createTime)}
        </div>
      ) : null}
      {nameLine}
      <div className="q-chat-bubble" data-role="note">
        <UserText wrap text={m.note} />
      </div>
    </div>
  );
});

/** The conversation, oldest at the top; it follows the newest message while scrolled to the bottom. */
export function MessageList(props: {
  messages: readonly HttpGlobalC2cChat[];
  row: (m: HttpGlobalC2cChat) => React.ReactNode;
}) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const atBottom = useRef(true);
  const { messages } = props;
  const count = messages.length;
  useLayoutEffect(() => {
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  });
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const inner = el.firstElementChild;
    const follow = new ResizeObserver(() => {
      if (atBottom.current) el.scrollTop = el.scrollHeight;
    });
    follow.observe(el);
    if (inner) follow.observe(inner);
    return () => follow.disconnect();
  }, [el]);
  return (
    <div
      className="q-chat-list"
      data-role="messages"
      data-count={count}
      ref={setEl}
      onScroll={(e) => {
        const t = e.currentTarget;
        atBottom.current = t.scrollHeight - t.scrollTop - t.clientHeight < 48;
      }}
    >
      <div className="q-chat-rows">
        <VirtualRows
          scrollElement={el}
          count={count}
          estimateSize={72}
          overscan={8}
          rowKey={(i) => messages[count - 1 - i].id}
          renderRow={(i) => props.row(messages[count - 1 - i])}
        />
      </div>
    </div>
  );
}

function InputBar(props: { onImage: () => void }) {
  const s = useS();
  const [text, setText] = useState('');
  const sending = useRef(false);
  const textRef = useRef(text);
  textRef.current = text;
  const send = useMemo(
    () =>
      throttle(() => {
        const t = textRef.current;
        if (t === '' || sending.current) return;
        sending.current = true;
        container
          .notifier(c2cChatProvider)
          .sendMsg(t)
          .then(
            // The text stays until the server has it; what was typed since stays too.
            () => setText((now) => (now === t ? '' : now)),
            (e) => toast(e instanceof RequestFailure ? failureWords(e) : S.network_error),
          )
          .finally(() => {
            sending.current = false;
          });
      }),
    [],
  );
  const image = useMemo(() => throttle(props.onImage), [props.onImage]);
  return (
    <div className="q-chat-input" data-role="input-bar">
      <button type="button" className="q-chat-icon" data-role="pick-image" aria-label={S.a11y_image} onClick={image}>
        <ImagePlus size={24} />
      </button>
      <div className="q-chat-field">
        <input
          data-role="text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') send();
          }}
        />
        <button type="button" className="q-chat-send" data-role="send" onClick={send}>
          {s.c2c_send}
        </button>
      </div>
    </div>
  );
}

/** Picks a photo, makes it ready (JPEG, shrunk above 0.4 MiB) and sends it. */
function pickAndSend(): void {
  showImagePicker((path) => {
    void (async () => {
      let file: Blob;
      try {
        const ready = await preparePhoto(path, PICTURE_SHRINK);
        const r = await fetch(ready);
        file = await r.blob();
        if (file.size === 0) throw new Error('empty');
      } catch {
        toast(S.c2c_image_error);
        return;
      }
      await container.notifier(c2cChatProvider).sendImg(file);
    })();
  });
}

/**
 * The chat of the order its address names, or of the order the chat holds when the address names
 * none (an address typed over an open chat). The chat state holds that order when the order page
 * handed it over; reached by its address (a reload, a link), the page loads the order first and
 * shows a wait until it is in, or the empty state when it cannot be loaded, never a record it
 * does not have. Without any order to show, the page is left.
 */
function ChatPage(props: { merchantChat: boolean; orderId: string }) {
  const heldId = useProvider(c2cChatProvider).orderId;
  const orderId = props.orderId !== '' ? props.orderId : heldId;
  const held = orderId !== '' && heldId === orderId;
  const entry = useProvider(c2cOrderDetailProvider).entry(orderId);
  const folder = useThemePath();
  const pageKey = useContext(PageKeyContext);
  // Bumped by a Retry after a failed load: the order is asked for again.
  const [tries, setTries] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    if (held) return;
    if (orderId === '') {
      // Nothing names an order: the page goes back as one missing its values does.
      const t = setTimeout(() => {
        if (pageKey) leaveBrokenPage(pageKey, '/');
      }, 0);
      return () => clearTimeout(t);
    }
    const n = container.notifier(c2cOrderDetailProvider);
    let alive = true;
    n.loadData(orderId).then(
      () => {
        const order = container.read(c2cOrderDetailProvider).entry(orderId).order;
        if (alive && order && container.read(c2cChatProvider).orderId !== orderId)
          void container.notifier(c2cChatProvider).initOrder(order);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [held, orderId, pageKey, tries]);
  if (held) return <ChatView merchantChat={props.merchantChat} />;
  return (
    <C2cPage
      page={props.merchantChat ? 'c2c-merchants-chat' : 'c2c-chat'}
      attrs={{ 'data-id': orderId, 'data-ready': 'false' }}
    >
      {orderId === '' ? null : (
        <OrderWait failed={entry.failed} failure={entry.failure} folder={folder} retry={() => setTries((n) => n + 1)} />
      )}
    </C2cPage>
  );
}

function ChatView(props: { merchantChat: boolean }) {
  const s = useS();
  const { merchantChat } = props;
  const chat = useProvider(c2cChatProvider);
  const user = useProvider(globalUserInfoProvider);
  useProvider(c2cMerchantsInfoProvider);
  const [, bump] = useState(0);
  const onFirst = useMemo(() => () => bump((x) => x + 1), []);
  useChatRefresh(onFirst);
  const shown = usePageShown();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [full, setFull] = useState<string | undefined>();

  const order = chat.orderDetail;
  const merchant = !merchantChat && user.otcUserInfo.merchant === true;
  const own = merchant ? 1 : 0;
  const side = orderSide(order.direction);
  const buy = side === 'buyer';
  const statsHolder = container.notifier(c2cMerchantsInfoProvider);
  const stats = statsHolder.statisticsOf(order.merchantId);
  // The two figures wait for this advertiser's statistics (an advertiser sees none of its own);
  // a load that ended for another advertiser tells nothing of this one.
  const statsPhase = usePhaseLoad(c2cMerchantsInfoPhase, () => statsHolder.getMerchantsInfo(), {
    enabled: !merchant && !statsHolder.holds(order.merchantId),
  });
  const statsLoad = statsPhase?.phase === ListPhase.loaded ? { phase: ListPhase.waiting } : statsPhase;
  const myName = user.userInfo.realName;
  const otherName = order.otherSideRealName;
  const volume = merchant ? '--' : String(stats.merchantCompletedTotal);
  const rate = merchantChat ? stats.completionRate : merchant ? '--' : ratePercent(stats.completionRate);
  const row = (m: HttpGlobalC2cChat) => (
    <MessageRow
      m={m}
      own={merchantChat ? 0 : own}
      merchantChat={merchantChat}
      myName={myName}
      otherName={otherName}
      onImage={setFull}
    />
  );
  const line = (label: string, value: React.ReactNode, role: string) => (
    <div className="q-chat-line">
      <span className="q-c2o-assist">{label}</span>
      <span className="q-chat-value" data-role={role}>
        {value}
      </span>
    </div>
  );

  return (
    <C2cPage
      page={merchantChat ? 'c2c-merchants-chat' : 'c2c-chat'}
      title={otherName}
      attrs={{ 'data-id': order.id, 'data-ready': 'true', 'data-status': String(order.status), 'data-side': side }}
      actions={
        <button type="button" className="q-chat-link" data-role="view-order" onClick={() => back()}>
          {s.c2c_view_order}
        </button>
      }
    >
      <div className="q-chat-head">
        <div className="q-c2o-title-row">
          <span className="q-c2o-status" data-role="title">
            {statusTitle(s, order.status, side)}
          </span>
          <span data-role="side" style={{ color: `var(--q-${buy ? 'green' : 'red'})` }}>
            {buy ? s.otc_direct_buy : s.otc_direct_sell}
          </span>
        </div>
        <StepTip status={order.status} side={side} validTime={order.validTime} merchant={merchantChat} />
        <ChatActions
          order={order}
          side={side}
          noReorder={merchantChat || merchant}
          alive={() => alive.current && shown()}
        />
        <div className="q-chat-order" data-role="order">
          <div className="q-chat-line q-chat-party">
            <span className="q-chat-badge is-own" data-role="avatar">
              {avatarLetter(otherName)}
            </span>
            <span className="q-c2o-strong" data-role="other-name">
              {otherName}
            </span>
            <span style={{ flex: 1 }} />
            {merchantChat ? (
              <button
                type="button"
                className="q-chat-link is-small"
                data-role="merchant-details"
                onClick={() => void push('/c2c/merchantsInfo')}
              >
                {s.c2c_merchant_details}
              </button>
            ) : null}
          </div>
          {line(s.c2c_transaction_volume, <FigureText load={statsLoad}>{volume}</FigureText>, 'volume')}
          {line(s.c2c_transaction_rate, <FigureText load={statsLoad}>{rate}</FigureText>, 'rate')}
          <div className="q-c2o-divider" />
          {/* The order's own coin and fiat, as its order page names them. */}
          {line(s.amount, `${order.amount} ${order.coinType}`, 'amount')}
          {line(merchantChat ? s.otc_order_price : s.price, `${order.price} ${order.currencyCoin}`, 'price')}
          {line(s.c2c_total_amount, `${order.currencyCoinAmount} ${order.currencyCoin}`, 'total')}
          {line(s.c2c_payment_method, <PayIcon type={order.payMethod} size={16} />, 'pay-method')}
        </div>
      </div>
      <MessageList messages={chat.messages} row={row} />
      <InputBar onImage={pickAndSend} />
      {full ? (
        <button type="button" className="q-chat-full" data-role="full-image" onClick={() => setFull(undefined)}>
          <img src={full} alt="" />
        </button>
      ) : null}
    </C2cPage>
  );
}

export const C2cChatPage = (props: { orderId: string }) => <ChatPage merchantChat={false} orderId={props.orderId} />;
export const C2cMerchantsChatPage = (props: { orderId: string }) => <ChatPage merchantChat orderId={props.orderId} />;
