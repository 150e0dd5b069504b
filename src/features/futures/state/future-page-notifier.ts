import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';

// The order form of the futures trading page: what the user typed, the slider, the order kind
// and amount unit, and the preview texts. Lives from its first read to the end of the run.

import type { EntrustType } from '../models/futures-enums';

export type { EntrustType };

export class FuturePageState {
  price = '';
  num = '';
  rate = 0;
  maxOpenLong = '';
  costLong = '';
  maxOpenShort = '';
  costShort = '';
  liqPriceLong = '';
  liqPriceShort = '';
  profit = '';
  loss = '';
  trigger = '';
  planMarket = true;
  entrustType: EntrustType = 'market';
  createOrderType: FuturesCreateOrderType = 'MARGIN';
  entrustTypes: EntrustType[] = ['market', 'limit', 'plan'];
  createOrderTypes: FuturesCreateOrderType[] = ['MARGIN', 'POOSITION_C'];

  copyWith(): FuturePageState {
    const c = Object.assign(new FuturePageState(), this);
    c.entrustTypes = [...this.entrustTypes];
    c.createOrderTypes = [...this.createOrderTypes];
    return c;
  }
}

export class FuturePageNotifier extends StateNotifier<FuturePageState> {
  constructor(c: Container) {
    const first = new FuturePageState();
    // The form starts in the user's stored amount unit, so the book, the form, the largest size
    // and the order placed all speak one unit; later changes of the unit are followed.
    first.createOrderType = c.read(userCurrentDataProvider).futuresCreateOrderType;
    super(first);
    c.listen(userCurrentDataProvider, (u) => {
      if (u.futuresCreateOrderType !== this.state.createOrderType) this.changeOpenModel(u.futuresCreateOrderType);
    });
  }

  private write(change: (s: FuturePageState) => void): void {
    change(this.state);
    this.state = this.state.copyWith();
  }

  changePrice(v: string): void {
    this.write((s) => {
      s.price = v;
    });
  }
  changeNum(v: string): void {
    this.write((s) => {
      s.num = v;
    });
  }
  changeRate(v: number): void {
    this.write((s) => {
      s.rate = v;
    });
  }
  changeTrigger(v: string): void {
    this.write((s) => {
      s.trigger = v;
    });
  }
  changeProfit(v: string): void {
    this.write((s) => {
      s.profit = v;
    });
  }
  changeLoss(v: string): void {
    this.write((s) => {
      s.loss = v;
    });
  }
  changePlanMarket(v: boolean): void {
    this.write((s) => {
      s.planMarket = v;
    });
  }
  changeOpenModel(v: FuturesCreateOrderType): void {
    this.write((s) => {
      s.createOrderType = v;
    });
  }
  changeEntrustType(v: EntrustType): void {
    this.write((s) => {
      s.entrustType = v;
    });
  }
  update(): void {
    this.write(() => {});
  }

  private static emptyEditor(s: FuturePageState): void {
    s.num = '';
    s.rate = 0;
    s.maxOpenLong = s.costLong = s.maxOpenShort = s.costShort = s.liqPriceLong = s.liqPriceShort = '';
    s.trigger = '';
  }

  /** A fresh form at a price: amount, slider, previews and trigger emptied; take-profit and stop-loss kept. */
  clear(price: string): void {
    this.write((s) => {
      s.price = price;
      FuturePageNotifier.emptyEditor(s);
    });
  }

  /** Empties the amount, previews and every trigger input; the price stays. */
  clearEditor(): void {
    this.write((s) => {
      FuturePageNotifier.emptyEditor(s);
      s.profit = '';
      s.loss = '';
    });
  }
}

export const futurePageProvider = notifierProvider((c) => new FuturePageNotifier(c), { name: 'futurePage' });
