import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { C2cService } from '../api/c2c-service';
import { HttpGlobalC2cSupportCoin } from '../models/http-global-c2c-user-info';

// The coins and fiat currencies of the C2C market, held for the whole run.

export interface C2cDataState {
  readonly supportCoin: HttpGlobalC2cSupportCoin;
}

export class C2cNotifier extends StateNotifier<C2cDataState> {
  constructor(private readonly service: Pick<C2cService, 'c2cSupportCoin'> = new C2cService()) {
    super({ supportCoin: HttpGlobalC2cSupportCoin.empty() });
  }

  /** Publishes the reply when it names at least one coin and one fiat currency; a failure keeps the state. */
  async loadData(): Promise<void> {
    await this.reload().catch(() => {});
  }

  /** As `loadData`, failing as the request did (the state kept), for a page that tells the failure. */
  async reload(): Promise<void> {
    const reply = await this.service.c2cSupportCoin();
    if (reply.coinTypes.length > 0 && reply.currencyCoins.length > 0) this.state = { supportCoin: reply };
  }
}

/** The outcome of the C2C page's loads of the coins and currencies. */
export const c2cSupportPhase = loadPhaseProvider('c2cSupportPhase');

export const c2cProvider = notifierProvider(() => new C2cNotifier(), { name: 'c2c' });
