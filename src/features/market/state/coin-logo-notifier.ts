import { notifierProvider, StateNotifier } from '../../../core/state';
import { CoinService } from '../api/coin-service';
import { type CoinLogoTable, UiCoinLogo } from '../models/ui-coin-logo';

// The coin logo table, loaded once per run while it is empty. The busy flag keeps the start-up
// callers, which all ask at about the same time, to one request.

export class CoinLogoStateNotifier extends StateNotifier<CoinLogoTable> {
  private busy = false;

  constructor(private readonly service: () => CoinService = () => CoinService.instance) {
    super(new Map());
  }

  /** Loads when the table is empty and no load runs; a failure is swallowed. */
  async check(): Promise<void> {
    if (this.state.size > 0 || this.busy) return;
    this.busy = true;
    try {
      await this.loadCoinLogo();
    } catch {
      // The next check tries again.
    } finally {
      this.busy = false;
    }
  }

  async loadCoinLogo(): Promise<void> {
    const list = await this.service().coinLogos();
    const table = new Map<string, UiCoinLogo>();
    for (const r of list) table.set(r.coin, new UiCoinLogo(r.logo, r.coin, r.coinName, 'HTTP'));
    this.state = table;
  }
}

export const coinLogoProvider = notifierProvider(() => new CoinLogoStateNotifier(), { name: 'coinLogo' });
