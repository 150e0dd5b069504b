import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { RowSnapshot } from '../../../core/socket/records/tracked-record-map';
import { type LiveStream, streamLiveness } from '../../../core/socket/stream-liveness';
import type { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type BuildOptions, type TickerSource } from '../models/app-ui-ticker';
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

interface Stamp<C> {
  row: AppUiTicker;
  /** The batch row's version where the batch tells it without reading the row, else the ticker. */
  ticker: TickerSource | number;
  rate: Decimal;
  config: C;
  logos: CoinLogoTable;
  collected: boolean;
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

/**
 * Applies socket batches to a ticker map. A batch carries every symbol heard from, most of
 * them unchanged since the last one: a row whose inputs are all the same is left alone. A
 * batch snapshot tells a changed row without reading it, and the rows it refills are read from
 * its bytes when a screen first shows them.
 */
export class TickerBatchApplier<C> {
  private readonly stamps = new Map<string, Stamp<C>>();

  constructor(private readonly build: Build<C>) {}

  /** A row was rebuilt outside a batch (or the whole map replaced): its next batch builds it again. */
  forget(symbol?: string): void {
    if (symbol === undefined) this.stamps.clear();
    else this.stamps.delete(symbol);
  }

  /** Refills the rows of configured symbols in place; a configured symbol without a row gets a new one. */
  apply(map: Map<string, AppUiTicker>, tickers: ReadonlyMap<string, TickerSource>, inputs: RowInputs<C>): void {
    const { rate, logos, configs, favourites } = inputs;
    const snapshot = tickers instanceof RowSnapshot ? (tickers as RowSnapshot<TickerSource>) : undefined;
    for (const symbol of tickers.keys()) {
      const config = configs.get(symbol);
      if (!config) continue;
      const collected = favourites.has(symbol);
      let row = map.get(symbol);
      const was = this.stamps.get(symbol);
      const version = snapshot ? (snapshot.rowVersion(symbol) as number) : (tickers.get(symbol) as TickerSource);
      if (
        row &&
        was?.row === row &&
        was.ticker === version &&
        was.config === config &&
        was.logos === logos &&
        was.collected === collected &&
        (was.rate === rate || was.rate.eq(rate))
      )
        continue;
      if (!row) {
        row = AppUiTicker.newAppUiTicker();
        map.set(symbol, row);
      }
      const ticker = snapshot ? new LazyTicker(snapshot, symbol) : (version as TickerSource);
      this.build(row, ticker, rate, config, logos, collected ? COLLECTED : NOT_COLLECTED);
      // A batch refills thousands of rows: the stamp of a row is written over, not made anew.
      if (was) {
        was.row = row;
        was.ticker = version;
        was.rate = rate;
        was.config = config;
        was.logos = logos;
        was.collected = collected;
      } else this.stamps.set(symbol, { row, ticker: version, rate, config, logos, collected });
    }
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

/** What a shown row reads from its model; a change of any of them is a new version of the row. */
function shownFields(row: AppUiTicker): readonly unknown[] {
  return [
    row.symbol,
    row.symbolDisplayName,
    row.volume,
    row.close,
    row.range,
    row.closeC,
    row.pricePrecision,
    row.collected,
    row.coinLogo,
  ];
}

interface RowStamp {
  fields: readonly unknown[];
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
  const fields = shownFields(row);
  const was = stamps.get(row);
  if (was?.fields.every((f, i) => f === fields[i])) return was.version;
  const version = (was?.version ?? 0) + 1;
  stamps.set(row, { fields, version });
  return version;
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
