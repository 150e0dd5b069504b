import { DioWrapper } from '../../../core/http/dio-wrapper';
import { loadingOverlay } from '../../../core/http/feedback';
import { toastMoneyFailure } from '../../../core/http/money-result';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { C2cService } from '../api/c2c-service';
import { HttpGlobalC2cReceipt } from '../models/c2c-order-records';
import type { HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';
import { isOverLimit } from './c2c-amounts';
import { onC2cSignOut } from './c2c-sign-out';

// The order being opened on an advertisement: the two amounts as the sheet holds them, whether
// the fiat value is outside the ad's limits, and (for a sale) the receiving method the buyer
// pays to. Kept across openings of the sheet; emptied after a created order and at sign-out.

export class C2cCreateOrderDataState {
  constructor(
    readonly receipt: HttpGlobalC2cReceipt = HttpGlobalC2cReceipt.fromJson({}),
    readonly overLimit = false,
    readonly currencyAmount = '',
    readonly coinAmount = '',
  ) {}

  copyWith(p: Partial<C2cCreateOrderDataState> = {}): C2cCreateOrderDataState {
    return new C2cCreateOrderDataState(
      p.receipt ?? this.receipt,
      p.overLimit ?? this.overLimit,
      p.currencyAmount ?? this.currencyAmount,
      p.coinAmount ?? this.coinAmount,
    );
  }
}

type CreateService = Pick<C2cService, 'createC2cOrder'>;

export class C2cCreateOrderNotifier extends StateNotifier<C2cCreateOrderDataState> {
  constructor(private readonly service: CreateService = new C2cService()) {
    super(new C2cCreateOrderDataState());
  }

  /** Stores the two field texts by the ad's side and marks an amount outside the limits. */
  checkAmount(first: string, second: string, adv: HttpC2cAdvListModel): void {
    if (first.trim() === '') {
      this.state = this.state.copyWith({ overLimit: false });
      return;
    }
    const buy = adv.direction === 'B';
    this.state = this.state.copyWith({
      currencyAmount: buy ? first : second,
      coinAmount: buy ? second : first,
      overLimit: isOverLimit(first, adv),
    });
  }

  chooseReceipt(receipt: HttpGlobalC2cReceipt): void {
    this.state = this.state.copyWith({ receipt });
  }

  /** Opens the order under the loading overlay; the new id, or "" when none was made. */
  async createOrder(adv: HttpC2cAdvListModel): Promise<string> {
    const { coinAmount, currencyAmount, receipt } = this.state;
    const ticket = loadingOverlay.show();
    try {
      const id = await this.service.createC2cOrder({
        amount: coinAmount,
        advertisingId: adv.id,
        price: adv.priceParam.toNumber(),
        currencyAmount,
        direction: adv.direction,
        receiptId: adv.direction === 'S' ? receipt.id : undefined,
      });
      this.clean();
      return id;
    } catch (e) {
      if (!toastMoneyFailure(e)) DioWrapper.reportUnreadableReply(e);
      return '';
    } finally {
      ticket.dismiss();
    }
  }

  clean(): void {
    this.state = new C2cCreateOrderDataState();
  }
}

export const c2cCreateOrderProvider = notifierProvider(() => new C2cCreateOrderNotifier(), {
  name: 'c2cCreateOrder',
});

onC2cSignOut(() => {
  if (container.has(c2cCreateOrderProvider)) container.notifier(c2cCreateOrderProvider).clean();
});
