/*
 * Keeps the spot symbols' configurations in two shapes built from the same objects: a map for
 * lookup by symbol and a list in sequence order. Readers of a single symbol derive from the map,
 * so they follow when a reload replaces the state. Nothing here starts a load: until
 * reloadAllSymbol is called, readers see what the cache gave.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { SharedPreferencesUtil } from '../../../core/prefs';
import { derivedProvider, family, notifierProvider, StateNotifier } from '../../../core/state';
import { SpotSymbolService } from '../api/spot-symbol-service';
import { SpotSymbolAggModel } from '../models/spot-symbol-agg-model';
import { SpotUiSymbolConfig } from '../models/spot-ui-symbol-config';

// Every spot symbol's configuration, started from the cache under "spotSymbolsKey" and
// replaced whole by each reload.

export class SpotAllSymbolNotifier extends StateNotifier<SpotSymbolAggModel> {
  /**
   * Takes a function, so the service is looked up at each reload and not when the notifier is
   * made.
   */
  constructor(private readonly service: () => SpotSymbolService = () => SpotSymbolService.instance) {
    super(SpotSymbolAggModel.newSpotSymbolAggModel(SharedPreferencesUtil.getSpotSymbolConfigs()));
  }

  async reloadAllSymbol(): Promise<void> {
    // The copy keeps the sort from reordering the service's own array; sequences 3, 1, 2 come out
    // as 1, 2, 3.
    const replies = [...(await this.service().symbolList())].sort((a, b) => a.sequence - b.sequence);
    const map = new Map<string, SpotUiSymbolConfig>();
    const list: SpotUiSymbolConfig[] = [];
    for (const r of replies) {
      const config = SpotUiSymbolConfig.buildByHttpSpotSymbolConfig(r);
      map.set(r.symbol, config);
      list.push(config);
    }
    this.state = new SpotSymbolAggModel(map, list);
    // Only a signed-in user's set is cached.
    if (appInfoManager.isLogin()) void SharedPreferencesUtil.setSpotSymbolConfigs(JSON.stringify(this.state.toJson()));
  }
}

export const spotAllSymbolProvider = notifierProvider(() => new SpotAllSymbolNotifier(), { name: 'spotAllSymbol' });

/** One symbol's configuration (exact match), or a new empty configuration. */
export const spotSymbolKeyProvider = family((symbol: string) =>
  derivedProvider(
    (get) => get(spotAllSymbolProvider).symbolMap.get(symbol) ?? SpotUiSymbolConfig.newSpotUiSymbolConfig(),
    `spotSymbolKey:${symbol}`,
  ),
);
