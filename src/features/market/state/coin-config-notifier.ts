import { notifierProvider, StateNotifier } from '../../../core/state';
import { logger } from '../../../ui/format/logger';
import { CoinService } from '../api/coin-service';
import { UiCoinConfigState } from '../models/ui-coin-config-state';

// The coin table, loaded once per run: each check while it is still empty starts a load, and
// once it holds coins it is never refreshed nor cleared.

export class CoinConfigStateNotifier extends StateNotifier<UiCoinConfigState> {
  constructor(private readonly service: () => CoinService = () => CoinService.instance) {
    super(UiCoinConfigState.NewDefault());
  }

  /** `caller` names who asks: 0 the first data load, 1 the main page's configuration reload. */
  check(caller: number): void {
    logger.d(`获取配置入口${caller}`);
    if (this.state.coinConfigList.length === 0) void this.loadCoinConfig().catch(() => {});
  }

  async loadCoinConfig(): Promise<void> {
    const reply = await this.service().configCoins();
    this.state = this.state.copy().buildByHttpCoins(reply);
  }
}

export const coinConfigProvider = notifierProvider(() => new CoinConfigStateNotifier(), { name: 'coinConfig' });
