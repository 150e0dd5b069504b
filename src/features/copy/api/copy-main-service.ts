import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest, type Query } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { JsonNumberText, parseWireJson } from '../../../core/http/wire-json';
import { PageInfoNextPre } from '../../../core/paging/page-info';
import type { Decimal } from '../../../ui/format/decimal';
import {
  CopyFollowModel,
  type CopyFollowType,
  FollowOrder,
  LeaderFollowModel,
  LeaderOrder,
} from '../models/copy-order-records';
import { HttpCopyTradeuser } from '../models/copy-trade-user';
import { FollowDetailModel } from '../models/follow-ui-position';
import { HttpApplyStateModel } from '../models/http-apply-state-model';
import {
  CopyTradeModel,
  HttpApplyConfig,
  HttpLeaderConfig,
  HttpLeaderRelation,
  IncomeChartModel,
  LeaderDetailModel,
  LeaderStatsModel,
  ProfitStatsModel,
} from '../models/lead-trader-records';

// The one client of the copy-trading endpoints, all on the USDT-margined futures prefix. It holds
// nothing: each call sends one request and reads the reply into typed records. Every failure
// reaches the caller; a reply of the wrong shape fails with a decode error after the request, and
// so does a reply the envelope hands back whole (an unknown "code"), which would otherwise read
// as a record of defaults. Ids and paging cursors stay text end to end.

/** Whether the reply envelope passed this body on whole (no success or business-failure code). */
function handedBackWhole(body: unknown): boolean {
  let b = body;
  if (typeof b === 'string') {
    try {
      b = parseWireJson(b.trim());
    } catch {
      return false;
    }
  }
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return false;
  const o = b as Record<string, unknown>;
  const is = (v: unknown, ...n: number[]) => typeof v === 'number' && n.includes(v);
  return !(is(o.rc, 0) || is(o.code, 0, 200) || is(o.returnCode, 0) || is(o.code, -1));
}

function wholeFailure(): ReplyDecodeError {
  return new ReplyDecodeError('the server answered without a success code');
}

function asDecodeError(e: unknown): ReplyDecodeError {
  if (e instanceof ReplyDecodeError) return e;
  return new ReplyDecodeError(e instanceof Error ? e.message : String(e), '', e);
}

const url = (path: string) => `${appInfoManager.getFuturesApiHostByUnderType('U_BASED')}${path}`;

interface Sent {
  value: unknown;
  whole: boolean;
}

async function get(path: string, query?: Query, showLog = true): Promise<Sent> {
  let whole = false;
  const value = await HttpRequest.instance.get(url(path), {
    queryParameters: query,
    showLog,
    onReply: (r) => {
      whole = handedBackWhole(r.data);
    },
  });
  return { value, whole };
}

async function post(
  path: string,
  opts: { query?: Query; form?: Record<string, unknown>; json?: Record<string, unknown> } = {},
): Promise<Sent> {
  let whole = false;
  const value = await HttpRequest.instance.post(url(path), {
    queryParameters: opts.query,
    data: opts.json ?? opts.form,
    useJson: opts.json !== undefined,
    onReply: (r) => {
      whole = handedBackWhole(r.data);
    },
  });
  return { value, whole };
}

function read<T>(sent: Sent, reader: (v: unknown) => T): T {
  if (sent.whole) throw wholeFailure();
  try {
    return reader(sent.value);
  } catch (e) {
    throw asDecodeError(e);
  }
}

function listOf<T>(item: (v: unknown) => T): (v: unknown) => T[] {
  return (v) => {
    if (!Array.isArray(v)) throw new ReplyDecodeError('the reply is not a list');
    return v.map((x, i) => {
      try {
        return item(x);
      } catch (e) {
        throw new ReplyDecodeError(e instanceof Error ? e.message : String(e), String(i), e);
      }
    });
  };
}

function pageOf<T>(item: (v: unknown) => T): (v: unknown) => PageInfoNextPre<T> {
  return (v) => PageInfoNextPre.fromJson(v, item);
}

