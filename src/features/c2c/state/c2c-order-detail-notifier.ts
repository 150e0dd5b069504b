import { sendMoney } from '../../../core/http/money-result';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { C2cService } from '../api/c2c-service';
import { C2cServiceChild } from '../api/c2c-service-child';
import type { HttpGlobalC2cOrderDetail, HttpGlobalC2cPayInfo } from '../models/c2c-order-records';
import { c2cEpoch, onC2cSignOut } from './c2c-sign-out';

// The orders being looked at, each under its own id: the order record (absent until that id's
// record has arrived) and the seller's receiving methods of it. A page shows only its own id's
// entry and acts with its own id, so a late reply for another order never shows on it, and a
// failed or unreadable load leaves the entry as it was (never a default record).

export interface C2cOrderEntry {
  readonly order?: HttpGlobalC2cOrderDetail;
  readonly receipts: readonly HttpGlobalC2cPayInfo[];
  /** The last load of the record failed (refused, unreadable or not sent). */
  readonly failed: boolean;
  /** Why it failed: the server's refusal ("The order does not exist") is shown as not found. */
  readonly failure?: unknown;
}

export const EMPTY_ENTRY: C2cOrderEntry = { receipts: [], failed: false };

export class C2cOrderDetailDataState {
  constructor(readonly entries: ReadonlyMap<string, C2cOrderEntry> = new Map()) {}

  entry(id: string): C2cOrderEntry {
    return this.entries.get(id) ?? EMPTY_ENTRY;
  }
}

type DetailService = Pick<C2cServiceChild, 'getOrderInfo' | 'getC2cReceipt'>;
type ActionService = Pick<C2cService, 'cancelC2cOrder' | 'confirmC2cOrder' | 'confirmReceiveC2cOrderV2'>;

export class C2cOrderDetailNotifier extends StateNotifier<C2cOrderDetailDataState> {
  constructor(
    private readonly reads: DetailService = new C2cServiceChild(),
    private readonly actions: ActionService = new C2cService(),
  ) {
    super(new C2cOrderDetailDataState());
  }

  private put(id: string, change: (e: C2cOrderEntry) => C2cOrderEntry): void {
    const entries = new Map(this.state.entries);
    entries.set(id, change(this.state.entry(id)));
    this.state = new C2cOrderDetailDataState(entries);
  }

  /** Loads the order's record; a reply is kept only under the id it was asked for. */
  async loadData(id: string): Promise<void> {
    const epoch = c2cEpoch();
    // A new load of a record not had yet (a retry): the page waits for it again.
    if (this.state.entry(id).failed) this.put(id, (x) => ({ ...x, failed: false, failure: undefined }));
    let order: HttpGlobalC2cOrderDetail;
    try {
      order = await this.reads.getOrderInfo(id);
    } catch (e) {
      if (epoch === c2cEpoch()) this.put(id, (x) => ({ ...x, failed: true, failure: e }));
      throw e;
    }
    if (epoch !== c2cEpoch()) return;
    // A record that names another order is no reply to this one.
    if (order.id !== id) {
      this.put(id, (x) => ({ ...x, failed: true, failure: undefined }));
      throw new Error('the reply is another order');
    }
    this.put(id, (x) => ({ ...x, order, failed: false, failure: undefined }));
  }

  async loadReceipt(id: string): Promise<void> {
    const epoch = c2cEpoch();
    const receipts = await this.reads.getC2cReceipt(id);
    if (epoch !== c2cEpoch()) return;
    this.put(id, (x) => ({ ...x, receipts }));
  }

  // Each step reloads the order once it is done, whether its reply says so or, without a reply,
  // the order's record is found to have moved on: the page then shows the new status either way.
  private step(id: string, send: () => Promise<void>): Promise<void> {
    return sendMoney(send, () => this.loadData(id).catch(() => {}));
  }

  cancelOrder(id: string): Promise<void> {
    return this.step(id, () => this.actions.cancelC2cOrder(id));
  }

  confirmOrder(id: string, receiptId: string, payEeRealName: string): Promise<void> {
    return this.step(id, () => this.actions.confirmC2cOrder({ id, receiptId, payEeRealName }));
  }

  confirmReceiveOrder(id: string, googleCode: string, verifyCode: string): Promise<void> {
    return this.step(id, () => this.actions.confirmReceiveC2cOrderV2({ id, googleCode, verifyCode }));
  }

  clearData(): void {
    this.state = new C2cOrderDetailDataState();
  }
}

export const c2cOrderDetailProvider = notifierProvider(() => new C2cOrderDetailNotifier(), {
  name: 'c2cOrderDetail',
});

onC2cSignOut(() => {
  if (container.has(c2cOrderDetailProvider)) container.notifier(c2cOrderDetailProvider).clearData();
});
