import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { PageInfoNextPre } from '../../../core/paging';
import { type Container, container } from '../../../core/state';
import { textOf } from '../../../i18n';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { futuresSymbolListProvider } from './futures-all-symbol-notifier';

// What the futures history lists share: the guard that drops a stale reply, the record filter
// that lists a record once, and the symbol filter they offer.

/** Guards replies: a load is current while no first-page load or sign-out came after it. */
export class LoadTags {
  private seq = 0;
  private epoch = 0;
  first(): () => boolean {
    const seq = ++this.seq;
    const epoch = this.epoch;
    return () => seq === this.seq && epoch === this.epoch && appInfoManager.isLogin();
  }
  next(): () => boolean {
    const seq = this.seq;
    const epoch = this.epoch;
    return () => seq === this.seq && epoch === this.epoch && appInfoManager.isLogin();
  }
  end(): void {
    this.epoch++;
  }
}

/** The records of `items` whose key is not among `held` (nor repeated within `items`). */
export function uniqueBy<T>(items: T[], held: readonly T[], key: (t: T) => string | undefined): T[] {
  const seen = new Set(held.map(key).filter((k) => k !== undefined));
  const out: T[] = [];
  for (const t of items) {
    const k = key(t);
    if (k !== undefined && seen.has(k)) continue;
    if (k !== undefined) seen.add(k);
    out.push(t);
  }
  return out;
}

/** The symbols a history filter offers now: the current underlying and contract type's. */
export function historySymbolConfigs(c: Container = container): FuturesUiSymbolConfig[] {
  const u = c.read(userCurrentDataProvider);
  return c.read(futuresSymbolListProvider).filter((x) => x.contractType === u.contractType);
}

/**
 * The symbols the filter offers, the one chosen at `index` (0: all, n: the n-th offered; none
 * when it is no longer offered) and the chip's label, as a first page sets them.
 */
export function historyFilter(c: Container, index: number) {
  const u = c.read(userCurrentDataProvider);
  const configs = historySymbolConfigs(c);
  const chosen = index > 0 ? configs[index - 1] : undefined;
  const all = textOf('all_coin');
  return { u, configs, chosen, all, label: chosen ? chosen.enName.toUpperCase() : all };
}

/**
 * Refuses a filter whose chosen symbol is no longer offered (the list of symbols shrank under a
 * kept choice); the list's sheet has already been given the symbols of now to choose from again.
 */
export function refuseGoneChoice(index: number, offered: readonly FuturesUiSymbolConfig[]): void {
  if (index > offered.length) throw new Error('the chosen symbol is no longer offered');
}

/** The symbol a list's filter holds at `symbolIndex` among the symbols it offered (none: all). */
export function chosenSymbol(s: {
  symbolIndex: number;
  symbolConfigs: readonly FuturesUiSymbolConfig[];
}): FuturesUiSymbolConfig | undefined {
  return s.symbolIndex > 0 ? s.symbolConfigs[s.symbolIndex - 1] : undefined;
}

/**
 * Puts a cursor page's records into the list held: in place of its rows for a first page, after
 * them for a next one (without the records already listed), with the page's flags.
 */
export function putCursorPage<T>(
  held: PageInfoNextPre<T>,
  reply: { items: T[]; hasPrev: boolean; hasNext: boolean },
  key: (t: T) => string | undefined,
  append: boolean,
): void {
  if (append) held.items.push(...uniqueBy(reply.items, held.items, key));
  else held.items = uniqueBy(reply.items, [], key);
  held.hasPrev = reply.hasPrev;
  held.hasNext = reply.hasNext;
}
