import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { PageInfo } from '../../../core/paging';
import { type Container, container, notifierProvider, StateNotifier } from '../../../core/state';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { OrderService } from '../api/order-service';
import { createOrderLinks } from './create-order';

// The signed-in user's open take-profit/stop-loss orders and trailing stops of the current
// futures selection, as the server lists them. The futures page counts them; their rows, with
// the position each belongs to, come with the open-order lists. Only the newest load's reply is
// taken, and none after a sign-out.

export class FuturesUiAggProfitOrder {
  constructor(readonly profitOrders: PageInfo<unknown> = new PageInfo([], 0, 10, 0)) {}
}

export class FuturesUiAggFloatProfitOrder {
  constructor(readonly floatProfitOrders: PageInfo<unknown> = new PageInfo([], 0, 10, 0)) {}
}

abstract class StopOrderBook<S> extends StateNotifier<S> {
  private seq = 0;

  constructor(
    protected readonly c: Container,
    private readonly empty: () => S,
    private readonly service: () => OrderService,
  ) {
    super(empty());
  }

  protected async reload(
    list: (o: OrderService, u: ReturnType<typeof this.selection>) => Promise<PageInfo<unknown>>,
    wrap: (p: PageInfo<unknown>) => S,
  ): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const n = ++this.seq;
    const reply = await list(this.service(), this.selection());
    if (n === this.seq && appInfoManager.isLogin()) this.state = wrap(reply);
  }

  private selection() {
    const u = this.c.read(userCurrentDataProvider);
    return {
      type: u.underlyingType,
      contractType: u.contractType,
      symbol: u.showAllFuturesOrder ? null : u.currentSymbol,
    };
  }

  clearData(): void {
    this.seq++;
    this.state = this.empty();
  }
}

export class FuturesUiAggProfitOrderNotifier extends StopOrderBook<FuturesUiAggProfitOrder> {
  constructor(c: Container, service: () => OrderService = () => OrderService.instance) {
    super(c, () => new FuturesUiAggProfitOrder(), service);
  }

  /** Signed in: the open take-profit/stop-loss orders; signed out it does nothing. */
  loadProfitOrder(): Promise<void> {
    return this.reload(
      (o, s) => o.profitList(s.type, s.contractType, s.symbol),
      (p) => new FuturesUiAggProfitOrder(p),
    );
  }
}

export class FuturesUiAggFloatProfitOrderNotifier extends StopOrderBook<FuturesUiAggFloatProfitOrder> {
  constructor(c: Container, service: () => OrderService = () => OrderService.instance) {
    super(c, () => new FuturesUiAggFloatProfitOrder(), service);
  }

  /** Signed in: the open trailing stops; signed out it does nothing. */
  loadFloatProfitOrder(): Promise<void> {
    return this.reload(
      (o, s) => o.floatProfitList(s.type, s.contractType, s.symbol),
      (p) => new FuturesUiAggFloatProfitOrder(p),
    );
  }
}

export const futuresProfitProvider = notifierProvider((c) => new FuturesUiAggProfitOrderNotifier(c), {
  name: 'futuresProfitProvider',
});

export const futuresFloatProfitProvider = notifierProvider((c) => new FuturesUiAggFloatProfitOrderNotifier(c), {
  name: 'futuresFloatProfitProvider',
});

// Like the other order lists: from the first load of this module on, a market switch reloads
// the take-profit/stop-loss orders and a sign-out empties both books.
userLinks.futuresMarket.profitOrders = () => container.notifier(futuresProfitProvider).loadProfitOrder();
// An order sent with take-profit or stop-loss prices reloads the TP/SL list.
createOrderLinks.profitOrders = () => container.notifier(futuresProfitProvider).loadProfitOrder();
userLinks.signOut.futuresProfitOrders = () => {
  if (container.has(futuresProfitProvider)) container.notifier(futuresProfitProvider).clearData();
  if (container.has(futuresFloatProfitProvider)) container.notifier(futuresFloatProfitProvider).clearData();
};
