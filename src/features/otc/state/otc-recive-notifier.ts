import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { OtcApiChild, OtcServiceChild } from '../api/otc-service';
import type { HttpGlobalOtcReceipt } from '../models/otc-records';
import { onOtcSignOut, otcEpoch } from './otc-sign-out';

// The user's receiving methods for OTC sales, in the server's order (the same server list as
// the C2C receiving methods).

export class OTCReciveDataState {
  constructor(readonly receiptList: readonly HttpGlobalOtcReceipt[] = []) {}

  copyWith(): OTCReciveDataState {
    return new OTCReciveDataState(this.receiptList);
  }
}

type Service = Pick<OtcServiceChild, 'getReceipt'>;
type Api = Pick<OtcApiChild, 'delReceipt'>;

export class OTCReciveNotifier extends StateNotifier<OTCReciveDataState> {
  constructor(
    private readonly service: Service = new OtcServiceChild(),
    private readonly api: Api = new OtcApiChild(),
  ) {
    super(new OTCReciveDataState());
  }

  async loadData(): Promise<void> {
    const epoch = otcEpoch();
    const list = await this.service.getReceipt();
    if (epoch !== otcEpoch()) return;
    this.state = new OTCReciveDataState(list);
  }

  /** Deletes one method, then loads the list again; a refused deletion reloads nothing. */
  async deletReceipt(id: string): Promise<void> {
    await this.api.delReceipt(id);
    await this.loadData();
  }

  clearData(): void {
    this.state = new OTCReciveDataState();
  }
}

export const otcReciveProvider = notifierProvider(() => new OTCReciveNotifier(), { name: 'otcRecive' });

onOtcSignOut(() => {
  if (container.has(otcReciveProvider)) container.notifier(otcReciveProvider).clearData();
});
