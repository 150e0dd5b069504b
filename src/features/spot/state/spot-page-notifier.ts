import { notifierProvider, StateNotifier } from '../../../core/state';

// The inputs of the spot order form: side, order type, price and quantity texts, the slider's
// percentage and the two figures the form derives for the submission. One form state for the
// whole run, shared by every spot symbol.

export type SpotEntrustType = 'market' | 'limit';
export type SpotMarketOpenMode = 'usdt' | 'coin';

export class SpotPageState {
  price = '';
  /** Quantity text in the base coin. */
  num = '';
  /** Slider percentage 0 to 100; 0: the quantity is typed. */
  rate = 0;
  orderValue = '';
  orderQuantity = '';
  isBuy = true;
  entrustType: SpotEntrustType = 'market';
  openMode: SpotMarketOpenMode = 'usdt';
  readonly entrustTypes: readonly SpotEntrustType[] = ['market', 'limit'];
  readonly openModes: readonly SpotMarketOpenMode[] = ['usdt', 'coin'];

  copyWith(): SpotPageState {
    return Object.assign(new SpotPageState(), this);
  }
}

export class SpotPageNotifier extends StateNotifier<SpotPageState> {
  constructor() {
    super(new SpotPageState());
  }

  private write(fields: Partial<SpotPageState>): void {
    Object.assign(this.state, fields);
    this.state = this.state.copyWith();
  }

  /** A fresh price (the symbol's last price after a load); quantity, percentage and figures cleared. */
  clear(price: string): void {
    this.write({ price, num: '', rate: 0, orderValue: '', orderQuantity: '' });
  }
  changePrice(price: string): void {
    this.write({ price });
  }
  changeNum(num: string): void {
    this.write({ num });
  }
  changeRate(rate: number): void {
    this.write({ rate });
  }
  clearEditor(): void {
    this.write({ num: '', rate: 0 });
  }
  /** The side tabs: the side changes, the quantity and percentage are cleared. */
  changeSide(isBuy: boolean): void {
    this.state.isBuy = isBuy;
    this.clearEditor();
  }
  changeEntrustType(entrustType: SpotEntrustType): void {
    this.write({ entrustType });
  }
  changeOpenMode(): void {
    this.write({ openMode: 'coin' });
  }
}

export const spotPageProvider = notifierProvider(() => new SpotPageNotifier(), { name: 'spotPage' });
