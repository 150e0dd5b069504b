import type { FuturesUiSymbolConfig } from './futures-ui-symbol-config';

// A user's settings of one position side of a symbol: leverage, margin type, position model and
// the automatic-margin switch. The REST reply's element defaults a missing leverage to 100; the
// app's own record to 0.

export type FuturesPositionType = 'CROSSED' | 'ISOLATED';
export type FuturesPositionModel = 'AGGREGATION' | 'DISAGGREGATION';
export type ConfSide = 'BOTH' | 'LONG' | 'SHORT';

const TYPES: readonly FuturesPositionType[] = ['CROSSED', 'ISOLATED'];
const MODELS: readonly FuturesPositionModel[] = ['AGGREGATION', 'DISAGGREGATION'];
const SIDES: readonly ConfSide[] = ['BOTH', 'LONG', 'SHORT'];

type Json = Record<string, unknown>;

/** A name of the list, or the fallback when the key is missing; any other value fails the read. */
function named<V extends string>(j: Json, key: string, values: readonly V[], fallback: V): V {
  const v = j[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as V;
  throw new Error(`${key}: "${String(v)}" is not one of ${values.join(', ')}`);
}

function wholeOf(j: Json, key: string, fallback: number): number {
  const v = j[key];
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) throw new Error(`${key}: "${String(v)}" is not a number`);
  return Math.trunc(n);
}

export class UiPositionConf {
  constructor(
    readonly autoMargin: boolean,
    readonly leverage: number,
    readonly positionModel: FuturesPositionModel,
    readonly positionSide: ConfSide,
    readonly positionType: FuturesPositionType,
  ) {}

  static fromJson(j: Json, leverageWhenMissing = 0): UiPositionConf {
    return new UiPositionConf(
      j.autoMargin === true,
      wholeOf(j, 'leverage', leverageWhenMissing),
      named(j, 'positionModel', MODELS, 'AGGREGATION'),
      named(j, 'positionSide', SIDES, 'LONG'),
      named(j, 'positionType', TYPES, 'CROSSED'),
    );
  }

  toJson(): Json {
    return {
      autoMargin: this.autoMargin,
      leverage: this.leverage,
      positionModel: this.positionModel,
      positionSide: this.positionSide,
      positionType: this.positionType,
    };
  }

  copyWith(c: Partial<Omit<UiPositionConf, 'toJson' | 'copyWith'>>): UiPositionConf {
    return new UiPositionConf(
      c.autoMargin ?? this.autoMargin,
      c.leverage ?? this.leverage,
      c.positionModel ?? this.positionModel,
      c.positionSide ?? this.positionSide,
      c.positionType ?? this.positionType,
    );
  }

  static newLongConf(config: FuturesUiSymbolConfig): UiPositionConf {
    return new UiPositionConf(false, config.initLeverage, 'AGGREGATION', 'LONG', 'CROSSED');
  }

  static newShortConf(config: FuturesUiSymbolConfig): UiPositionConf {
    return new UiPositionConf(false, config.initLeverage, 'AGGREGATION', 'SHORT', 'CROSSED');
  }
}

/** One element of the settings reply: a side's settings and its symbol. */
export class HttpPositionConf {
  constructor(
    readonly conf: UiPositionConf,
    readonly symbol: string,
  ) {}

  static fromJson(j: Json): HttpPositionConf {
    return new HttpPositionConf(UiPositionConf.fromJson(j, 100), typeof j.symbol === 'string' ? j.symbol : '');
  }

  toJson(): Json {
    return { ...this.conf.toJson(), symbol: this.symbol };
  }
}

export type SideConfs = ReadonlyMap<ConfSide, UiPositionConf>;

/** The defaults of a symbol never loaded: LONG and SHORT at leverage 0, cross, merged. */
export function emptySideConfs(): Map<ConfSide, UiPositionConf> {
  return new Map<ConfSide, UiPositionConf>([
    ['LONG', UiPositionConf.fromJson({})],
    ['SHORT', UiPositionConf.fromJson({ positionSide: 'SHORT' })],
  ]);
}

/** Position-type and model names of a stream message; unknown names give the defaults. */
export function positionTypeByName(n: string): FuturesPositionType {
  return (TYPES as readonly string[]).includes(n) ? (n as FuturesPositionType) : 'CROSSED';
}
export function positionModelByName(n: string): FuturesPositionModel {
  return (MODELS as readonly string[]).includes(n) ? (n as FuturesPositionModel) : 'AGGREGATION';
}
export function confSideByName(n: string): ConfSide {
  return (SIDES as readonly string[]).includes(n) ? (n as ConfSide) : 'LONG';
}
