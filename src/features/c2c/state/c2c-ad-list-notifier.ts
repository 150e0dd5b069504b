import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { C2cService, type StringMap } from '../api/c2c-service';
import type { HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';

// The buy and sell advertisement lists: one design, two sides.
//
// Each first-page load is tagged with what it asked for (coin, fiat, amount); a reply whose
// tag is no longer the latest asked is dropped, so a quick switch of coin or fiat never leaves
// the earlier choice's advertisements under the new one. A further page is appended only to
// the list it was asked for, and carries that list's confirmed amount.

export interface C2cAdvModelState {
  readonly advs: C2cPageInfo<HttpC2cAdvListModel>;
}

interface ListTag {
  coinType: string;
  currencyCoinType: string;
  /** The amount filter of the list; undefined when it has none. */
  amount: string | undefined;
}

export const PAGE_SIZE = '20';

export class C2cAdListNotifier extends StateNotifier<C2cAdvModelState> {
  /** The query of the list that is held. */
  private heldTag: ListTag | undefined;
  /** The query of the latest first-page load asked. */
  private askedTag: ListTag | undefined;
  private generation = 0;

  constructor(
    readonly direction: 'B' | 'S',
    private readonly service: Pick<C2cService, 'getAdvertisingList'> = new C2cService(),
  ) {
    super({ advs: C2cPageInfo.newPage() });
  }

  private query(page: number, tag: ListTag): StringMap {
    const q: StringMap = {
      page: String(page),
      size: PAGE_SIZE,
      direction: this.direction,
      coinType: tag.coinType,
      currencyCoinType: tag.currencyCoinType,
    };
    if (tag.amount !== undefined) q.gteSingleLimitMin = tag.amount;
    return q;
  }

  /**
   * Loads the first page, signed in or out (the market's advertisements are public). A failure
   * leaves the list and reaches the caller.
   */
  async loadAdvList(coinType: string, currencyCoinType: string, gteSingleLimitMin?: string): Promise<void> {
    const tag: ListTag = { coinType, currencyCoinType, amount: gteSingleLimitMin };
    this.askedTag = tag;
    const generation = ++this.generation;
    const page = await this.service.getAdvertisingList(this.query(1, tag));
    // A later first-page load has been asked meanwhile: its reply decides.
    if (generation !== this.generation) return;
    this.heldTag = tag;
    this.state = { advs: new C2cPageInfo(page.page, page.size, page.total, [...page.items]) };
  }

  /** Loads and appends the next page; true while more remain. */
  async loadMore(coinType: string, currencyCoinType: string): Promise<boolean> {
    const held = this.heldTag ?? { coinType, currencyCoinType, amount: undefined };
    // The list on screen is another choice's (its load is still under way): nothing to extend.
    if (held.coinType !== coinType || held.currencyCoinType !== currencyCoinType) return false;
    const list = this.state.advs;
    const reply = await this.service.getAdvertisingList(this.query(list.page + 1, held));
    // A first-page load replaced the list meanwhile: this page belongs to no list on screen.
    if (this.state.advs !== list) return false;
    list.items.push(...reply.items);
    list.page = reply.page;
    list.size = reply.size;
    list.total = reply.total;
    this.state = { advs: list };
    return list.items.length < list.total;
  }

  /** The query of the list asked last (tests). */
  get lastAsked(): ListTag | undefined {
    return this.askedTag;
  }
}

export const c2cAdListBuyProvider = notifierProvider(() => new C2cAdListNotifier('B'), { name: 'c2cAdListBuy' });
export const c2cAdListSellProvider = notifierProvider(() => new C2cAdListNotifier('S'), { name: 'c2cAdListSell' });
