import { ScrollPageInfo } from '../../../core/paging/page-info';
import type { EnumValue } from '../../../core/services';
import {
  type AnyNotifier,
  container,
  type NotifierProvider,
  notifierProvider,
  StateNotifier,
} from '../../../core/state';
import { S } from '../../../i18n';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { FuturesBillService, OtcService, SpotAssetService } from '../api/fund-record-services';
import {
  type AssertsFundDynRecord,
  type AssertsFuturesFundRecord,
  futuresRecordOf,
  indexBillTypes,
  otcRecordOf,
  spotRecordOf,
} from '../models/fund-records';
import { WalletAccountType } from '../models/wallet-account-type';

// The four fund-record lists (futures, copy trading, spot, funding): each holds the server's
// bill types, its filter and the records loaded so far, a cursor page of 12 at a time.
//
// Loads overlap freely (a page's first load and its refresher's, a pull-down during a
// load-more, a filter change): every first-page load and every clearing starts a new
// generation, and a reply of an older generation is dropped, so the list only ever holds the
// latest ask's records. A next page is appended only to the list it was asked for, one at a
// time, and never lists an id twice. A failed first page leaves an empty list marked `failed`,
// which the pages show as an error with a retry rather than as "no records".

interface Paged<R> {
  readonly pageInfo: ScrollPageInfo<R>;
  /** The last first-page load failed (the list is empty). */
  readonly failed: boolean;
}

export interface AssertsFuturesFundPageState extends Paged<AssertsFuturesFundRecord> {
  readonly typeList: EnumValue[];
  readonly typeIndex: number;
  readonly coinIndex: number;
  readonly coinList: string[];
  readonly menuTitles: string[];
  readonly defaultTitles: string[];
}

export interface CopyBillsState extends Paged<AssertsFuturesFundRecord> {
  readonly typeList: EnumValue[];
  readonly typeIndex: number;
  readonly menuTitles: string[];
}

export interface AssertsFundDynPageState extends Paged<AssertsFundDynRecord> {
  readonly typeList: EnumValue[];
  readonly typeCode: string;
}

type Row = { readonly id: string };

/** What the four lists share: the generation, the one next-page load at a time, the append. */
abstract class RecordListNotifier<R extends Row, St extends Paged<R>> extends StateNotifier<St> {
  private generation = 0;
  private moreUnderWay: { generation: number; run: Promise<boolean> } | undefined;

  private typesUnderWay: Promise<void> | undefined;

  protected abstract initial(): St;

  /** Loads the bill types. */
  abstract initData(): Promise<void>;

  /**
   * The bill types, loaded first when none are held yet (a page opened before the sign-in's
   * load answered, or after it failed); one load at a time.
   */
  async ensureTypes(): Promise<void> {
    if ((this.state as unknown as { typeList: EnumValue[] }).typeList.length > 0) return;
    this.typesUnderWay ??= this.initData().finally(() => {
      this.typesUnderWay = undefined;
    });
    await this.typesUnderWay;
  }

  protected publish(change: Partial<St>): void {
    this.state = { ...this.state, ...change };
  }

  /** Starts a new generation: replies of earlier loads are dropped from now on. */
  protected nextGeneration(): number {
    this.moreUnderWay = undefined;
    return ++this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation && this.mounted;
  }

  /** Back to the initial state; every load under way is dropped. */
  clearData(): void {
    this.nextGeneration();
    this.state = this.initial();
  }

  /**
   * Loads a first page with `ask` (given the empty cursor), in a new generation. `prepare`
   * runs first, and its change is published with the page (or with the empty failed list).
   */
  protected async firstPage(
    ask: () => Promise<ScrollPageInfo<R>>,
    prepare: Partial<St> = {},
    opts: { keepOnFailure?: boolean } = {},
  ): Promise<void> {
    const generation = this.nextGeneration();
    let page: ScrollPageInfo<R>;
    try {
      page = await ask();
    } catch (e) {
      if (this.isCurrent(generation)) {
        // Rows of another filter never stay; the same filter's rows do, when the caller says so.
        const kept = opts.keepOnFailure ? {} : { pageInfo: ScrollPageInfo.newPage<R>() };
        this.publish({ ...prepare, ...kept, failed: true } as Partial<St>);
      }
      throw e;
    }
    if (!this.isCurrent(generation)) return;
    const seen = new Set<string>();
    const items = page.items.filter((r) => r.id === '' || (!seen.has(r.id) && seen.add(r.id)));
    this.publish({
      ...prepare,
      pageInfo: new ScrollPageInfo(items, page.hasPrev, page.hasNext),
      failed: false,
    } as Partial<St>);
  }

