import { bool, double, list, optional, text } from '../../../core/wire';
import { decimalString } from './copy-trade-user';
import { type WireRecord, whole, wireRecord } from './copy-wire-record';

// What the copy-trade service reads about lead traders: list rows, profiles, statistics, income
// points, follow limits, the user's follow settings, profit-share figures and the conditions of
// an application. Amounts and rates stay the server's texts until a screen shows them.

// A list of texts: every element a text (a null element fails the record, as a number does).
const texts = () => list(text.req());

const COPY_TRADE = {
  leaderId: whole(),
  nickName: text(),
  days: whole(),
  income: text(),
  incomeRate: text(),
  followerProfit: text(),
  totalFollowerProfit: text(),
  followerTrade: text(),
  totalFollowerTrade: text(),
  winRate: text(),
  followerCount: whole(),
  maxFollowerSize: whole(),
  level: whole(),
  levelName: text(),
  label: texts(),
  avatar: text(),
  followNumber: whole(),
  isFollow: optional(bool()),
};
/** One row of the lead-trader list (no value equality). */
export const CopyTradeModel = wireRecord('CopyTradeModel', COPY_TRADE, { identity: true });
export type CopyTradeModel = WireRecord<typeof COPY_TRADE>;

const LEADER_DETAIL = {
  avatar: text(),
  currentFollowNumber: whole(),
  followNumber: whole(),
  label: texts(),
  leadDays: whole(),
  level: whole(),
  levelName: text(),
  maxFollowerSize: whole(),
  nickName: text(),
  profitRate: text(),
};
export const LeaderDetailModel = wireRecord('LeaderDetailModel', LEADER_DETAIL);
export type LeaderDetailModel = WireRecord<typeof LEADER_DETAIL>;

const LEADER_STATS = {
  avgHoldTime: text(),
  capital: text(),
  followerTradeAmount: text(),
  totalFollowerMargin: text(),
  followersEarnings: text(),
  lossCount: whole(),
  maxRetraction: double(0),
  profitCount: whole(),
  recentRate: text(),
  totalEarnings: text(),
  totalFollowerCount: whole(),
  totalTransactions: whole(),
  tradeDays: whole(),
  weeklyTradeFrequency: whole(),
  winRate: text(),
};
export const LeaderStatsModel = wireRecord('LeaderStatsModel', LEADER_STATS);
export type LeaderStatsModel = WireRecord<typeof LEADER_STATS>;

const PROFIT_STATS = {
  profitFuture: text('0'),
  profitRate: double(0),
  profitTotal: text('0'),
  profitYesterday: text('0'),
};
export const ProfitStatsModel = wireRecord('ProfitStatsModel', PROFIT_STATS);
export type ProfitStatsModel = WireRecord<typeof PROFIT_STATS>;

const INCOME = { amount: text(), time: whole() };
export const IncomeChartModel = wireRecord('IncomeChartModel', INCOME);
export type IncomeChartModel = WireRecord<typeof INCOME>;

const LEADER_CONFIG = {
  followCapitalMax: text(),
  followCapitalMin: text(),
  followLeverageMax: text(),
  followLeverageMin: text(),
  followRatioMax: text(),
  followRatioMin: text(),
  profitRate: text(),
  symbols: texts(),
};
export const HttpLeaderConfig = wireRecord('HttpLeaderConfig', LEADER_CONFIG);
export type HttpLeaderConfig = WireRecord<typeof LEADER_CONFIG>;

const LEADER_RELATION = {
  cancel: bool(),
  followDirection: text(),
  followType: text(),
  followVal: text(),
  leaderId: whole(),
  leverage: whole(),
  symbols: text(),
  triggerProfitRate: text(),
  triggerStopRate: text(),
};
export const HttpLeaderRelation = wireRecord('HttpLeaderRelation', LEADER_RELATION);
export type HttpLeaderRelation = WireRecord<typeof LEADER_RELATION>;

const APPLY_CONFIG = {
  followerLeader: bool(),
  leaderAuthLevel: whole(),
  leaderEquityThreshold: decimalString(),
};
export const HttpApplyConfig = wireRecord('HttpApplyConfig', APPLY_CONFIG);
export type HttpApplyConfig = WireRecord<typeof APPLY_CONFIG>;

/**
 * What is known of the trader's profile: not yet come, come, refused by the server as no such
 * trader, or failed to load (a network or unreadable reply).
 */
export type LeaderFound = 'wait' | 'found' | 'missing' | 'failed';

/** Everything shown about one lead trader (no JSON form, no value equality). */
export class CopyTradeUiLeader {
  detail = LeaderDetailModel.fromJson({});
  /** Whether `detail` holds the trader's profile: until then his figures are not known. */
  found: LeaderFound = 'wait';
  /** The server's words when it refused the profile ("Lead trader not found"); else empty. */
  refusal = '';
  chart: IncomeChartModel[] = [];
  /** Whether `chart` holds the income the server sent (of this window or the one before). */
  chartKnown = false;
  /** Whether the latest load of `chart` failed while none was known. */
  chartFailed = false;
  stats = LeaderStatsModel.fromJson({});
  /** Whether `stats` holds figures the server sent (of this window or the one before). */
  statsKnown = false;
  /** Whether the latest load of `stats` failed while none were known. */
  statsFailed = false;
  followStats = ProfitStatsModel.fromJson({});
  config = HttpLeaderConfig.fromJson({});
  /** Whether `config` holds the trader's settings as the server sent them. */
  configKnown = false;
  /** Whether the latest load of `config` failed while none was known. */
  configFailed = false;
  relation = HttpLeaderRelation.fromJson({});
  remindList: number[] = [];
  day = 7;
  leaderId = 0;
  edit = false;

  static newUiLeaderModel(): CopyTradeUiLeader {
    return new CopyTradeUiLeader();
  }

  /** A fresh record holding the same values, to publish a change. */
  copy(): CopyTradeUiLeader {
    return Object.assign(new CopyTradeUiLeader(), this);
  }

  toString(): string {
    const f = Object.entries(this).map(([k, v]) => `${k}: ${Array.isArray(v) ? `[${v.join(', ')}]` : String(v)}`);
    return `CopyTradeUiLeader(${f.join(', ')})`;
  }
}

/** The state of the application page. */
export class CopyApplyModel {
  config = HttpApplyConfig.fromJson({});
  follow = false;

  static newCopyApplyModel(): CopyApplyModel {
    return new CopyApplyModel();
  }

  copy(): CopyApplyModel {
    return Object.assign(new CopyApplyModel(), this);
  }

  toString(): string {
    return `CopyApplyModel(config: ${this.config}, follow: ${this.follow})`;
  }
}
