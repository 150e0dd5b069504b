import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { textOf } from '../../../i18n';
import { C2cService, type StringMap } from '../api/c2c-service';
import type { C2cAdvMyModel } from '../models/merchant-records';

// The advertiser's own advertisements (the first 50 with the chosen filters) and the two
// listing actions, each told in a toast. The list lives for the run; sign-out empties it.

export interface C2cAdvMyModelState {
  readonly page: C2cPageInfo<C2cAdvMyModel>;
}

export const MY_LIST_SIZE = '50';

/** The text a failed action shows: the server's message for a request failure, else the error's text. */
export function failureText(e: unknown): string {
  if (isRequestFailure(e)) return e.userMessage ?? e.message;
  return String(e);
}

export class C2cAdvMyListNotifier extends StateNotifier<C2cAdvMyModelState> {
  private epoch = 0;

  constructor(
    private readonly service: Pick<C2cService, 'getMyAdvertisingList' | 'publishAd' | 'removedAd'> = new C2cService(),
  ) {
    super({ page: C2cPageInfo.newPage() });
  }

  /** Loads the first page; "ALL" and "0" (or nothing) send no filter. A failure reaches the caller. */
  async loadAdvMyList(filters: { direction?: string; status?: string } = {}): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const query: StringMap = { page: '1', size: MY_LIST_SIZE };
    if (filters.direction !== undefined && filters.direction !== 'ALL') query.direction = filters.direction;
    if (filters.status !== undefined && filters.status !== '0') query.status = filters.status;
    const epoch = this.epoch;
    const p = await this.service.getMyAdvertisingList(query);
    if (epoch !== this.epoch) return;
    this.state = { page: new C2cPageInfo(p.page, p.size, p.total, p.items) };
  }

  publishAd(id: string): Promise<void> {
    return this.act(() => this.service.publishAd({ id }), textOf('c2c_advertisement_successfully_listed'));
  }

  removedAd(id: string): Promise<void> {
    return this.act(() => this.service.removedAd({ id }), textOf('c2c_advertisement_remove_successfully_listed'));
  }

  private async act(call: () => Promise<void>, done: string): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    try {
      await call();
      toast(done);
    } catch (e) {
      toast(failureText(e));
    }
  }

  /** Sign-out: the next user never sees this one's advertisements. */
  clearData(): void {
    this.epoch++;
    this.state = { page: C2cPageInfo.newPage() };
  }
}

export const c2cAdMyListProvider = notifierProvider(() => new C2cAdvMyListNotifier(), { name: 'c2cAdMyList' });
