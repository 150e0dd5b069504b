import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { logger } from '../../../core/logger';
import type { WsFuturesPositionConfig } from '../../../core/socket/records/ws-futures-position';
import {
  type Container,
  container,
  derivedProvider,
  family,
  notifierProvider,
  StateNotifier,
} from '../../../core/state';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { PositionService } from '../api/position-service';
import {
  type ConfSide,
  confSideByName,
  emptySideConfs,
  positionModelByName,
  positionTypeByName,
  type SideConfs,
  UiPositionConf,
} from '../models/position-conf';
import { futuresAllSymbolProvider } from './futures-all-symbol-notifier';

// The user's position settings of every symbol asked for, by side. Signed in they come from the
// exchange (an empty reply gives the symbol's defaults); signed out, from the symbol's
// configuration. Stream messages change one side at a time. A load's reply is taken only while
// its sign-in lasts and no newer load of the same symbol has started, so a reply that lands after
// a sign-out or behind a later load never overwrites the newer state.

export class FuturesUiAggPositionConf {
  constructor(readonly positionConfMap: Map<string, Map<ConfSide, UiPositionConf>> = new Map()) {}

  static newFuturesUiAggPosition(): FuturesUiAggPositionConf {
    return new FuturesUiAggPositionConf();
  }

  copyWith(positionConfMap?: Map<string, Map<ConfSide, UiPositionConf>>): FuturesUiAggPositionConf {
    return new FuturesUiAggPositionConf(positionConfMap ?? this.positionConfMap);
  }
}

export class GlobalPositionConfNotifier extends StateNotifier<FuturesUiAggPositionConf> {
  private session = 0;
  private readonly latest = new Map<string, number>();
  private seq = 0;

  constructor(
    private readonly c: Container,
    private readonly service: Pick<PositionService, 'positionConf'> = PositionService.instance,
  ) {
    super(FuturesUiAggPositionConf.newFuturesUiAggPosition());
  }

  async loadPositionConf(type: FuturesUnderlyingType, symbol: string): Promise<void> {
    const tag = ++this.seq;
    const session = this.session;
    const token = appInfoManager.token;
    this.latest.set(symbol, tag);
    if (appInfoManager.isLogin()) {
      const reply = await this.service.positionConf(type, symbol);
      const stale = session !== this.session || this.latest.get(symbol) !== tag || appInfoManager.token !== token;
      if (stale) return;
      if (reply.length === 0) this.defaults(type, symbol);
      else {
        const sides = new Map(this.state.positionConfMap.get(symbol) ?? []);
        for (const r of reply) sides.set(r.conf.positionSide === 'LONG' ? 'LONG' : 'SHORT', r.conf);
        this.state.positionConfMap.set(symbol, sides);
      }
    } else this.defaults(type, symbol);
    this.state = this.state.copyWith();
  }

  private defaults(type: FuturesUnderlyingType, symbol: string): void {
    const all = this.c.read(futuresAllSymbolProvider);
    const config = (type === 'U_BASED' ? all.uSymbolMap : all.cSymbolMap).get(symbol);
    if (!config) return;
    const sides = new Map(this.state.positionConfMap.get(symbol) ?? []);
    sides.set('LONG', UiPositionConf.newLongConf(config));
    sides.set('SHORT', UiPositionConf.newShortConf(config));
    this.state.positionConfMap.set(symbol, sides);
  }

  /** Sign-out: every setting forgotten, loads under way dropped, the symbol's defaults stored. */
  async clearData(type: FuturesUnderlyingType, symbol: string): Promise<void> {
    this.session++;
    this.state.positionConfMap.clear();
    await this.loadPositionConf(type, symbol);
    this.state = this.state.copyWith();
  }

  updatePositionConfig(m: WsFuturesPositionConfig): void {
    try {
      const side = confSideByName(m.positionSide);
      const sides = new Map(this.state.positionConfMap.get(m.symbol) ?? []);
      let base = sides.get(side);
      if (!base) {
        const all = this.c.read(futuresAllSymbolProvider);
        const config = all.uSymbolMap.get(m.symbol) ?? all.cSymbolMap.get(m.symbol);
        if (!config) return;
        base = side === 'LONG' ? UiPositionConf.newLongConf(config) : UiPositionConf.newShortConf(config);
      }
      sides.set(
        side,
        base.copyWith({
          leverage: m.leverage,
          positionModel: positionModelByName(m.positionModel),
          positionType: positionTypeByName(m.positionType),
        }),
      );
      const outer = new Map(this.state.positionConfMap);
      outer.set(m.symbol, sides);
      this.state = this.state.copyWith(outer);
    } catch (e) {
      logger.w(`Error updating position config: ${String(e)}`);
    }
  }
}

export const futuresPositionConfProvider = notifierProvider((c) => new GlobalPositionConfNotifier(c), {
  name: 'futuresPositionConf',
});

/** A symbol's settings by side; never loaded (or empty), LONG and SHORT at leverage 0, cross, merged. */
export const futuresPositionConfKeyProvider = family((symbol: string) =>
  derivedProvider((get): SideConfs => {
    const sides = get(futuresPositionConfProvider).positionConfMap.get(symbol);
    return sides && sides.size > 0 ? sides : emptySideConfs();
  }, `futuresPositionConfKey:${symbol}`),
);

/** The LONG settings of a symbol, which the panel and the sheets show for both sides. */
export function longConfOf(sides: SideConfs): UiPositionConf {
  return sides.get('LONG') ?? UiPositionConf.fromJson({});
}

export function positionConfNotifier(c: Container = container): GlobalPositionConfNotifier {
  return c.notifier(futuresPositionConfProvider);
}
