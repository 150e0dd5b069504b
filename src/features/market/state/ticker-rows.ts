import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { RowSnapshot } from '../../../core/socket/records/tracked-record-map';
import { type LiveStream, streamLiveness } from '../../../core/socket/stream-liveness';
import type { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type BuildOptions, type RowFeed, type TickerSource } from '../models/app-ui-ticker';
import type { CoinLogoTable } from '../models/ui-coin-logo';

// What the futures and the spot quotation do alike to their ticker rows: apply a socket batch
// in place, keep the favourite flags in step with the favourite list, and fall back to REST
// reloads while the socket is down.

/** What the rows of one load or batch are built with, taken once for all of them. */
export interface RowInputs<C> {
  rate: Decimal;
  logos: CoinLogoTable;
  configs: ReadonlyMap<string, C>;
  favourites: ReadonlySet<string>;
}

type Build<C> = (
  row: AppUiTicker,
  ticker: TickerSource,
  rate: Decimal,
  config: C,
  logos: CoinLogoTable,
  opts: BuildOptions,
) => void;

/** What a row was last built from by a batch; it is also the feed the row reads newer batches through. */
class Stamp<C> implements RowFeed {
  /** The batch generation the row was last brought up to. */
  seen: number;

  constructor(
    private readonly owner: TickerBatchApplier<C>,
    readonly symbol: string,
    public row: AppUiTicker,
    /** The batch row's version where the batch tells it without reading the row, else the ticker. */
    public ticker: TickerSource | number,
    public rate: Decimal,
    public config: C,
    public logos: CoinLogoTable,
    public collected: boolean,
    generation: number,
  ) {
    this.seen = generation;
  }

  refresh(): void {
    this.owner.bringUp(this);
  }

  number(field: string): number {
    return this.owner.numberOf(this, field);
  }
}

const COLLECTED: BuildOptions = Object.freeze({ isCollected: true });
const NOT_COLLECTED: BuildOptions = Object.freeze({ isCollected: false });

/**
 * A ticker of a batch snapshot that is read from the batch's bytes only when a figure is first
 * asked for: a batch refills every row, and only the rows a screen shows are ever read.
 */
class LazyTicker implements TickerSource {
  private read: TickerSource | undefined;

  constructor(
    private readonly from: ReadonlyMap<string, TickerSource>,
    readonly s: string,
  ) {}

  private get source(): TickerSource {
    if (this.read === undefined) this.read = this.from.get(this.s) as TickerSource;
    return this.read;
  }
  get o() {
    return this.source.o;
  }
  get c() {
    return this.source.c;
  }
  get h() {
    return this.source.h;
  }
  get l() {
    return this.source.l;
  }
  get a() {
    return this.source.a;
  }
  get v() {
    return this.source.v;
  }
  get r() {
    return this.source.r;
  }
  get t() {
    return this.source.t;
  }
}

/** The inputs of the last batch applied, to tell that the next one changes nothing but tickers. */
interface Applied<C> extends RowInputs<C> {
  map: Map<string, AppUiTicker>;
  snapshot: RowSnapshot<TickerSource> | undefined;
}

const sameMembers = (a: ReadonlySet<string>, b: ReadonlySet<string>) => {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
};

/**
 * Applies socket batches to a ticker map. A batch carries every symbol heard from, most of
 * them unchanged since the last one: a row whose inputs are all the same is left alone. A
 * batch snapshot tells a changed row without reading it, and the rows it refills are read from
 * its bytes when a screen first shows them.
 *
 * When a batch snapshot holds the same symbols as the last one and nothing else changed (the
 * rate, the configurations, the logos, the favourites), applying it touches no row: it becomes
 * the feed every row follows, and a row is built from it when one of its figures is next read.
 * A list of thousands of rows then costs a batch only the rows a screen shows.
 */
export class TickerBatchApplier<C> {
  private readonly stamps = new Map<string, Stamp<C>>();
  private generation = 0;
  private feed: RowSnapshot<TickerSource> | undefined;
  private last: Applied<C> | undefined;
  /** Symbols whose rows were built outside a batch since the last one. */
  private readonly forgotten = new Set<string>();

