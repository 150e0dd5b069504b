import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock, type TimerHandle } from '../../../core/clock';
import type { Decimal } from '../../../core/money/decimal';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { AssetPriceService, type IAssetPriceService } from '../api/asset-price-service';

// The asset price table: the price of one USDT in CNY and in USDT, loaded by `check` and every
// 60 seconds. Each good load replaces the table and stores the CNY price as "currencyCny"; a
// failed one leaves both as they were, so the last good rate stays.

export type AssetPriceTable = ReadonlyMap<string, Decimal>;

export const ASSET_PRICE_PERIOD_MS = 60_000;

export class GlobalAssetPriceNotifier extends StateNotifier<AssetPriceTable> {
  private readonly calTime: TimerHandle;

  constructor(private readonly service: IAssetPriceService = AssetPriceService.instance) {
    super(new Map());
    this.calTime = clock.setInterval(() => {
      this.loadAssetPrice().catch(() => {});
    }, ASSET_PRICE_PERIOD_MS);
  }

  async loadAssetPrice(): Promise<void> {
    const price = await this.service.assetPrices();
    const table = new Map<string, Decimal>([
      ['cny', price.cny],
      ['usdt', price.usdt],
    ]);
    appInfoManager.currencyCny = price.cny.toFixed();
    this.state = table;
  }

  /** Starts a load when the table is still empty. */
  check(): void {
    if (this.state.size === 0) this.loadAssetPrice().catch(() => {});
  }

  override dispose(): void {
    clock.clearInterval(this.calTime);
    super.dispose();
  }
}

export const globalAssetPriceProvider = notifierProvider(() => new GlobalAssetPriceNotifier(), {
  name: 'globalAssetPrice',
});
