import { ListPhase } from '../../../core/paging/list-phase';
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
// for a symbol the user has already left never replaces the current coin's. The state also says
// which coin the record is for and how the last load of the coin asked for went, so the page
// can tell a coin not known yet (or whose load failed) from one the server has described.

export interface CoinDetailSource {
  getCoinDetail(coin: string): Promise<HttpCoinIntroduction>;
}

const configSource: CoinDetailSource = {
  getCoinDetail: (coin) => new ConfigService().getCoinDetail(coin, httpCoinIntroductionReader),
};

export class KlineDetailDataState {
  constructor(
    readonly coinIntroduction: HttpCoinIntroduction = emptyCoinIntroduction(),
    /** The coin the record was asked for; undefined while no reply has been published. */
    readonly coin: string | undefined = undefined,
    /** The coin of the latest load and how that load went. */
    readonly asked: string | undefined = undefined,
    readonly phase: ListPhase = ListPhase.waiting,
  ) {}

  copyWith(c: Partial<KlineDetailDataState>): KlineDetailDataState {
    return new KlineDetailDataState(...detailFields(this, c));
  }
}

function detailFields(
  s: KlineDetailDataState,
  c: Partial<KlineDetailDataState>,
): [HttpCoinIntroduction, string | undefined, string | undefined, ListPhase] {
  return [
    c.coinIntroduction ?? s.coinIntroduction,
    'coin' in c ? c.coin : s.coin,
    'asked' in c ? c.asked : s.asked,
    c.phase ?? s.phase,
  ];
}

/** The spot twin: the same record, held apart. */
export class SpotKlineDetailDataState extends KlineDetailDataState {
  override copyWith(c: Partial<KlineDetailDataState>): SpotKlineDetailDataState {
    return new SpotKlineDetailDataState(...detailFields(this, c));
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
   * been asked for since. A failed request or an unreadable reply keeps the record shown and
   * marks the load failed.
   */
  async loadKlineDetail(coin: string): Promise<void> {
    this.wanted = coin;
    this.state = this.state.copyWith({ asked: coin, phase: ListPhase.waiting }) as S;
    let result: HttpCoinIntroduction;
    try {
      result = await this.source.getCoinDetail(coin);
    } catch {
      if (this.wanted === coin) this.state = this.state.copyWith({ phase: ListPhase.failed }) as S;
      return;
    }
    if (this.wanted !== coin) return;
    this.state = this.state.copyWith({ coinIntroduction: result, coin, phase: ListPhase.loaded }) as S;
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