  /** The cursor of the next page: the id of the last record held, or "". */
  protected cursor(): string {
    const items = this.state.pageInfo.items;
    return items.length > 0 ? items[items.length - 1].id : '';
  }

  /** Asks the next page of the list held and appends it; false (no request) when there is none. */
  protected nextPage(ask: (cursor: string) => Promise<ScrollPageInfo<R>>): Promise<boolean> {
    const generation = this.generation;
    const under = this.moreUnderWay;
    if (under && under.generation === generation) return under.run;
    const held = this.state.pageInfo;
    if (held.hasNext !== true) return Promise.resolve(false);
    const entry: { generation: number; run: Promise<boolean> } = { generation, run: Promise.resolve(false) };
    entry.run = (async () => {
      try {
        const reply = await ask(this.cursor());
        // A first-page load replaced the list meanwhile: this page belongs to no list on screen.
        if (!this.isCurrent(generation) || this.state.pageInfo !== held) return this.state.pageInfo.hasNext;
        const seen = new Set(held.items.map((r) => r.id));
        for (const r of reply.items) {
          if (r.id !== '' && seen.has(r.id)) continue;
          seen.add(r.id);
          held.items.push(r);
        }
        held.hasNext = reply.hasNext;
        held.hasPrev = reply.hasPrev;
        this.publish({} as Partial<St>);
        return true;
      } finally {
        if (this.moreUnderWay === entry) this.moreUnderWay = undefined;
      }
    })();
    this.moreUnderWay = entry;
    return entry.run;
  }
}

function userMarket() {
  const d = container.read(userCurrentDataProvider);
  return { underlyingType: d.underlyingType, contractType: d.contractType };
}

const futuresBills = () => FuturesBillService.instance;

// --- Futures ----------------------------------------------------------------------------------

function futuresInitial(): AssertsFuturesFundPageState {
  return {
    typeList: [],
    typeIndex: 0,
    coinIndex: 0,
    pageInfo: ScrollPageInfo.newPage(),
    coinList: [],
    menuTitles: [],
    defaultTitles: [],
    failed: false,
  };
}

export class AssertsFundFuturesPageNotifier extends RecordListNotifier<
  AssertsFuturesFundRecord,
  AssertsFuturesFundPageState
> {
  constructor() {
    super(futuresInitial());
  }

  protected initial(): AssertsFuturesFundPageState {
    return futuresInitial();
  }

  async initData(): Promise<void> {
    this.publish({ typeIndex: 0, coinIndex: 0 });
    const typeList = await futuresBills().billTypes();
    this.publish({ typeList, defaultTitles: [S.textOf('all_coin'), S.textOf('all_type')] });
  }

  async initLoad(): Promise<void> {
    const generation = this.nextGeneration();
    await this.ensureTypes().catch(() => {});
    if (!this.isCurrent(generation)) return;
    return this.load({ coinList: [S.textOf('all'), 'USDT'] });
  }

  changeTradeType(index: number): Promise<void> {
    return this.load({ typeIndex: index });
  }

  changeSymbol(index: number): Promise<void> {
    return this.load({ coinIndex: index });
  }

  /** The filter's request: account, bill-type code and coin type. */
  private ask(s: AssertsFuturesFundPageState) {
    const { underlyingType, contractType } = userMarket();
    const account = contractType === 'SUPER' ? WalletAccountType.ACCOUNT_SUPER : WalletAccountType.ACCOUNT_CONTRACT;
    const code = s.typeList[s.typeIndex]?.code;
    const coinType = s.coinIndex === 0 ? null : (s.coinList[s.coinIndex] ?? null);
    const types = indexBillTypes(s.typeList);
    return async (cursor: string) => {
      if (code === undefined) throw new Error('no bill types');
      const page = await futuresBills().billList(underlyingType, account, cursor, code, coinType);
      return new ScrollPageInfo(
        page.items.map((b) => futuresRecordOf(b, types)),
        page.hasPrev,
        page.hasNext,
      );
    };
  }

  private load(change: Partial<AssertsFuturesFundPageState>): Promise<void> {
    const filterOf = (x: AssertsFuturesFundPageState) =>
      `${x.typeList[x.typeIndex]?.code}|${x.coinIndex === 0 ? '' : x.coinList[x.coinIndex]}`;
    const before = filterOf(this.state);
    // The filter is taken at once, so the menu and the next load follow it even when this fails.
    this.publish(change);
    const s = this.state;
    // A refresh of the same filter that fails keeps the rows shown.
    const keepOnFailure = filterOf(s) === before;
    const coin = (s.coinList[s.coinIndex] ?? '').toUpperCase();
    const menuTitles = [
      s.coinIndex === 0 ? (s.defaultTitles[0] ?? coin) : coin,
      s.typeIndex === 0 ? (s.defaultTitles[1] ?? '') : (s.typeList[s.typeIndex]?.value ?? ''),
    ];
    const ask = this.ask(s);
    return this.firstPage(() => ask(''), { menuTitles }, { keepOnFailure });
  }

  loadMore(): Promise<boolean> {
    const ask = this.ask(this.state);
    return this.nextPage(ask);
  }
}

