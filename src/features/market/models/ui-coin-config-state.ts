import { Decimal, decimal } from '../../../ui/format/decimal';
import { textForm } from '../../user/models/model-fields';
import { COIN_CONFIG_VO_KEYS, type CoinConfigVO, type HttpCoinConfig, MONEY_FIELDS } from './http-coin-config';

// The coin table as the screens read it: amounts as exact decimals (a double from the wire is
// taken by its shortest text, so 0.1 stays 0.1). Identity only, never read back from JSON.

type Money = (typeof MONEY_FIELDS)[number];
type ChainFields = { chain: string } & { [K in Exclude<keyof CoinConfigVO, Money>]: CoinConfigVO[K] } & {
  [K in Money]: Decimal;
};

export interface CoinConfigWithChainInner extends ChainFields {}

/** One chain of a coin. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field
export class CoinConfigWithChainInner {
  constructor(chain: string, vo: CoinConfigVO) {
    const out: Record<string, unknown> = { chain };
    const money = MONEY_FIELDS as readonly string[];
    for (const k of COIN_CONFIG_VO_KEYS) out[k] = money.includes(k) ? decimal(vo[k] as number) : vo[k];
    Object.assign(this, out);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { chain: this.chain };
    for (const k of COIN_CONFIG_VO_KEYS) {
      const v = this[k];
      out[k] = v instanceof Decimal ? v.toFixed() : v;
    }
    return out;
  }

  toString(): string {
    return textForm('CoinConfigWithChainInner', Object.entries(this.toJson()));
  }
}

/** One coin with its chains in the reply's order. */
export class CoinConfigInner {
  constructor(
    public coinType: string,
    public supportDeposit: boolean,
    public supportWithdraw: boolean,
    public chainCoinConfigs: CoinConfigWithChainInner[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      coinType: this.coinType,
      supportDeposit: this.supportDeposit,
      supportWithdraw: this.supportWithdraw,
      chainCoinConfigs: this.chainCoinConfigs.map((c) => c.toJson()),
    };
  }

  toString(): string {
    return textForm('CoinConfigInner', [
      ['coinType', this.coinType],
      ['supportDeposit', this.supportDeposit],
      ['supportWithdraw', this.supportWithdraw],
      ['chainCoinConfigs', `[${this.chainCoinConfigs.join(', ')}]`],
    ]);
  }
}

export class UiCoinConfigState {
  constructor(
    public maxWithdrawAmountOneDayU: Decimal = new Decimal(0),
    public maxNoKycWithdrawAmountOneDayU: Decimal = new Decimal(0),
    public coinConfigList: CoinConfigInner[] = [],
  ) {}

  static NewDefault(): UiCoinConfigState {
    return new UiCoinConfigState();
  }

  /** Fills this state from a reply, in place. */
  buildByHttpCoins(reply: HttpCoinConfig): this {
    this.maxWithdrawAmountOneDayU = decimal(reply.maxUsdtWithdrawAmountOneDay);
    this.maxNoKycWithdrawAmountOneDayU = decimal(reply.noKycMaxUsdtWithdrawAmountOneDay);
    this.coinConfigList = reply.configs.map(
      (coin) =>
        new CoinConfigInner(
          coin.coinType,
          coin.isSupportDeposit,
          coin.isSupportWithdraw,
          coin.config.map((c) => new CoinConfigWithChainInner(c.chain, c.coinConfigVO)),
        ),
    );
    return this;
  }

  /** A new state object with the same values. */
  copy(): UiCoinConfigState {
    return new UiCoinConfigState(
      this.maxWithdrawAmountOneDayU,
      this.maxNoKycWithdrawAmountOneDayU,
      this.coinConfigList,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      maxWithdrawAmountOneDayU: this.maxWithdrawAmountOneDayU.toFixed(),
      maxNoKycWithdrawAmountOneDayU: this.maxNoKycWithdrawAmountOneDayU.toFixed(),
      coinConfigList: this.coinConfigList.map((c) => c.toJson()),
    };
  }
}

// What the deposit and withdrawal pages may offer. Both switches are tested: the coin's own,
// and at least one chain's.

/** The coins that can be deposited, with the chains that allow it. */
export function depositCoins(
  state: UiCoinConfigState,
): { coin: CoinConfigInner; chains: CoinConfigWithChainInner[] }[] {
  const out: { coin: CoinConfigInner; chains: CoinConfigWithChainInner[] }[] = [];
  for (const coin of state.coinConfigList) {
    if (!coin.supportDeposit) continue;
    const chains = coin.chainCoinConfigs.filter((c) => c.isSupportDeposit);
    if (chains.length > 0) out.push({ coin, chains });
  }
  return out;
}

/** The coins that can be withdrawn (USDT only), with the chains that allow it. */
export function withdrawCoins(
  state: UiCoinConfigState,
): { coin: CoinConfigInner; chains: CoinConfigWithChainInner[] }[] {
  const out: { coin: CoinConfigInner; chains: CoinConfigWithChainInner[] }[] = [];
  for (const coin of state.coinConfigList) {
    if (!coin.supportWithdraw || coin.coinType.toUpperCase() !== 'USDT') continue;
    const chains = coin.chainCoinConfigs.filter((c) => c.isSupportWithdraw);
    if (chains.length > 0) out.push({ coin, chains });
  }
  return out;
}
