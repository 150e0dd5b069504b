import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { SharedPreferencesUtil } from '../../../core/prefs';
import { type Container, derivedProvider, family, notifierProvider, StateNotifier } from '../../../core/state';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { SymbolService } from '../api/symbol-service';
import { FuturesSymbolAggModel } from '../models/futures-symbol-agg-model';
import { FuturesUiLeverageBracketItem, FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';

// Every futures symbol's configuration, started from the cache under "symbolsKey" and replaced
// half by half: a reload fetches one underlying type and keeps the other as it is.

export class FuturesAllSymbolNotifier extends StateNotifier<FuturesSymbolAggModel> {
  constructor(private readonly service: () => SymbolService = () => SymbolService.instance) {
    super(FuturesSymbolAggModel.newFuturesSymbolAggModel(SharedPreferencesUtil.getSymbolConfigs()));
  }

  /** True when the current model has no symbol of that type: callers reload then. */
  checkSymbol(type: FuturesUnderlyingType): boolean {
    return (type === 'U_BASED' ? this.state.uSymbolMap : this.state.cSymbolMap).size === 0;
  }

  /** Fetches one underlying type's symbols (and tiers, when signed in) and publishes; fails as a whole. */
  async reloadAllSymbol(type: FuturesUnderlyingType): Promise<void> {
    const service = this.service();
    const replies = await service.symbolList(type);
    const brackets = appInfoManager.isLogin() ? await service.leverageBracketList(type) : [];
    // The last entry of a symbol wins, as it would walking the list for each record.
    const tiersBySymbol = new Map(brackets.map((b) => [b.symbol, b.leverageBrackets]));
    const map = new Map<string, FuturesUiSymbolConfig>();
    const ordered: FuturesUiSymbolConfig[] = [];
    for (const r of replies) {
      const config = FuturesUiSymbolConfig.buildByHttpFuturesSymbolConfig(r);
      map.set(config.symbol, config);
      const tiers = tiersBySymbol.get(config.symbol);
      if (tiers)
        config.leverageBrackets = tiers.map((t) =>
          new FuturesUiLeverageBracketItem().buildByHttpFuturesLeverageBracketItem(t),
        );
      ordered.push(config);
    }
    const now = this.state;
    const next =
      type === 'U_BASED'
        ? new FuturesSymbolAggModel(map, now.cSymbolMap, ordered, now.cBaseSymbols)
        : new FuturesSymbolAggModel(now.uSymbolMap, map, now.uBaseSymbols, ordered);
    this.state = next;
    void SharedPreferencesUtil.setSymbolConfigs(JSON.stringify(next.toJson()));
  }
}

export const futuresAllSymbolProvider = notifierProvider(() => new FuturesAllSymbolNotifier(), {
  name: 'futuresAllSymbol',
});

/** The configurations of the user's current underlying type, by symbol. */
export const futuresSymbolMapProvider = derivedProvider((get) => {
  const all = get(futuresAllSymbolProvider);
  return get(userCurrentDataProvider).underlyingType === 'U_BASED' ? all.uSymbolMap : all.cSymbolMap;
}, 'futuresSymbolMap');

/** One symbol's configuration (looked up exactly as given), or the all-defaults record. */
export const futuresSymbolKeyProvider = family((symbol: string) =>
  derivedProvider(
    (get) => get(futuresSymbolMapProvider).get(symbol) ?? FuturesUiSymbolConfig.newFuturesUiSymbolConfig(),
    `futuresSymbolKey:${symbol}`,
  ),
);

/** The configurations of the user's current underlying type, in the symbol list's order. */
export const futuresSymbolListProvider = derivedProvider((get) => {
  const all = get(futuresAllSymbolProvider);
  return [...(get(userCurrentDataProvider).underlyingType === 'U_BASED' ? all.uBaseSymbols : all.cBaseSymbols)];
}, 'futuresSymbolList');

/** The current underlying type's configuration map, read outside React. */
export function readFuturesSymbolMap(c: Container): ReadonlyMap<string, FuturesUiSymbolConfig> {
  return c.read(futuresSymbolMapProvider);
}
