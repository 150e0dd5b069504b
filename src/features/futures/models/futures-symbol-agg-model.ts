import { textForm } from '../../user/models/model-fields';
import { FuturesUiSymbolConfig } from './futures-ui-symbol-config';

// Every futures symbol's configuration: a map by symbol and a list in the order of the
// symbol-list reply, one pair per underlying type. A new model is built for every publication.

type SymbolMap = Map<string, FuturesUiSymbolConfig>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readMap(v: unknown, key: string): SymbolMap {
  if (!isObject(v)) throw new Error(`"${key}" is not an object`);
  return new Map(Object.entries(v).map(([k, c]) => [k, FuturesUiSymbolConfig.fromJson(c)]));
}

function readList(v: unknown, key: string): FuturesUiSymbolConfig[] {
  if (!Array.isArray(v)) throw new Error(`"${key}" is not an array`);
  return v.map((c) => FuturesUiSymbolConfig.fromJson(c));
}

export class FuturesSymbolAggModel {
  constructor(
    readonly uSymbolMap: SymbolMap = new Map(),
    readonly cSymbolMap: SymbolMap = new Map(),
    readonly uBaseSymbols: FuturesUiSymbolConfig[] = [],
    readonly cBaseSymbols: FuturesUiSymbolConfig[] = [],
  ) {}

  /** Reads the cached form; all four keys must be there. */
  static fromJson(json: unknown): FuturesSymbolAggModel {
    if (!isObject(json)) throw new Error('FuturesSymbolAggModel: not an object');
    return new FuturesSymbolAggModel(
      readMap(json.uSymbolMap, 'uSymbolMap'),
      readMap(json.cSymbolMap, 'cSymbolMap'),
      readList(json.uBaseSymbols, 'uBaseSymbols'),
      readList(json.cBaseSymbols, 'cBaseSymbols'),
    );
  }

  /** The start model: the cached text, or the empty model when it is blank or cannot be read. */
  static newFuturesSymbolAggModel(cached: string): FuturesSymbolAggModel {
    if (cached.trim() === '') return new FuturesSymbolAggModel();
    try {
      return FuturesSymbolAggModel.fromJson(JSON.parse(cached));
    } catch {
      // A damaged cache is as good as none: the first reload of the run replaces it.
      return new FuturesSymbolAggModel();
    }
  }

  toJson(): Record<string, unknown> {
    const map = (m: SymbolMap) => Object.fromEntries([...m].map(([k, c]) => [k, c.toJson()]));
    return {
      uSymbolMap: map(this.uSymbolMap),
      cSymbolMap: map(this.cSymbolMap),
      uBaseSymbols: this.uBaseSymbols.map((c) => c.toJson()),
      cBaseSymbols: this.cBaseSymbols.map((c) => c.toJson()),
    };
  }

  toString(): string {
    return textForm('FuturesSymbolAggModel', [
      ['uSymbolMap', `{${[...this.uSymbolMap.keys()].join(', ')}}`],
      ['cSymbolMap', `{${[...this.cSymbolMap.keys()].join(', ')}}`],
      ['uBaseSymbols', `[${this.uBaseSymbols.map((c) => c.symbol).join(', ')}]`],
      ['cBaseSymbols', `[${this.cBaseSymbols.map((c) => c.symbol).join(', ')}]`],
    ]);
  }
}