// --- Copy trading -----------------------------------------------------------------------------

function copyInitial(): CopyBillsState {
  return { typeList: [], typeIndex: 0, pageInfo: ScrollPageInfo.newPage(), menuTitles: [], failed: false };
}

export class CopyBillsProviderNotifier extends RecordListNotifier<AssertsFuturesFundRecord, CopyBillsState> {
  constructor(private readonly futuresTypes: () => Promise<EnumValue[]>) {
    super(copyInitial());
  }

  protected initial(): CopyBillsState {
    return copyInitial();
  }

  async initData(): Promise<void> {
    this.publish({ typeIndex: 0 });
    const typeList = await futuresBills().billTypes();
    this.publish({ typeList });
  }

  /** The first page, with the bill types the futures list holds now. */
  async initLoad(): Promise<void> {
    const generation = this.nextGeneration();
    const typeList = await this.futuresTypes();
    if (!this.isCurrent(generation)) return;
    return this.load({ typeList });
  }

  changeTradeType(index: number): Promise<void> {
    return this.load({ typeIndex: index });
  }

  private ask(s: CopyBillsState) {
    const { underlyingType } = userMarket();
    const code = s.typeList[s.typeIndex]?.code;
    const types = indexBillTypes(s.typeList);
    return async (cursor: string) => {
      if (code === undefined) throw new Error('no bill types');
      const page = await futuresBills().billList(underlyingType, WalletAccountType.ACCOUNT_COPY, cursor, code, null);
      return new ScrollPageInfo(
        page.items.map((b) => futuresRecordOf(b, types)),
        page.hasPrev,
        page.hasNext,
      );
    };
  }

  private load(change: Partial<CopyBillsState>): Promise<void> {
    this.publish(change);
    const s = this.state;
    const ask = this.ask(s);
    return this.firstPage(() => ask(''), { menuTitles: [s.typeList[s.typeIndex]?.value ?? ''] });
  }

  loadMore(): Promise<boolean> {
    return this.nextPage(this.ask(this.state));
  }
}

// --- Spot and funding ------------------------------------------------------------------------

function dynInitial(): AssertsFundDynPageState {
  return { typeList: [], typeCode: '', pageInfo: ScrollPageInfo.newPage(), failed: false };
}

interface DynSource {
  billTypes(): Promise<EnumValue[]>;
  page(
    coin: string,
    cursor: string | null,
    type: string,
    types: ReturnType<typeof indexBillTypes>,
  ): Promise<ScrollPageInfo<AssertsFundDynRecord>>;
}

/** The spot and the funding list: one design over two backends. */
export class AssertsFundDynNotifier extends RecordListNotifier<AssertsFundDynRecord, AssertsFundDynPageState> {
  constructor(private readonly source: DynSource) {
    super(dynInitial());
  }

  protected initial(): AssertsFundDynPageState {
    return dynInitial();
  }

