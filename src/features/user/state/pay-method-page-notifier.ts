import { ListPhase, phaseAfter } from '../../../core/paging/list-phase';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { UserGlobalService } from '../api/user-global-service';
import type { ReceiptInfos } from '../models/receipt-infos';
import { userLinks } from './user-links';

// The user centre's list of receiving methods (bank cards, Alipay and WeChat alike), in the
// server's order. A load replaces the list whole; a delete drops its card once the server has
// accepted it. Sign-out empties it (the list shows full card numbers), and a reply asked for
// before a sign-out, before a later load or before a delete is dropped (it would bring back an
// older list).

export interface PayMethodPageDataItem {
  readonly id: bigint;
  readonly name: string;
  readonly depositBank: string;
  /** "--" when the server sent none. */
  readonly account: string;
  /** "--" when the server sent none. */
  readonly subbranch: string;
}

export function itemOf(r: ReceiptInfos): PayMethodPageDataItem {
  return {
    id: r.id,
    name: r.name,
    depositBank: r.depositBank,
    account: r.account === '' ? '--' : r.account,
    subbranch: r.subbranch === '' ? '--' : r.subbranch,
  };
}

export interface PayMethodPageDataState {
  readonly items: readonly PayMethodPageDataItem[];
  /** Waiting for the first answer, answered, or the latest load failed. */
  readonly phase: ListPhase;
}

type Service = Pick<UserGlobalService, 'getReceiptInfo' | 'delReceiptInfo'>;

export class PayMethodPageStateNotifier extends StateNotifier<PayMethodPageDataState> {
  private epoch = 0;
  /** Counts the loads and deletes: a load answers only while it is the latest of them. */
  private seq = 0;

  constructor(private readonly service: Service = new UserGlobalService()) {
    super({ items: [], phase: ListPhase.waiting });
  }

  /** Reloads the list; a failure keeps what is shown and marks the load failed. */
  async loadAll(): Promise<void> {
    const epoch = this.epoch;
    const mine = ++this.seq;
    const latest = () => epoch === this.epoch && mine === this.seq;
    // A load after a failure waits again.
    if (this.state.phase === ListPhase.failed) this.state = { ...this.state, phase: ListPhase.waiting };
    let list: ReceiptInfos[];
    try {
      list = await this.service.getReceiptInfo();
    } catch {
      if (latest()) this.state = { ...this.state, phase: phaseAfter(true) };
      return;
    }
    if (latest()) this.state = { items: list.map(itemOf), phase: phaseAfter(false) };
  }

  /** Deletes one method; its card goes once the server accepted. A failure reaches the caller. */
  async delReceiptInfo(id: bigint): Promise<void> {
    const epoch = this.epoch;
    await this.service.delReceiptInfo(id);
    if (epoch !== this.epoch) return;
    this.seq++;
    this.state = { ...this.state, items: this.state.items.filter((x) => x.id !== id) };
  }

  clearData(): void {
    this.epoch++;
    this.state = { items: [], phase: ListPhase.waiting };
  }
}

export const payMethodPageProvider = notifierProvider(() => new PayMethodPageStateNotifier(), {
  name: 'payMethodPage',
});

userLinks.signOut.payMethods = () => {
  if (container.has(payMethodPageProvider)) container.notifier(payMethodPageProvider).clearData();
};
