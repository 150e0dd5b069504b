import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { DioWrapper } from '../../../core/http/dio-wrapper';
import { loadingOverlay } from '../../../core/http/feedback';
import { whenFoundDone } from '../../../core/http/money-result';
import { type Container, container } from '../../../core/state';
import { textOf } from '../../../i18n';
import { Decimal } from '../../../ui/format/decimal';
import { toast } from '../../../ui/toast/app-toast';
import type { FuturesCreateOrderType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { OrderServiceChild } from '../api/order-service-child';
import type { EntrustType } from '../models/futures-enums';
import type { OrderPreview } from '../models/order-preview';
import { type FuturePageState, futurePageProvider } from './future-page-notifier';
import { futuresSymbolKeyProvider } from './futures-all-symbol-notifier';
import { futuresActiveOrderProvider, futuresPlanOrderProvider } from './futures-order-notifiers';
import { futuresSymbolQuotationStateProvider } from './futures-symbol-quotation-notifier';
import { futuresPositionConfKeyProvider } from './global-position-conf-notifier';
import { registerFuturesOrderCheck } from './order-outcome-check';
import { futureOrderPreviewProvider } from './order-preview-provider';

// Placing an order from the futures form: the typed amount (margin, base-coin quantity or a
// percentage of the largest) becomes a whole number of contracts, exactly and floored once; the
// order or plan order is sent once (a second call while one is under way does nothing); on
// success the form is emptied (its price kept) and the order, plan, take-profit/stop-loss and
// position lists reload. The position book delegates its `createOrder` here.

/** What the contract count reads: the form, the symbol and the side's leverage. */
export interface ContractInput {
  amount: string;
  price: string;
  trigger: string;
  entrustType: EntrustType;
  planMarket: boolean;
  createOrderType: FuturesCreateOrderType;
  rate: number;
  preview: Pick<OrderPreview, 'maxOpenLong' | 'maxOpenShort' | 'costLong' | 'costShort'>;
  close: Decimal;
  contractSize: Decimal;
  pricePrecision: number;
  marketTakeBound: Decimal;
  leverage: number;
}

export interface Contracts {
  /** Whole contracts, floored; 0 means below one contract. */
  count: Decimal;
  /** The price sent: floored and padded to the price precision; "" for market. */
  price: string;
  /** The trigger price of a plan order, the same way; "" otherwise. */
  stopPrice: string;
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

function dec(text: string): Decimal | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? new Decimal(t) : undefined;
}

/** A number text floored (toward minus infinity) and padded to `places`; "" when it is no number. */
export function precisionNum(text: string, places: number): string {
  const t = text.trim();
  const d = t.startsWith('-') ? dec(t.slice(1))?.neg() : dec(t);
  if (!d) return '';
  const p = Math.max(0, places);
  return d.toDecimalPlaces(p, Decimal.ROUND_FLOOR).toFixed(p);
}

/**
 * The contracts an order of the form opens, or undefined when no count can be computed (no price
 * to convert a margin at, no contract size, no largest amount for a percentage of it). Exact: one
 * floor at the end. The conversion price is the side's edge of the market band around the last
 * price (market), the trigger price (a plan at market), or the limit price.
 */
export function contractsFor(f: ContractInput, buy: boolean): Contracts | undefined {
  if (f.contractSize.lte(0)) return undefined;
  const market = f.entrustType === 'market';
  const plan = f.entrustType === 'plan';
  const price = market || (plan && f.planMarket) ? '' : precisionNum(f.price, f.pricePrecision);
  const stopPrice = plan ? precisionNum(f.trigger, f.pricePrecision) : '';
  if (!market && !(plan && f.planMarket) && price === '') return undefined;
  if (plan && stopPrice === '') return undefined;
  const P = market ? f.close : plan && f.planMarket ? new Decimal(stopPrice) : new Decimal(price);
  const A = P.times(buy ? new Decimal(1).plus(f.marketTakeBound) : new Decimal(1).minus(f.marketTakeBound));
  const margin = f.createOrderType === 'MARGIN';
  const L = new Decimal(f.leverage);
  let n: Decimal;
  if (f.amount.includes('%')) {
    if (margin) {
      if (A.lte(0)) return undefined;
      const C = dec(buy ? f.preview.costLong : f.preview.costShort) ?? new Decimal(0);
      n = C.div(A).div(f.contractSize).times(L);
    } else {
      const M = dec(buy ? f.preview.maxOpenLong : f.preview.maxOpenShort);
      if (!M) return undefined;
      n = M.times(f.rate).div(100).div(f.contractSize);
    }
  } else {
    const amount = dec(f.amount) ?? new Decimal(0);
    if (margin) {
      if (A.lte(0)) return undefined;
      n = amount.div(A).div(f.contractSize).times(L);
    } else n = amount.div(f.contractSize);
  }
  return { count: n.floor(), price, stopPrice };
}

/** The inputs of the current form, symbol and side, read now. */
export function currentContractInput(c: Container, buy: boolean): ContractInput {
  const user = c.read(userCurrentDataProvider);
  const form = c.read(futurePageProvider);
  const config = c.read(futuresSymbolKeyProvider(user.currentSymbol));
  const sides = c.read(futuresPositionConfKeyProvider(user.currentSymbol));
  return {
    amount: form.num,
    price: form.price,
    trigger: form.trigger,
    entrustType: form.entrustType,
    planMarket: form.planMarket,
    createOrderType: form.createOrderType,
    rate: form.rate,
    preview: c.read(futureOrderPreviewProvider),
    close: c.read(futuresSymbolQuotationStateProvider).ticker.close,
    contractSize: config.contractSize,
    pricePrecision: config.pricePrecision,
    marketTakeBound: config.marketTakeBound,
    leverage: sides.get(buy ? 'LONG' : 'SHORT')?.leverage ?? 0,
  };
}

/** The loads of the position area that an order starts; that area fills them. */
export const createOrderLinks: {
  /** `GlobalPositionNotifier.loadCurrentSymbolPositionDelay`: the symbol's positions, then the balances. */
  positions?: (symbol: string, type: FuturesUnderlyingType) => unknown;
  /** `FuturesUiAggProfitOrderNotifier.loadProfitOrderDelay`. */
  profitOrders?: () => unknown;
} = {};

// An order without a reply is looked for in the order lists, and the positions reloaded.
registerFuturesOrderCheck((symbol, type) => createOrderLinks.positions?.(symbol, type));

let placing = false;

/** True while an order is under way. */
export function isPlacingOrder(): boolean {
  return placing;
}

function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // A reload's failure is its own.
  }
}

