import { ScrollPageInfo } from '../../../core/paging';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { OtcService } from '../api/assert-service';
import type { HttpTransferRecord } from '../models/transfer-records';
import { UiTransferRecord } from '../models/transfer-records';
import { transferHooks } from '../transfer-install';

// The transfer records, ten at a time by cursor. The list of the last visit stays until the
// new first page arrives; a failed refresh keeps it; sign-out empties it.

export class AssertTransferRecordDataState {
  constructor(readonly transferOrders: ScrollPageInfo<UiTransferRecord> = new ScrollPageInfo([], true, true)) {}

  copyWith(p: { transferOrders?: ScrollPageInfo<UiTransferRecord> } = {}): AssertTransferRecordDataState {
    return new AssertTransferRecordDataState(p.transferOrders ?? this.transferOrders);
  }
}

export interface TransferRecordService {
  transferOrdersV2(id?: string): Promise<ScrollPageInfo<HttpTransferRecord>>;
}

export class AssertTransferRecordDataStateNotifier extends StateNotifier<AssertTransferRecordDataState> {
  private epoch = 0;

  constructor(private readonly service: TransferRecordService = OtcService) {
    super(new AssertTransferRecordDataState());
  }

  async initLoad(): Promise<void> {
    const epoch = ++this.epoch;
    const page = await this.service.transferOrdersV2();
    if (epoch !== this.epoch) return;
    const items = page.items.map((r) => UiTransferRecord.buildByHttp(r));
    this.state = this.state.copyWith({ transferOrders: new ScrollPageInfo(items, page.hasPrev, page.hasNext) });
  }

  async loadMore(): Promise<boolean> {
    const held = this.state.transferOrders;
    if (!held.hasNext) return false;
    const last = held.items[held.items.length - 1];
    if (!last) return false;
    const epoch = this.epoch;
    try {
      const page = await this.service.transferOrdersV2(last.id.toFixed());
      // A refresh or sign-out came in between: this page belongs to a list no longer shown.
      if (epoch !== this.epoch || this.state.transferOrders !== held) return false;
      const items = [...held.items, ...page.items.map((r) => UiTransferRecord.buildByHttp(r))];
      this.state = this.state.copyWith({ transferOrders: new ScrollPageInfo(items, page.hasPrev, page.hasNext) });
      return page.items.length > 0;
    } catch {
      return false;
    }
  }

  clearData(): void {
    this.epoch++;
    this.state = new AssertTransferRecordDataState();
  }
}

export const assertTransferRecordRecordProvider = notifierProvider(
  () => {
    const n = new AssertTransferRecordDataStateNotifier();
    transferHooks.records = n;
    return n;
  },
  { name: 'assertTransferRecord' },
);