  constructor(private readonly build: Build<C>) {}

  /** A row was rebuilt outside a batch (or the whole map replaced): its next batch builds it again. */
  forget(symbol?: string): void {
    const gone = symbol === undefined ? [...this.stamps.values()] : [this.stamps.get(symbol)];
    for (const s of gone) {
      if (!s) continue;
      // A row still following the batches keeps the figures of the last one.
      if (s.row.feed === s) {
        this.bringUp(s);
        s.row.follow(undefined);
      }
      this.stamps.delete(s.symbol);
    }
    if (symbol === undefined) this.last = undefined;
    else this.forgotten.add(symbol);
  }

  /**
   * The number the feed sends for field `field` of the row of `s`. A row following its stamp
   * holds (or is built on its next read from) the feed's row of its symbol whenever the feed has
   * one; where the feed has none, the number is NaN and the row's own figure is read instead.
   */
  numberOf(s: Stamp<C>, field: string): number {
    return s.row.feed === s && this.feed ? this.feed.number(s.symbol, field) : Number.NaN;
  }

  /** Builds the row of `s` from the feed when the feed has moved on and holds a new row for it. */
  bringUp(s: Stamp<C>): void {
    if (s.seen === this.generation) return;
    s.seen = this.generation;
    const feed = this.feed;
    const version = feed?.rowVersion(s.symbol);
    if (feed === undefined || version === undefined || version === s.ticker) return;
    this.build(
      s.row,
      new LazyTicker(feed, s.symbol),
      s.rate,
      s.config,
      s.logos,
      s.collected ? COLLECTED : NOT_COLLECTED,
    );
    s.ticker = version;
    s.row.follow(s);
  }

  /** Whether the batch changes nothing but tickers since the last one. */
  private onlyTickers(map: Map<string, AppUiTicker>, snapshot: RowSnapshot<TickerSource>, inputs: RowInputs<C>) {
    const l = this.last;
    return (
      l !== undefined &&
      l.map === map &&
      l.snapshot !== undefined &&
      snapshot.sameKeysAs(l.snapshot) &&
      l.configs === inputs.configs &&
      l.logos === inputs.logos &&
      sameMembers(l.favourites, inputs.favourites) &&
      (l.rate === inputs.rate || l.rate.eq(inputs.rate))
    );
  }

  /** Refills the rows of configured symbols in place; a configured symbol without a row gets a new one. */
  apply(map: Map<string, AppUiTicker>, tickers: ReadonlyMap<string, TickerSource>, inputs: RowInputs<C>): void {
    const snapshot = tickers instanceof RowSnapshot ? (tickers as RowSnapshot<TickerSource>) : undefined;
    if (snapshot && this.onlyTickers(map, snapshot, inputs)) {
      this.generation++;
      this.feed = snapshot;
      (this.last as Applied<C>).snapshot = snapshot;
      for (const symbol of this.forgotten) this.applyRow(map, symbol, tickers, snapshot, inputs);
      this.forgotten.clear();
      return;
    }
    // Rows this batch will not refill take what the feed holds for them before it moves on.
    for (const s of this.stamps.values())
      if (s.row.feed === s && !(tickers.has(s.symbol) && inputs.configs.has(s.symbol))) this.bringUp(s);
    this.generation++;
    this.feed = snapshot;
    for (const symbol of tickers.keys()) this.applyRow(map, symbol, tickers, snapshot, inputs);
    this.forgotten.clear();
    this.last = { ...inputs, map, snapshot };
  }

