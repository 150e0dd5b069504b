import { appInfoManager } from '../../../core/app-info/app-info-manager';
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