/**
 * Places the form's order for a buy (open long) or a sell (open short). `beforeSend` runs once the
 * count is known and before anything is sent (the confirmation sheet closes there). `confirmed`
 * is the count and prices a confirmation showed: the order goes with those, not with a count
 * worked out afresh from a price that has moved since. Resolves true when the exchange accepted
 * the order.
 */
export async function createOrder(
  buy: boolean,
  beforeSend?: () => void,
  c: Container = container,
  confirmed?: Contracts,
): Promise<boolean> {
  if (placing || !appInfoManager.isLogin()) return false;
  const user = c.read(userCurrentDataProvider);
  const symbol = user.currentSymbol;
  const config = c.read(futuresSymbolKeyProvider(user.currentSymbol));
  const form = c.read(futurePageProvider);
  const input = currentContractInput(c, buy);
  const contracts = confirmed ?? contractsFor(input, buy);
  // Without the price, the symbol's settings or the largest size, no count can be worked out
  // yet: the tap says so rather than doing nothing.
  if (!contracts) {
    toast(textOf('loading'));
    return false;
  }
  beforeSend?.();
  if (contracts.count.lt(1)) {
    toast(textOf('open_min_tips'));
    return false;
  }
  const type = config.underlyingType;
  const side = buy ? 'BUY' : 'SELL';
  const positionSide = buy ? 'LONG' : 'SHORT';
  const plan = form.entrustType === 'plan';
  const qty = contracts.count.toFixed(0);
  const token = appInfoManager.token;
  const sent = editorOf(form);
  // Placed, by its reply or, without one, found so in the order lists: the form clears and the
  // lists it feeds reload, one way for both; the reply's success is told here, a finding by the
  // REST client. A reply or finding after a sign-out or a symbol switch leaves the new state alone.
  const placed = (): boolean => {
    if (appInfoManager.token !== token || c.read(userCurrentDataProvider).currentSymbol !== user.currentSymbol)
      return false;
    c.notifier(futurePageProvider).clearEditor();
    if (plan) quietly(() => c.notifier(futuresPlanOrderProvider).loadProfitOrderDelay());
    if (plan || form.entrustType === 'limit')
      quietly(() => c.notifier(futuresActiveOrderProvider).loadActiveOrderDelay());
    if (form.profit !== '' || form.loss !== '') quietly(() => createOrderLinks.profitOrders?.());
    quietly(() => createOrderLinks.positions?.(symbol, type));
    return true;
  };
  placing = true;
  const ticket = loadingOverlay.show();
  try {
    const service = OrderServiceChild.instance;
    if (plan) {
      await service.createPlanOrder(
        symbol,
        type,
        side,
        form.planMarket ? 'STOP_MARKET' : 'STOP',
        qty,
        positionSide,
        contracts.price,
        contracts.stopPrice,
        form.planMarket ? 'IOC' : 'GTC',
      );
    } else {
      await service.createOrder(
        symbol,
        type,
        side,
        form.entrustType === 'market' ? 'MARKET' : 'LIMIT',
        qty,
        positionSide,
        '',
        contracts.price,
        form.entrustType === 'market' ? 'IOC' : 'GTC',
        form.profit,
        form.loss,
        false,
        input.leverage,
      );
    }
  } catch (e) {
    ticket.dismiss();
    DioWrapper.reportUnreadableReply(e);
    // No reply: once the records show the order, the form goes on as after a reply, unless it
    // has been changed meanwhile (the finding has told the outcome already).
    whenFoundDone(e, () => {
      if (editorOf(c.read(futurePageProvider)) === sent) placed();
    });
    return false;
  } finally {
    placing = false;
  }
  ticket.dismiss();
  if (placed()) toast(textOf('op_suc'));
  return true;
}

/** What was typed into the form, to tell whether it has changed since an order went out. */
const editorOf = (f: FuturePageState) => [f.entrustType, f.num, f.price, f.trigger, f.profit, f.loss].join('\n');
