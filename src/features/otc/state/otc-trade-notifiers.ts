import { loadingOverlay } from '../../../core/http/feedback';
import { toastMoneyFailure } from '../../../core/http/money-result';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { amountValueText } from '../../../ui/format/amount-reader';
import { OtcApiChild, OtcServiceChild } from '../api/otc-service';
import { HttpGlobalOtcPrice, HttpGlobalOtcReceipt } from '../models/otc-records';
import { convert } from './otc-amounts';
import { onOtcSignOut } from './otc-sign-out';

// The buy and sell forms of the OTC desk: the quote they work with, the amount typed, what it
// converts to, whether it lies outside the quote's limits, the payment channel and, for a
// sale, the receiving method. Both holders live for the run; the desk's load, a created order
// and a sign-out clear them.

/** What creating an order gave: the server's text, or a failure already shown. */
export type CreateResult = { ok: true; data: string } | { ok: false; failure: unknown };

/** An order not sent: the quote had changed from the one the user was shown. */
export class OtcPriceMoved extends Error {
  constructor() {
    super('the quote changed from the one shown');
    this.name = 'OtcPriceMoved';
  }
}

export class OTCBuyDataState {
  constructor(
    readonly amount = '',
    readonly receiveAmount = '',
    readonly channel = '',
    readonly outOfRange = false,
    readonly price: HttpGlobalOtcPrice = HttpGlobalOtcPrice.empty(),
  ) {}

  copyWith(c: Partial<OTCBuyDataState> = {}): OTCBuyDataState {
    return new OTCBuyDataState(
      c.amount ?? this.amount,
      c.receiveAmount ?? this.receiveAmount,
      c.channel ?? this.channel,
      c.outOfRange ?? this.outOfRange,
      c.price ?? this.price,
    );
  }
}

export class OTCSellDataState {
  constructor(
    readonly receipt: HttpGlobalOtcReceipt = HttpGlobalOtcReceipt.empty(),
    readonly receiveAmount = '',
    readonly amount = '',
    readonly channel = '',
    readonly outOfRange = false,
    readonly price: HttpGlobalOtcPrice = HttpGlobalOtcPrice.empty(),
  ) {}

  copyWith(c: Partial<OTCSellDataState> = {}): OTCSellDataState {
    return new OTCSellDataState(
      c.receipt ?? this.receipt,
      c.receiveAmount ?? this.receiveAmount,
      c.amount ?? this.amount,
      c.channel ?? this.channel,
      c.outOfRange ?? this.outOfRange,
      c.price ?? this.price,
    );
  }
}

type Api = Pick<OtcApiChild, 'createOtcOrder'>;

/** Shows a failure's message when the REST client gave one. */
export function toastFailure(e: unknown): void {
  // A resend the user declined sent nothing: nothing failed, nothing to say.
  toastMoneyFailure(e);
}

/** A success envelope whose data is no text: the server took the order, but gave nothing to go on with. */
export class OtcReplyNotText extends TypeError {
  constructor() {
    super('the order reply is no text');
  }
}

async function send(api: Api, query: Record<string, string | number>): Promise<CreateResult> {
  const ticket = loadingOverlay.show();
  try {
    const data = await api.createOtcOrder(query);
    ticket.dismiss();
    if (typeof data !== 'string') return { ok: false, failure: new OtcReplyNotText() };
    return { ok: true, data };
  } catch (e) {
    ticket.dismiss();
    toastFailure(e);
    return { ok: false, failure: e };
  }
}

/** The fields both forms share. */
type FormFields = Pick<OTCBuyDataState, 'amount' | 'receiveAmount' | 'channel' | 'outOfRange' | 'price'>;

/** The quote, amount and channel handling of both forms; each side says which price and limits it uses. */
abstract class OtcFormNotifier<
  S extends FormFields & { copyWith(c: Partial<FormFields>): S },