  async initData(): Promise<void> {
    let typeList: EnumValue[] = [];
    try {
      typeList = await this.source.billTypes();
    } finally {
      this.publish({ typeList, typeCode: typeList[0]?.code ?? '' });
    }
  }

  /**
   * Empties the list at once: a page that opens on other records than those held (another coin,
   * or every coin) never shows the held ones while its first page is on its way.
   */
  emptyList(): void {
    this.nextGeneration();
    this.publish({ pageInfo: ScrollPageInfo.newPage(), failed: false });
  }

  /** A page opening on `coin`: its list starts empty at once, then the first page loads. */
  open(coin: string): Promise<void> {
    this.emptyList();
    return this.initLoad(coin);
  }

  async initLoad(coin: string): Promise<void> {
    const generation = this.nextGeneration();
    await this.ensureTypes().catch(() => {});
    if (!this.isCurrent(generation)) return;
    const typeCode = this.state.typeList[0]?.code ?? '';
    const typeList = this.state.typeList;
    const types = indexBillTypes(typeList);
    return this.firstPage(
      async () => {
        if (typeList.length === 0) throw new Error('no bill types');
        return this.source.page(coin, null, typeCode, types);
      },
      { typeCode },
    );
  }

  loadMore(coin: string): Promise<boolean> {
    const { typeCode, typeList } = this.state;
    const types = indexBillTypes(typeList);
    return this.nextPage((cursor) => this.source.page(coin, cursor, typeCode, types));
  }
}

const spotSource: DynSource = {
  billTypes: () => new SpotAssetService().spotBillTypes(),
  async page(coin, cursor, type, types) {
    const p = await new SpotAssetService().balanceSpotBills(coin, cursor, type);
    return new ScrollPageInfo(
      p.items.map((b) => spotRecordOf(b, types)),
      p.hasPrev,
      p.hasNext,
    );
  },
};

const otcSource: DynSource = {
  billTypes: () => new OtcService().otcBillTypes(),
  async page(coin, cursor, type, types) {
    const p = await new OtcService().balanceBills(coin, cursor, type);
    return new ScrollPageInfo(
      p.items.map((b) => otcRecordOf(b, types)),
      p.hasPrev,
      p.hasNext,
    );
  },
};

export const assertsFundFuturesPageProvider = notifierProvider(() => new AssertsFundFuturesPageNotifier(), {
  name: 'assertsFundFuturesPage',
});
export const copyBillsProvider = notifierProvider(
  (c) =>
    new CopyBillsProviderNotifier(async () => {
      const futures = c.notifier(assertsFundFuturesPageProvider);
      await futures.ensureTypes().catch(() => {});
      return futures.state.typeList;
    }),
  { name: 'copyBills' },
);
export const assertsFundSpotRecordPageProvider = notifierProvider(() => new AssertsFundDynNotifier(spotSource), {
  name: 'assertsFundSpotRecordPage',
});
export const assertsFundOtcPageProvider = notifierProvider(() => new AssertsFundDynNotifier(otcSource), {
  name: 'assertsFundOtcPage',
});

// The lists' part of the sign-in (and of a language change): their bill types; and of the
// sign-out: all four emptied (the funding step empties the spot list too, the futures step the
// copy bills), so the next user never sees the previous one's records. This code arrives with
// the first page that shows records, not with the first screen; until then there is no list to
// fill or empty, and a list loads its types with its first page (`ensureTypes`).
type RecordList = AnyNotifier & { initData(): Promise<void>; clearData(): void };
const list = (p: unknown) => container.notifier(p as NotifierProvider<RecordList>);
userLinks.signIn.futuresFundRecords = () => list(assertsFundFuturesPageProvider).initData();
userLinks.signIn.spotFundRecords = () => list(assertsFundSpotRecordPageProvider).initData();
userLinks.signIn.otcFundRecords = () => list(assertsFundOtcPageProvider).initData();
userLinks.signIn.copyBills = () => list(copyBillsProvider).initData();
userLinks.signOut.futuresFundRecords = () => {
  list(assertsFundFuturesPageProvider).clearData();
  list(copyBillsProvider).clearData();
};
userLinks.signOut.otcFundRecords = () => {
  list(assertsFundOtcPageProvider).clearData();
  list(assertsFundSpotRecordPageProvider).clearData();
};