  private applyRow(
    map: Map<string, AppUiTicker>,
    symbol: string,
    tickers: ReadonlyMap<string, TickerSource>,
    snapshot: RowSnapshot<TickerSource> | undefined,
    inputs: RowInputs<C>,
  ): void {
    // A symbol the batch does not carry keeps the row it has.
    const version = snapshot ? snapshot.rowVersion(symbol) : tickers.get(symbol);
    if (version === undefined) return;
    const { rate, logos, configs, favourites } = inputs;
    const config = configs.get(symbol);
    const was = this.stamps.get(symbol);
    if (!config) {
      // A symbol no longer configured: its row stays as it was last built.
      if (was) {
        if (was.row.feed === was) was.row.follow(undefined);
        this.stamps.delete(symbol);
      }
      return;
    }
    const collected = favourites.has(symbol);
    let row = map.get(symbol);
    if (
      row &&
      was?.row === row &&
      row.feed === was &&
      was.ticker === version &&
      was.config === config &&
      was.logos === logos &&
      was.collected === collected &&
      (was.rate === rate || was.rate.eq(rate))
    ) {
      was.seen = this.generation;
      return;
    }
    if (!row) {
      row = AppUiTicker.newAppUiTicker();
      map.set(symbol, row);
    }
    const ticker = snapshot ? new LazyTicker(snapshot, symbol) : (version as TickerSource);
    this.build(row, ticker, rate, config, logos, collected ? COLLECTED : NOT_COLLECTED);
    // A batch refills thousands of rows: the stamp of a row is written over, not made anew.
    let stamp = was;
    if (stamp) {
      stamp.row = row;
      stamp.ticker = version;
      stamp.rate = rate;
      stamp.config = config;
      stamp.logos = logos;
      stamp.collected = collected;
      stamp.seen = this.generation;
    } else {
      stamp = new Stamp(this, symbol, row, version, rate, config, logos, collected, this.generation);
      this.stamps.set(symbol, stamp);
    }
    row.follow(stamp);
  }
}

/** How many times each favourite list has been changed, so that a load can tell it was overtaken. */
const favouriteEdits = new WeakMap<readonly string[], number>();
const edited = (target: readonly string[]) => favouriteEdits.set(target, (favouriteEdits.get(target) ?? 0) + 1);

export const favouriteRows = {
  /**
   * A check, made when a load of the list is sent, that the list has not been changed since (an
   * add, a removal, another load taken): an older reply must not undo a newer change.
   */
  unchangedSince(target: readonly string[]): () => boolean {
    const at = favouriteEdits.get(target) ?? 0;
    return () => (favouriteEdits.get(target) ?? 0) === at;
  },

  /** The list becomes `list`; the rows of `flagged` are marked and every other row unmarked. */
  take(map: ReadonlyMap<string, AppUiTicker>, target: string[], list: readonly string[], flagged: readonly string[]) {
    edited(target);
    const on = new Set(flagged);
    for (const [symbol, row] of map) row.collected = on.has(symbol);
    target.splice(0, target.length, ...list);
  },

  /** Takes the symbols out of the list and unmarks their rows. */
  drop(map: ReadonlyMap<string, AppUiTicker>, target: string[], symbols: readonly string[]) {
    edited(target);
    for (const s of symbols) {
      const i = target.indexOf(s);
      if (i >= 0) target.splice(i, 1);
      const row = map.get(s);
      if (row) row.collected = false;
    }
  },

  /** Sign-out: no favourites on this device any more. */
  clear(map: ReadonlyMap<string, AppUiTicker>, target: string[]) {
    edited(target);
    for (const row of map.values()) row.collected = false;
    target.length = 0;
  },

  /**
   * Appends the symbols and sends the whole list; when the server refuses, the symbols come
   * off again, so the stars show what the server holds.
   */
  async append(
    target: string[],
    symbols: readonly string[],
    send: (list: string[]) => Promise<void>,
    undone: () => void,
  ) {
    target.push(...symbols);
    edited(target);
    try {
      await send(target);
    } catch (e) {
      for (const s of symbols) {
        const i = target.lastIndexOf(s);
        if (i >= 0) target.splice(i, 1);
      }
      undone();
      throw e;
    }
  },
};

/** A check that the sign-in in force when a favourites request went out still is when it answers. */
export function signInCheck(): () => boolean {
  const token = appInfoManager.token;
  return () => appInfoManager.isLogin() && appInfoManager.token === token;
}