> extends StateNotifier<S> {
  protected abstract readonly orderSide: 1 | 2;

  constructor(
    start: S,
    private readonly api: Api,
  ) {
    super(start);
  }

  /** A new quote: the form cleared, the channel the quote's first. Fails for a quote without channels. */
  initOtcPrice(price: HttpGlobalOtcPrice): void {
    this.clean();
    this.state = this.state.copyWith({ price });
    if (price.channels.length === 0) throw new Error('the quote has no payment channel');
    this.state = this.state.copyWith({ channel: price.channels[0] });
  }

  /** A fresh quote for the amount already typed: the conversion is made again. */
  updatePrice(price: HttpGlobalOtcPrice): void {
    this.state = this.state.copyWith({ price, channel: price.channels[0] ?? this.state.channel });
    this.calculatorAmount(this.state.amount);
  }

  /** A buy converts currency into coins within the currency limits; a sale coins into currency within the coin limits. */
  calculatorAmount(text: string): void {
    const p = this.state.price;
    const buy = this.orderSide === 1;
    const c = buy
      ? convert(text, p.buyPrice, true, p.currencyMinAmount, p.currencyMaxAmount)
      : convert(text, p.sellPrice, false, p.coinMinAmount, p.coinMaxAmount);
    this.state = this.state.copyWith({ amount: text, ...(c ?? { receiveAmount: '', outOfRange: false }) });
  }

  /** The price of this side in the quote held now. */
  get sidePrice(): string {
    return this.orderSide === 1 ? this.state.price.buyPrice : this.state.price.sellPrice;
  }

  /**
   * Sends the order at the quote's price of this side; a success clears the form. With `shown`
   * (the price the user was shown), nothing is sent when the quote has moved from it since.
   */
  protected async send(extra: Record<string, string | number> = {}, shown?: string): Promise<CreateResult> {
    const s = this.state;
    if (shown !== undefined && shown !== this.sidePrice) return { ok: false, failure: new OtcPriceMoved() };
    const result = await send(this.api, {
      // The number the field stands for: "100." goes as 100.
      amount: amountValueText(s.amount),
      channel: s.channel,
      coinType: s.price.coinType,
      currencyCoin: s.price.currencyCoin,
      orderSide: this.orderSide,
      price: this.orderSide === 1 ? s.price.buyPrice : s.price.sellPrice,
      ...extra,
    });
    // The server took the order even when its reply is no text: the form is cleared all the
    // same, so the sheet's Next cannot send it a second time.
    if (result.ok || result.failure instanceof OtcReplyNotText) this.clean();
    return result;
  }

  clean(): void {
    this.state = this.state.copyWith({ amount: '', receiveAmount: '', outOfRange: false });
  }
}

export class OTCBuyNotifier extends OtcFormNotifier<OTCBuyDataState> {
  protected readonly orderSide = 1;

  constructor(api: Api = new OtcApiChild()) {
    super(new OTCBuyDataState(), api);
  }

  /** The buy price the confirmation showed when the user went on from it. */
  private shown: string | undefined;

  /** The user went on from the confirmation at `price`: the purchase goes only at it. */
  noteShown(price: string): void {
    this.shown = price;
  }

  /**
   * Creates the purchase; its text is the provider page's address. A success clears the form. A
   * quote that moved from the price the confirmation showed sends nothing (`OtcPriceMoved`).
   */
  async createOrder(): Promise<CreateResult> {
    const result = await this.send({}, this.shown);
    if (result.ok) this.shown = undefined;
    return result;
  }

  reset(): void {
    this.shown = undefined;
    this.state = new OTCBuyDataState();
  }
}

export class OTCSellNotifier extends OtcFormNotifier<OTCSellDataState> {
  protected readonly orderSide = 2;

  constructor(api: Api = new OtcApiChild()) {
    super(new OTCSellDataState(), api);
  }

  /**
   * Creates the sale, which freezes the coins; its text is the new order's id. `shown` is the
   * price the confirmation showed: a quote that moved since sends nothing.
   */
  createOrder(shown?: string): Promise<CreateResult> {
    return this.send({ receiptId: this.state.receipt.id }, shown);
  }

  override clean(): void {
    super.clean();
    this.state = this.state.copyWith({ receipt: HttpGlobalOtcReceipt.empty() });
  }

  chooseReceipt(receipt: HttpGlobalOtcReceipt): void {
    this.state = this.state.copyWith({ receipt });
  }

  /** True while no receiving method is chosen. */
  checkReceipt(): boolean {
    return this.state.receipt.name === '';
  }

  reset(): void {
    this.state = new OTCSellDataState();
  }
}

export const otcBuyProvider = notifierProvider(() => new OTCBuyNotifier(), { name: 'otcBuy' });
export const otcSellProvider = notifierProvider(() => new OTCSellNotifier(), { name: 'otcSell' });

/** Loads the desk's coins and then the quote of its first coin and currency. */
export async function loadOtcQuote(service = new OtcServiceChild()): Promise<HttpGlobalOtcPrice> {
  const coins = await service.getOtcCoins();
  const coin = coins.coinTypes[0];
  const currency = coins.currencyCoins[0];
  if (!coin || !currency) throw new Error('the desk lists no coin or currency');
  return service.getOtcPrice(coin, currency);
}

/**
 * After an order was refused (a quote gone stale, most often): a fresh quote for both forms,
 * keeping what the user typed.
 */
export async function refreshOtcQuote(): Promise<void> {
  const price = await loadOtcQuote();
  container.notifier(otcBuyProvider).updatePrice(price);
  container.notifier(otcSellProvider).updatePrice(price);
}

onOtcSignOut(() => {
  if (container.has(otcBuyProvider)) container.notifier(otcBuyProvider).reset();
  if (container.has(otcSellProvider)) container.notifier(otcSellProvider).reset();
});