function boolean(v: unknown): boolean {
  if (typeof v !== 'boolean') throw new ReplyDecodeError('the reply is not true or false');
  return v;
}

function integer(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonNumberText && Number.isInteger(Number(v.text))) return Number(v.text);
  throw new ReplyDecodeError('a list element is not an integer');
}

/** An id sent as an integer or as digits, kept as text. */
function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  throw new ReplyDecodeError('a list element is not an id');
}

function textItem(v: unknown): string {
  if (typeof v !== 'string') throw new ReplyDecodeError('a list element is not a text');
  return v;
}

/** A query map without the entries whose text is empty, in the order given. */
function given(entries: [string, string | number | undefined][]): Query {
  const q: Query = {};
  for (const [k, v] of entries) if (v !== undefined && String(v).length > 0) q[k] = v;
  return q;
}

export type CopySortType = 'COMPREHENSIVE' | 'INCOME' | 'WIN_RATE' | 'FOLLOWER_PROFIT' | 'FOLLOWER_TRADE';

export interface ChooseLeaderInput {
  leaderId: number;
  symbols: readonly string[];
  followType: CopyFollowType;
  followVal: string;
  /** Empty: the leverage follows the lead trader's. */
  leverage: string;
  triggerProfitRate: string;
  triggerStopRate: string;
}

export interface TradeSetUserInput {
  autoUnfollow: boolean;
  avatar: string;
  followCapitalMin: Decimal;
  id: number;
  labelIds: string;
  leaderId: number;
  leftNickChangeNum: number;
  nickName: string;
}

export interface UpdateProfitStopInput {
  positionId: string;
  leaderOrder: boolean;
  triggerProfitPrice: string;
  triggerStopPrice: string;
}

