import { doubleText } from '../../../core/double-text';
import { HttpRequest, type Query } from '../../../core/http/http-request';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { decode, readEach } from '../../../core/wire/fields';
import { HttpGlobalC2cReceipt } from '../models/c2c-order-records';
import { HttpC2cAdvListModel as AdvRecord, type HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';
import { HttpGlobalC2cSupportCoin } from '../models/http-global-c2c-user-info';
import { C2cAdvMyModel, MerchantInfoModel, MyMerchantDetailModel } from '../models/merchant-records';
import { c2cUrl, checkEnvelope } from './c2c-envelope';

// The advertisement, receiving-method, order-action and merchant calls of the C2C market.
// Stateless: every call goes to the server; failures reach the caller unchanged.

export async function c2cGet(path: string, query?: Query): Promise<unknown> {
  const url = c2cUrl(path);
  return checkEnvelope(await HttpRequest.instance.get(url, { queryParameters: query, skip: true }), url, 'GET');
}

export async function c2cPost(
  path: string,
  opts: { query?: Query; json?: unknown; skip?: boolean } = {},
): Promise<unknown> {
  const url = c2cUrl(path);
  const value = await HttpRequest.instance.post(url, {
    queryParameters: opts.query,
    data: opts.json ?? '',
    useJson: opts.json !== undefined,
    skip: opts.skip ?? true,
  });
  return checkEnvelope(value, url, 'POST');
}

function listOf<T>(value: unknown, read: (v: unknown) => T): T[] {
  return decode((v: unknown) => {
    if (!Array.isArray(v)) throw new TypeError('expected an array');
    return readEach(v, read);
  }, value);
}

export type StringMap = Record<string, string>;

export class C2cService {
  getAdvertisingList(query: StringMap): Promise<C2cPageInfo<HttpC2cAdvListModel>> {
    return c2cGet('/otc/advertising/list', query).then((v) => C2cPageInfo.fromJson(v, AdvRecord.fromJson));
  }

  getMyAdvertisingList(query: StringMap) {
    return c2cGet('/otc/advertising/myList', query).then((v) => C2cPageInfo.fromJson(v, C2cAdvMyModel.fromJson));
  }

  c2cSupportCoin(): Promise<HttpGlobalC2cSupportCoin> {
    return c2cGet('/otc/advertising/supportCoin').then((v) => HttpGlobalC2cSupportCoin.fromJson(v));
  }

  /** The user's latest advertiser application; undefined when the exchange holds none ("data" null). */
  getMyMerchantsDetail(): Promise<MyMerchantDetailModel | undefined> {
    return c2cGet('/otc/merchant/getMerchant').then((v) =>
      v === null || v === undefined ? undefined : MyMerchantDetailModel.fromJson(v),
    );
  }

  getMerchantsInfo(query: StringMap): Promise<MerchantInfoModel> {
    return c2cGet('/otc/merchant/merchantPage', query).then((v) => MerchantInfoModel.fromJson(v));
  }

  getReceipt(): Promise<HttpGlobalC2cReceipt[]> {
    return c2cGet('/otc/user/getReceipt').then((v) => listOf(v, HttpGlobalC2cReceipt.fromJson));
  }

  addReceipt(body: Record<string, unknown>): Promise<unknown> {
    return c2cPost('/otc/user/setReceipt', { json: body });
  }

  async delReceipt(receiptId: number | string): Promise<void> {
    await c2cPost('/otc/user/deleteReceipt', { query: { receiptId: String(receiptId) }, skip: false });
  }

  /** Opens an order; "receiptId" goes only with a sell-side advertisement ("S"). */
  async createC2cOrder(q: {
    amount: string;
    advertisingId: string;
    price: number;
    currencyAmount: string;
    direction: string;
    receiptId?: string;
  }): Promise<string> {
    const query: Query = {
      amount: q.amount,
      advertisingId: q.advertisingId,
      price: doubleText(q.price),
      currencyAmount: q.currencyAmount,
      coinAmount: q.amount,
    };
    if (q.direction === 'S' && q.receiptId !== undefined) query.receiptId = q.receiptId;
    const v = await c2cPost('/otc/order/createV2', { query });
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'bigint') return String(v);
    throw new TypeError('the new order has no id');
  }

  async cancelC2cOrder(id: string): Promise<void> {
    await c2cPost('/otc/order/cancel', { query: { id } });
  }

  async confirmC2cOrder(query: StringMap): Promise<void> {
    await c2cPost('/otc/order/confirmPayment', { query });
  }

  async confirmReceiveC2cOrderV2(query: StringMap): Promise<void> {
    await c2cPost('/otc/order/confirmReceipt/v2', { query });
  }

  async applyMerchants(form: Record<string, unknown>): Promise<void> {
    await c2cPost('/otc/merchant/apply', { json: form, skip: false });
  }

  createOtcAdCreate(query: Query): Promise<unknown> {
    return c2cPost('/otc/advertising/create', { query });
  }

  updateOtcAdCreate(query: Query): Promise<unknown> {
    return c2cPost('/otc/advertising/update', { query });
  }

  async publishAd(query: StringMap): Promise<void> {
    await c2cPost('/otc/advertising/publish', { query });
  }

  async removedAd(query: StringMap): Promise<void> {
    await c2cPost('/otc/advertising/soldOut', { query });
  }
}
