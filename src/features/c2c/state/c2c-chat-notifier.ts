import { loadingOverlay } from '../../../core/http/feedback';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { C2cServiceChild } from '../api/c2c-service-child';
import { HttpGlobalC2cChat, HttpGlobalC2cOrderDetail } from '../models/c2c-order-records';
import { c2cLinks } from './c2c-links';
import { c2cEpoch, onC2cSignOut } from './c2c-sign-out';

// The order whose chat is shown and its messages, newest first, for the run. A new order
// starts with no messages, so one order's conversation never shows under another. Every load
// is tagged with its order and a sequence number: a reply for another order, one from before a
// sign-out, or one older than the list already shown is dropped. A message that a reload brings
// back unchanged stays the same object, so its row is not drawn again.

/** A time mark on the newest message and on each one over 30 minutes older than the mark after it. */
export const TIME_MARK_GAP = 1_800_000;

export interface C2cChatDataState {
  readonly orderDetail: HttpGlobalC2cOrderDetail;
  readonly orderId: string;
  /** Newest first. */
  readonly messages: readonly HttpGlobalC2cChat[];
}

type ChatService = Pick<C2cServiceChild, 'getReplyList' | 'sendMsgChat' | 'sendImgChat'>;

function withMark(m: HttpGlobalC2cChat, visiable: boolean): HttpGlobalC2cChat {
  return m.visiable === visiable ? m : HttpGlobalC2cChat.fromJson({ ...m.toJson(), visiable });
}

/** Sorts newest first and sets every message's time mark by the 30-minute rule. */
export function markTimes(list: readonly HttpGlobalC2cChat[]): HttpGlobalC2cChat[] {
  const sorted = [...list].sort((a, b) => b.createTime - a.createTime);
  let marked: number | undefined;
  return sorted.map((m) => {
    const show = marked === undefined || marked - m.createTime > TIME_MARK_GAP;
    if (show) marked = m.createTime;
    return withMark(m, show);
  });
}

/** The new list with every message equal to one already held (by id) replaced by the held object. */
export function keepUnchanged(
  held: readonly HttpGlobalC2cChat[],
  next: readonly HttpGlobalC2cChat[],
): HttpGlobalC2cChat[] {
  if (held.length === 0) return [...next];
  const byId = new Map(held.map((m) => [m.id, m]));
  return next.map((m) => {
    const old = byId.get(m.id);
    return old?.equals(m) ? old : m;
  });
}

export class C2cChatNotifier extends StateNotifier<C2cChatDataState> {
  private seq = 0;
  /** The sequence number of the load whose list is shown. */
  private shown = 0;

  constructor(private readonly service: ChatService = new C2cServiceChild()) {
    super({ orderDetail: HttpGlobalC2cOrderDetail.empty(), orderId: '', messages: [] });
  }

  /** Holds the order whose chat opens next; its conversation comes with the next load. */
  async initOrder(orderDetail: HttpGlobalC2cOrderDetail): Promise<void> {
    this.shown = ++this.seq;
    this.state = { orderDetail, orderId: orderDetail.id, messages: [] };
  }

  /** A newer record of the held order (after an action on it); a record of another order is ignored. */
  updateOrder(orderDetail: HttpGlobalC2cOrderDetail): void {
    if (orderDetail.id === '' || orderDetail.id !== this.state.orderId) return;
    this.state = { ...this.state, orderDetail };
  }

  /** Loads the whole conversation of the held order; a failure reaches the caller and keeps the list. */
  async getReplyList(): Promise<void> {
    const id = this.state.orderId;
    const mine = ++this.seq;
    const epoch = c2cEpoch();
    const list = await this.service.getReplyList(id);
    if (epoch !== c2cEpoch() || id !== this.state.orderId || mine < this.shown) return;
    this.shown = mine;
    this.state = { ...this.state, messages: keepUnchanged(this.state.messages, markTimes(list)) };
  }

  private putNewest(id: string, epoch: number, m: HttpGlobalC2cChat): void {
    if (epoch !== c2cEpoch() || id !== this.state.orderId || m.orderId !== id) return;
    if (this.state.messages.some((x) => x.id === m.id)) return;
    this.state = { ...this.state, messages: [withMark(m, false), ...this.state.messages] };
  }

  /** Sends a text; the created message goes to the newest end. A failure reaches the caller. */
  async sendMsg(text: string): Promise<void> {
    const id = this.state.orderId;
    const epoch = c2cEpoch();
    const m = await this.service.sendMsgChat(id, text);
    this.putNewest(id, epoch, m);
  }

  /** Sends a picture under the loading overlay; a failure closes the overlay and ends here. */
  async sendImg(file: Blob): Promise<boolean> {
    const id = this.state.orderId;
    const epoch = c2cEpoch();
    const ticket = loadingOverlay.show();
    try {
      const m = await this.service.sendImgChat(id, file);
      ticket.dismiss();
      this.putNewest(id, epoch, m);
      return true;
    } catch {
      ticket.dismiss();
      return false;
    }
  }

  clearData(): void {
    this.shown = ++this.seq;
    this.state = { orderDetail: HttpGlobalC2cOrderDetail.empty(), orderId: '', messages: [] };
  }
}

export const c2cChatProvider = notifierProvider(() => new C2cChatNotifier(), { name: 'c2cChat' });

c2cLinks.chatMerchantId = () =>
  container.has(c2cChatProvider) ? container.read(c2cChatProvider).orderDetail.merchantId : 0;

onC2cSignOut(() => {
  if (container.has(c2cChatProvider)) container.notifier(c2cChatProvider).clearData();
});

c2cLinks.initOrder = (order) => void container.notifier(c2cChatProvider).initOrder(order);