export const CopyMainService = {
  // --- Positions and copy orders -----------------------------------------------------------

  /** The signed-in lead trader's open positions: type 1 details, 2 summary. */
  async leaderOrderList(type: 1 | 2): Promise<LeaderOrder[]> {
    return read(await get('/trade/v1/copy-trade/leader-order-list', { type }), listOf(LeaderOrder.fromJson));
  },
  /** The follower's open copy positions: type 1 details, 2 summary. */
  async followOrderList(type: 1 | 2): Promise<FollowOrder[]> {
    return read(await get('/trade/v1/copy-trade/follower-order-list', { type }), listOf(FollowOrder.fromJson));
  },
  /** A lead trader's open positions as the trader-detail page shows them. */
  async followerLeaderOrderList(type: 1 | 2, leaderId: number): Promise<LeaderOrder[]> {
    return read(
      await get('/trade/v1/copy-trade/follower-leader-order-page', { type, learderId: leaderId }),
      listOf(LeaderOrder.fromJson),
    );
  },
  /** The follower's closed copy orders; a further page passes the last item's id and limit 20. */
  async followOrderHistoryList(id?: string, limit?: number): Promise<PageInfoNextPre<FollowOrder>> {
    return read(
      await get(
        '/trade/v1/copy-trade/follower-order-history',
        given([
          ['id', id],
          ['limit', limit],
        ]),
      ),
      pageOf(FollowOrder.fromJson),
    );
  },
  async leaderOrderHistory(): Promise<PageInfoNextPre<LeaderOrder>> {
    return read(await get('/trade/v1/copy-trade/leader-order-history', { type: 2 }), pageOf(LeaderOrder.fromJson));
  },
  async followerOrderHistory(leaderId: number): Promise<PageInfoNextPre<LeaderOrder>> {
    return read(
      await get('/trade/v1/copy-trade/follower-leader-order-history', { type: 1, learderId: leaderId }),
      pageOf(LeaderOrder.fromJson),
    );
  },
  /** Closes a copy position (or, with `leaderOrder`, one of the lead trader's own). */
  async copyTradeClose(leaderOrder: boolean, positionId: string): Promise<boolean> {
    return read(await post('/trade/v1/copy-trade/close', { form: { leaderOrder, positionId } }), boolean);
  },
  async copyTradeCloseAll(): Promise<boolean> {
    return read(await post('/trade/v1/copy-trade/close-all', { query: {} }), boolean);
  },
  /** Sets the take-profit and stop-loss prices of a position; an empty price is sent empty. */
  async updateProfitStop(input: UpdateProfitStopInput): Promise<void> {
    await post('/trade/v1/copy-trade/update-profit-stop', {
      form: {
        positionId: input.positionId,
        triggerPriceType: 'LATEST_PRICE',
        leaderOrder: input.leaderOrder,
        triggerProfitPrice: input.triggerProfitPrice,
        triggerStopPrice: input.triggerStopPrice,
      },
    });
  },

  // --- The follower's side of a follow relation ----------------------------------------------

  async followDetail(): Promise<FollowDetailModel> {
    return read(await get('/user/v1/copy-trade/my-follow-detail-v2'), FollowDetailModel.fromJson);
  },
  /** The ids of the lead traders the user follows. */
  async followList(): Promise<number[]> {
    return read(await get('/user/v1/copy-trade/my-follow-list'), listOf(integer));
  },
  /** The same ids as text, however large. */
  async followIdList(): Promise<string[]> {
    return read(await get('/user/v1/copy-trade/my-follow-list'), listOf(idText));
  },
  async followLeader(id?: string): Promise<PageInfoNextPre<CopyFollowModel>> {
    return read(
      await get(
        '/user/v1/copy-trade/follower-leaders-page',
        given([
          ['type', 1],
          ['id', id],
          ['limit', 100],
        ]),
      ),
      pageOf(CopyFollowModel.fromJson),
    );
  },
  async followStats(): Promise<ProfitStatsModel> {
    return read(await get('/user/v1/copy-trade/my-profit-stats'), ProfitStatsModel.fromJson);
  },
  async leaderRelation(leaderId: number): Promise<HttpLeaderRelation> {
    return read(await get('/user/v1/copy-trade/leader-relation', { leaderId }), HttpLeaderRelation.fromJson);
  },
  async leaderRelConfig(leaderId: number): Promise<HttpLeaderConfig> {
    return read(await get('/user/v1/copy-trade/leader-rel-config', { leaderId }), HttpLeaderConfig.fromJson);
  },
  /** Follows a lead trader: query only, the optional texts left out when empty. */
  async chooseLeader(input: ChooseLeaderInput): Promise<boolean> {
    const query = given([
      ['leaderId', input.leaderId],
      ['symbols', input.symbols.join(',')],
      ['followType', input.followType],
      ['followVal', input.followVal],
      ['leverage', input.leverage],
      ['triggerProfitRate', input.triggerProfitRate],
      ['triggerStopRate', input.triggerStopRate],
    ]);
    // The three first keys go out even when empty.
    const full: Query = { leaderId: input.leaderId, symbols: input.symbols.join(','), followType: input.followType };
    return read(await post('/user/v1/copy-trade/choose-leader', { query: { ...full, ...query } }), boolean);
  },
  async cancelChooseLeader(leaderId: number): Promise<boolean> {
    return read(await post('/user/v1/copy-trade/cancel-choose-leader', { query: { leaderId } }), boolean);
  },
  async leaderRemindInfo(): Promise<number[]> {
    return read(await get('/user/v1/copy-trade/leader-vacancy-remind-info', {}), listOf(integer));
  },
  async leaderRemind(leaderId: number, remind: boolean): Promise<boolean> {
    return read(await post('/user/v1/copy-trade/leader-vacancy-remind', { json: { leaderId, remind } }), boolean);
  },
  /** Opens the copy-trading account. */
  async opneCopy(): Promise<boolean> {
    return read(await post('/user/v1/copy-trade/create'), boolean);
  },

  // --- The lead trader's own account --------------------------------------------------------

  /** GET "/user/v1/copy-trade/leader-apply-state-v2": the user's lead-trader application. */
  async copyApplyStatus(): Promise<HttpApplyStateModel> {
    return read(await get('/user/v1/copy-trade/leader-apply-state-v2'), HttpApplyStateModel.fromJson);
  },
  async applyLeaderConfig(): Promise<HttpApplyConfig> {
    return read(await get('/user/v1/copy-trade/apply-leader-config'), HttpApplyConfig.fromJson);
  },
  async checkIsCoping(): Promise<boolean> {
    return read(await get('/user/v1/copy-trade/is-first-leader-rel'), boolean);
  },
  async applyLeader(): Promise<boolean> {
    return read(await post('/user/v1/copy-trade/apply-leader'), boolean);
  },
  async copyTradeUser(): Promise<HttpCopyTradeuser> {
    return read(await get('/user/v1/copy-trade/user'), HttpCopyTradeuser.fromJson);
  },
  /** Saves the lead-trader profile; the minimum follow capital goes as plain decimal text. */
  async tradeSetuser(input: TradeSetUserInput): Promise<boolean> {
    const json = {
      id: input.id,
      autoUnfollow: input.autoUnfollow,
      avatar: input.avatar,
      followCapitalMin: input.followCapitalMin.toFixed(),
      labelIds: input.labelIds,
      leaderId: input.leaderId,
      leftNickChangeNum: input.leftNickChangeNum,
      nickName: input.nickName,
    };
    return read(await post('/user/v1/copy-trade/set-user', { json }), boolean);
  },
  async leaderSymbol(): Promise<string[]> {
    return read(await get('/user/v1/copy-trade/leader-symbol'), listOf(textItem));
  },
  async leaderSymbolSet(symbols: readonly string[]): Promise<boolean> {
    return read(
      await post('/user/v1/copy-trade/leader-edit-symbol', { query: { symbols: symbols.join(',') } }),
      boolean,
    );
  },
  /** The lead trader's followers: one page of at most 100, never a further one. */
  async leaderFollow(): Promise<PageInfoNextPre<LeaderFollowModel>> {
    return read(
      await get('/user/v1/copy-trade/leader-follower-page', { limit: 100 }),
      pageOf(LeaderFollowModel.fromJson),
    );
  },
  async removeFollwer(followerId: number): Promise<boolean> {
    return read(await post('/user/v1/copy-trade/remove-follower-leader', { query: { followerId } }), boolean);
  },
  async cancelLeader(): Promise<boolean> {
    return read(await post('/user/v1/copy-trade/cancel-leader', { json: {} }), boolean);
  },

  // --- Public lead-trader data --------------------------------------------------------------

  /** One page of at most 50 lead traders over 14 days; the name filter only when not blank. */
  async taderList(nickName?: string, sortType?: CopySortType): Promise<PageInfoNextPre<CopyTradeModel>> {
    const query: Query = { days: 14, limit: 50 };
    if (nickName !== undefined && nickName.trim() !== '') query.nickName = nickName;
    if (sortType !== undefined) query.sortType = sortType;
    return read(await get('/user/v1/public/copy-trade/leader-list-v2', query), pageOf(CopyTradeModel.fromJson));
  },
  async effectiveSymbolList(): Promise<string[]> {
    return read(await get('/user/v1/public/copy-trade/effective-symbol-list'), listOf(textItem));
  },
  async leaderDetail(leaderId: number): Promise<LeaderDetailModel> {
    return read(await get('/user/v1/public/copy-trade/leader-detail-v2', { leaderId }), LeaderDetailModel.fromJson);
  },
  async leaderStats(leaderId: number, recentDays: number): Promise<LeaderStatsModel> {
    return read(
      await get('/user/v1/public/copy-trade/leader-stats', { leaderId, recentDays }, false),
      LeaderStatsModel.fromJson,
    );
  },
  async leaderIncome(leaderId: number, recentDays: number): Promise<IncomeChartModel[]> {
    return read(
      await get('/user/v1/public/copy-trade/leader-income-rate', { leaderId, recentDays }),
      listOf(IncomeChartModel.fromJson),
    );
  },
};
