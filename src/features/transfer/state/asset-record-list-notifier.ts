/*
 * Holds the rows of both record tabs in one state and fills them from the record service,
 * converting each HTTP record on the way. initData replaces a tab's rows and loadMore extends
 * them; both write into that tab's existing page object, then publish a new outer state. A counter
 * per tab ties a reply to the refresh it belongs to.
 */
import { ScrollPageInfo } from '../../../core/paging';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { AssertServiceTool } from '../api/assert-service';
import { DepositWithdrawRecord, type HttpWithdrawRecord } from '../models/deposit-records';

// The deposit (0) and withdrawal (1) record tabs, ten at a time by cursor. A refresh replaces
// a tab's rows only when its page has come: a failed refresh keeps what was shown.

export class AssetRecordListDataState {
  constructor(
    readonly depositRecords: ScrollPageInfo<DepositWithdrawRecord> = new ScrollPageInfo([], true, true),
    readonly withdrawRecords: ScrollPageInfo<DepositWithdrawRecord> = new ScrollPageInfo([], true, true),
  ) {}
}

export interface RecordListService {
  depositWithdrawRecordsV2(type: number, id?: string): Promise<ScrollPageInfo<HttpWithdrawRecord>>;
}

export class AssetRecordListNotifier extends StateNotifier<AssetRecordListDataState> {
  /**
   * Slot 0 counts deposit refreshes and slot 1 withdrawal ones, so refreshing one tab does not
   * void a reply the other is waiting for.
   */
  private readonly epochs = [0, 0];

  constructor(private readonly service: RecordListService = AssertServiceTool) {
    super(new AssetRecordListDataState());
  }

  private tab(type: number): ScrollPageInfo<DepositWithdrawRecord> {
    return type === 0 ? this.state.depositRecords : this.state.withdrawRecords;
  }

  private publish(): void {
    // The wrapper is new but both page objects carry over, so comparing a tab by identity shows no
    // change.
    this.state = new AssetRecordListDataState(this.state.depositRecords, this.state.withdrawRecords);
  }

  async initData(type: number): Promise<void> {
    const epoch = ++this.epochs[type === 0 ? 0 : 1];
    const page = await this.service.depositWithdrawRecordsV2(type);
    // With two overlapping refreshes the first holds 1 while the counter stands at 2, so its reply
    // is dropped whichever comes first.
    if (epoch !== this.epochs[type === 0 ? 0 : 1]) return;
    const t = this.tab(type);
    t.items = page.items.map((h) => DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(h));
    t.hasNext = page.hasNext;
    t.hasPrev = page.hasPrev;
    this.publish();
  }

  async loadMore(type: number): Promise<boolean> {
    const t = this.tab(type);
    if (!t.hasNext) return false;
    const last = t.items[t.items.length - 1];
    // The last row's id is the cursor; an empty tab has none, so it must be filled by initData
    // first.
    if (!last) return false;
    const epoch = this.epochs[type === 0 ? 0 : 1];
    const page = await this.service.depositWithdrawRecordsV2(type, last.id);
    // A refresh begun during the wait has raised the counter; appending now would join rows after
    // an old cursor to a new first page.
    if (epoch !== this.epochs[type === 0 ? 0 : 1]) return false;
    t.items = [...t.items, ...page.items.map((h) => DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(h))];
    t.hasNext = page.hasNext;
    t.hasPrev = page.hasPrev;
    this.publish();
    return true;
  }
}

export const assetRecordListProvider = notifierProvider(() => new AssetRecordListNotifier(), {
  name: 'assetRecordList',
  autoDispose: true,
});
