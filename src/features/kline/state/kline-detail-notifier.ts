import { ConfigService } from '../../../core/services/config-service';
import { notifierProvider, StateNotifier } from '../../../core/state';
import {
  emptyCoinIntroduction,
  type HttpCoinIntroduction,
  httpCoinIntroductionReader,
} from '../models/http-coin-introduction';

// The coin introductions of the two detail pages' Info tabs, one holder per market. Each keeps
// the record it loaded last for the whole run, so a page opened again shows it until the next
// reply. A reply is published only while its coin is still the one last asked for: the answer
// for a symbol the user has already left never replaces the current coin's.

export interface CoinDetailSource {
  getCoinDetail(coin: string): Promise<HttpCoinIntroduction>;
}

const configSource: CoinDetailSource = {
  getCoinDetail: (coin) => new ConfigService().getCoinDetail(coin, httpCoinIntroductionReader),
};

export class KlineDetailDataState {
  constructor(readonly coinIntroduction: HttpCoinIntroduction = emptyCoinIntroduction()) {}

  copyWith(coinIntroduction?: HttpCoinIntroduction): KlineDetailDataState {
    return new KlineDetailDataState(coinIntroduction ?? this.coinIntroduction);
  }
}

/** The spot twin: the same record, held apart. */
export class SpotKlineDetailDataState extends KlineDetailDataState {
  override copyWith(coinIntroduction?: HttpCoinIntroduction): SpotKlineDetailDataState {
    return new SpotKlineDetailDataState(coinIntroduction ?? this.coinIntroduction);
  }
}

abstract class CoinDetailNotifier<S extends KlineDetailDataState> extends StateNotifier<S> {
  /** The coin of the latest load; replies for any other coin are dropped. */
  private wanted: string | undefined;

  constructor(
    initial: S,
    private readonly source: CoinDetailSource,
  ) {
    super(initial);
  }

  /** The coin whose introduction is wanted now (the last one asked for). */
  get currentCoin(): string | undefined {
    return this.wanted;
  }

  /**
   * Loads the introduction of `coin` and publishes it when it arrives, unless another coin has
   * been asked for since. A failed request or an unreadable reply keeps the record shown.
   */
  async loadKlineDetail(coin: string): Promise<void> {
    this.wanted = coin;
    let result: HttpCoinIntroduction;
    try {
      result = await this.source.getCoinDetail(coin);
    } catch {
      return;
    }
    if (this.wanted !== coin) return;
    this.state = this.state.copyWith(result) as S;
  }
}

export class KlineDetailStateNotifier extends CoinDetailNotifier<KlineDetailDataState> {
  constructor(source: CoinDetailSource = configSource) {
    super(new KlineDetailDataState(), source);
  }
}

export class SpotKlineDetailStateNotifier extends CoinDetailNotifier<SpotKlineDetailDataState> {
  constructor(source: CoinDetailSource = configSource) {
    super(new SpotKlineDetailDataState(), source);
  }
}

export const klineDetailProvider = notifierProvider(() => new KlineDetailStateNotifier(), { name: 'klineDetail' });
export const spotklineDetailProvider = notifierProvider(() => new SpotKlineDetailStateNotifier(), {
  name: 'spotKlineDetail',
});
