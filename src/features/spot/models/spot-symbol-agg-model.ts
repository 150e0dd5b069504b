import { textForm } from '../../user/models/model-fields';
import { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// Every spot symbol's configuration: by symbol, and as a list in ascending `sequence`. Both hold
// the same records. Immutable; a reload replaces it whole.

export class SpotSymbolAggModel {
  constructor(
    readonly symbolMap: ReadonlyMap<string, SpotUiSymbolConfig> = new Map(),
    readonly symbols: readonly SpotUiSymbolConfig[] = [],
  ) {}

  static fromJson(json: unknown): SpotSymbolAggModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
    const o = json as Record<string, unknown>;
    if (typeof o.symbolMap !== 'object' || o.symbolMap === null || Array.isArray(o.symbolMap))
      throw new Error('"symbolMap" is not an object');
    if (!Array.isArray(o.symbols)) throw new Error('"symbols" is not an array');
    const symbols = o.symbols.map((c) => SpotUiSymbolConfig.fromJson(c));
    // One record object per symbol, as a reload makes them.
    const bySymbol = new Map(symbols.map((c) => [c.symbol, c]));
    const map = new Map<string, SpotUiSymbolConfig>();
    for (const [k, c] of Object.entries(o.symbolMap)) map.set(k, bySymbol.get(k) ?? SpotUiSymbolConfig.fromJson(c));
    return new SpotSymbolAggModel(map, symbols);
  }

  /** The start model: the cached text, or the empty model when it is blank or cannot be read. */
  static newSpotSymbolAggModel(cached: string): SpotSymbolAggModel {
    if (cached.trim() === '') return new SpotSymbolAggModel();
    try {
      return SpotSymbolAggModel.fromJson(JSON.parse(cached));
    } catch {
      return new SpotSymbolAggModel();
    }
  }

  toJson(): Record<string, unknown> {
    return {
      symbolMap: Object.fromEntries([...this.symbolMap].map(([k, c]) => [k, c.toJson()])),
      symbols: this.symbols.map((c) => c.toJson()),
    };
  }

  toString(): string {
    return textForm('SpotSymbolAggModel', [
      ['symbolMap', `{${[...this.symbolMap.keys()].join(', ')}}`],
      ['symbols', `[${this.symbols.map((c) => c.symbol).join(', ')}]`],
    ]);
  }
}
