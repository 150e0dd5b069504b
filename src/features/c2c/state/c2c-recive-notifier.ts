/*
 * Keeps the receipt list in a notifier that replaces its whole state on a load or a clearing.
 * Loading the module also registers the clearing that sign-out runs.
 */
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { C2cService } from '../api/c2c-service';
import type { HttpGlobalC2cReceipt } from '../models/c2c-order-records';
import { c2cEpoch, onC2cSignOut } from './c2c-sign-out';

// The user's own receiving methods, in the server's order.

export class C2cReciveDataState {
  constructor(readonly receipts: readonly HttpGlobalC2cReceipt[] = []) {}
}

type ReceiptService = Pick<C2cService, 'getReceipt' | 'delReceipt'>;

export class C2cReciveNotifier extends StateNotifier<C2cReciveDataState> {
  constructor(private readonly service: ReceiptService = new C2cService()) {
    super(new C2cReciveDataState());
  }

  async loadData(): Promise<void> {
    // Read before the request goes out: a load begun at epoch 0 whose reply lands at epoch 1 is
    // dropped, so it can't refill a list that sign-out emptied. A failed request rejects to the
    // caller and leaves the old list.
    const epoch = c2cEpoch();
    const receipts = await this.service.getReceipt();
    if (epoch !== c2cEpoch()) return;
    this.state = new C2cReciveDataState(receipts);
  }

  /** Deletes one method, then reloads the list; a refused deletion reloads nothing. */
  async deletReceipt(id: string): Promise<void> {
    await this.service.delReceipt(id);
    await this.loadData();
  }

  clearData(): void {
    this.state = new C2cReciveDataState();
  }
}

export const c2cReciveProvider = notifierProvider(() => new C2cReciveNotifier(), { name: 'c2cRecive' });

onC2cSignOut(() => {
  if (container.has(c2cReciveProvider)) container.notifier(c2cReciveProvider).clearData();
});
