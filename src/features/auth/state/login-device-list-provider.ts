import { PageTotalInfo } from '../../../core/paging';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { LoginDeviceService } from '../api/login-device-service';
import type { LoginDevice } from '../models/login-device';

// The sign-in history as the page lists it, page by page. The server's "page" is the page it
// served, so the next load asks for the one after it, always at the first page's size. A
// sign-in made meanwhile (another device) puts its row at the top and moves every row down
// by one, so a row whose id is already listed is dropped instead of shown twice; nothing can
// be skipped that way. A refresh starts again from page 1 and replaces every row.

export const LOGIN_DEVICE_PAGE_SIZE = 10;

export class LoginDeviceListDataState {
  constructor(
    /** One paging object for the life of the list, changed in place. */
    readonly pageInfo: PageTotalInfo<LoginDevice>,
    /** Whether a further page may hold rows not yet listed. */
    readonly hasMore: boolean,
  ) {}

  static newState(): LoginDeviceListDataState {
    return new LoginDeviceListDataState(new PageTotalInfo<LoginDevice>(), false);
  }

  /** A new state object over the same paging object. */
  copyWith(opts: { hasMore?: boolean } = {}): LoginDeviceListDataState {
    return new LoginDeviceListDataState(this.pageInfo, opts.hasMore ?? this.hasMore);
  }
}

/** Thrown by a load that a refresh has overtaken; its rows are not used. */
export class StaleLoad extends Error {}

export class LoginDeviceListProvider extends StateNotifier<LoginDeviceListDataState> {
  /** Counts refreshes; a load belongs to the refresh it started under. */
  private generation = 0;

  constructor(
    private readonly service: Pick<LoginDeviceService, 'loginDeviceServiceRecords'> = new LoginDeviceService(),
  ) {
    super(LoginDeviceListDataState.newState());
  }

  /**
   * `first`: start again from page 1 (a refresh); otherwise fetch the page after the last one
   * served and append its new rows. A failure leaves the rows as they were (none after a
   * failed refresh) and is passed on.
   */
  async initData(first: boolean): Promise<void> {
    const info = this.state.pageInfo;
    if (first) {
      this.generation++;
      info.clear();
      this.state = this.state.copyWith({ hasMore: false });
    }
    const generation = this.generation;
    const page = first ? 1 : info.page + 1;
    const reply = await this.service.loginDeviceServiceRecords(page, LOGIN_DEVICE_PAGE_SIZE);
    if (generation !== this.generation || !this.mounted) throw new StaleLoad();
    const shown = new Set(info.items.map((r) => r.id).filter((id) => id !== undefined));
    for (const row of reply.items) {
      if (row.id !== undefined && shown.has(row.id)) continue;
      info.items.push(row);
      if (row.id !== undefined) shown.add(row.id);
    }
    info.page = reply.page;
    info.ps = reply.ps;
    info.total = reply.total;
    // A short page is the last one; a full one may be followed by more while rows are missing.
    const hasMore = reply.items.length >= LOGIN_DEVICE_PAGE_SIZE && info.items.length < info.total;
    this.state = this.state.copyWith({ hasMore });
  }
}

/** Dropped when the page closes: every opening starts from the first page. */
export const loginDeviceListProvider = notifierProvider(() => new LoginDeviceListProvider(), {
  autoDispose: true,
  name: 'loginDeviceList',
});