/**
 * Sends a favourite list to the server and takes the server's list back (flags included), unless
 * the user has signed out meanwhile; true when it took it.
 */
export async function replaceFavourites(
  map: ReadonlyMap<string, AppUiTicker>,
  target: string[],
  symbols: readonly string[],
  send: (symbols: readonly string[]) => Promise<unknown>,
  load: () => Promise<string[]>,
): Promise<boolean> {
  const current = signInCheck();
  await send(symbols);
  const fresh = await load();
  if (!current()) return false;
  favouriteRows.take(map, target, fresh, fresh);
  return true;
}

/**
 * Counts the batches in a row that say the socket is down. From the second one on each starts
 * a REST reload, and the count starts again when a reload has ended or a normal batch arrives.
 */
export class HttpFallback {
  needHttpLoadCount = 0;

  /** `stream`: the stream whose figures a successful reload brings up to date. */
  constructor(private readonly stream?: LiveStream) {}

  batch(needHttpLoad: boolean, reload: () => Promise<unknown>, apply: () => void): void {
    if (!needHttpLoad) {
      apply();
      this.needHttpLoadCount = 0;
      return;
    }
    this.needHttpLoadCount++;
    if (this.needHttpLoadCount <= 1) return;
    const reset = () => {
      this.needHttpLoadCount = 0;
    };
    reload().then(() => {
      if (this.stream) streamLiveness.heard(this.stream);
      reset();
    }, reset);
  }
}

/**
 * What a shown ticker row reads from its model (its name, figures, star and logo), as last seen
 * for one row; a change of any of them is a new version of the row. Kept as fields, not as a
 * list, so that asking for a version (every row in view, every scrolled frame) makes nothing.
 */
interface RowStamp {
  symbol: string;
  name: string;
  volume: Decimal;
  close: Decimal;
  range: Decimal;
  collected: boolean;
  logo: unknown;
  version: number;
}

const stamps = new WeakMap<AppUiTicker, RowStamp>();

/**
 * The version of a row's shown figures: it moves on when a figure the row shows changes. Rows
 * are filled in place by many builders (batches, reloads, favourites), so the version is taken
 * from the figures themselves when asked, not kept by each writer: a row is drawn again only
 * when its own figures changed.
 */
export function rowVersion(row: AppUiTicker): number {
  const symbol = row.symbol;
  const name = row.symbolDisplayName;
  const volume = row.volume;
  const close = row.close;
  const range = row.range;
  const collected = row.collected;
  const logo = row.coinLogo;
  const was = stamps.get(row);
  if (was === undefined) {
    stamps.set(row, { symbol, name, volume, close, range, collected, logo, version: 1 });
    return 1;
  }
  if (
    was.symbol !== symbol ||
    was.name !== name ||
    was.volume !== volume ||
    was.close !== close ||
    was.range !== range ||
    was.collected !== collected ||
    was.logo !== logo
  ) {
    was.symbol = symbol;
    was.name = name;
    was.volume = volume;
    was.close = close;
    was.range = range;
    was.collected = collected;
    was.logo = logo;
    was.version++;
  }
  return was.version;
}

/**
 * Keeps what is worked out from a row (its formatted texts) until the row's version moves on:
 * formatting happens once per change, not once per frame. With `same`, a value worked out anew
 * that equals the one kept (new figures that read the same once formatted) gives the kept one
 * back, so that whoever draws it can tell by identity that nothing shown changed.
 */
export function perRowVersion<T>(
  make: (row: AppUiTicker) => T,
  same?: (kept: T, made: T) => boolean,
): (row: AppUiTicker) => T {
  const cache = new WeakMap<AppUiTicker, { version: number; value: T }>();
  return (row) => {
    const version = rowVersion(row);
    const hit = cache.get(row);
    if (hit && hit.version === version) return hit.value;
    const made = make(row);
    if (hit && same?.(hit.value, made)) {
      hit.version = version;
      return hit.value;
    }
    cache.set(row, { version, value: made });
    return made;
  };
}
