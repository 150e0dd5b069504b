import { bool, decode, double, type Field, int, list, type RecordOf, record, text } from '../../../core/wire';
import { textForm } from '../../user/models/model-fields';

// The exchange's coin table as the coin configuration request returns it: the coins, and for
// each coin its chains with their switches, limits and fees. Immutable, compared by value.
//
// The deposit and withdraw switches are read as on when the server leaves them out: only a
// coin or chain that says false is kept from being offered.

const VO_SHAPE = {
  coinType: text(),
  coinFullName: text(),
  showCoinName: text(),
  areaType: int(),
  isSupportDeposit: bool(true),
  isSupportWithdraw: bool(true),
  isSupportTrade: bool(true),
  isSupportRedPacket: bool(true),
  maxPrecision: int(),
  memoNeeded: bool(true),
  minWithdrawSingle: double(),
  maxWithdrawSingle: double(),
  maxWithdrawOneDay: double(),
  withdrawFee: double(),
  internalWithdrawFee: double(),
  withdrawFeeRate: double(),
  minimumTradeAmount: double(),
  minimumDepositAmount: double(),
  minRedPacketAmount: double(),
  maxRedPacketAmount: double(),
  chains: list(text.req()),
  source: text(),
  redPacketAmountPrecision: int(),
  blockConfirm: int(),
  blockTime: int(),
  orderNo: int(),
  addrRegexpExpress: text(),
  logosUrl: text(),
  communityURL: text(),
  groupId: text(),
  isFrozenTransfer: bool(false),
};

/** The ten amounts of a chain, which the screen model holds as decimals. */
export const MONEY_FIELDS = [
  'minWithdrawSingle',
  'maxWithdrawSingle',
  'maxWithdrawOneDay',
  'withdrawFee',
  'internalWithdrawFee',
  'withdrawFeeRate',
  'minimumTradeAmount',
  'minimumDepositAmount',
  'minRedPacketAmount',
  'maxRedPacketAmount',
] as const;

export type CoinConfigVO = Readonly<RecordOf<typeof VO_SHAPE>>;
export const COIN_CONFIG_VO_KEYS = Object.keys(VO_SHAPE) as (keyof CoinConfigVO)[];

const voReader = record(VO_SHAPE);
const CHAIN_SHAPE = { chain: text(), coinConfigVO: voReader.req() };
const COIN_SHAPE = {
  coinType: text(),
  isSupportDeposit: bool(true),
  isSupportWithdraw: bool(true),
  config: list(record(CHAIN_SHAPE).req()),
};
const CONFIG_SHAPE = {
  maxUsdtWithdrawAmountOneDay: double(),
  noKycMaxUsdtWithdrawAmountOneDay: double(),
  configs: list(record(COIN_SHAPE).req()),
};

export type CoinChainVO = Readonly<RecordOf<typeof CHAIN_SHAPE>>;
export type CoinAfterConfigVO = Readonly<RecordOf<typeof COIN_SHAPE>>;
export type HttpCoinConfig = Readonly<RecordOf<typeof CONFIG_SHAPE>>;

const configReader: Field<HttpCoinConfig> = record(CONFIG_SHAPE).req();

/** Reads the reply's data object; fails on a value of the wrong kind or a chain without its settings. */
export function readHttpCoinConfig(json: unknown): HttpCoinConfig {
  return decode(configReader, json);
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

/** Value equality of two reply records (lists element by element, in order). */
export function sameCoinConfig(a: unknown, b: unknown): boolean {
  return same(a, b);
}

function valueText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}

/** The text form: the record's name, then each field as name: value in table order. */
export function coinConfigVOText(vo: CoinConfigVO): string {
  return textForm(
    'CoinConfigVO',
    COIN_CONFIG_VO_KEYS.map((k) => [k, valueText(vo[k])]),
  );
}
