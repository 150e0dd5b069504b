import { HttpRequest, type Query } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { decode } from '../../../core/wire/fields';
import { c2cUrl, checkEnvelope } from '../../c2c/api/c2c-envelope';
import {
  HttpGlobalOtcCoins,
  HttpGlobalOtcOrder,
  HttpGlobalOtcPrice,
  HttpGlobalOtcReceipt,
} from '../models/otc-records';

// The OTC desk's calls. Stateless: every call goes to the API host of the moment, asks the
// REST client for no failure toast, and hands failures to the caller unchanged. As with the
// C2C calls, an envelope the client hands back whole is a failure with its "msg", and a reply
// without the expected value fails.

async function otcGet(path: string, query?: Query): Promise<unknown> {
  const url = c2cUrl(path);
  return checkEnvelope(await HttpRequest.instance.get(url, { queryParameters: query, skip: true }), url, 'GET');
}

async function otcPost(path: string, opts: { query?: Query; json?: unknown }): Promise<unknown> {
  const url = c2cUrl(path);
  const value = await HttpRequest.instance.post(url, {
    queryParameters: opts.query,
    data: opts.json ?? '',
    useJson: opts.json !== undefined,
    skip: true,
  });
  return checkEnvelope(value, url, 'POST');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function objectOf<T>(value: unknown, read: (v: unknown) => T, what: string): T {
  if (!isObject(value)) throw decodeFailure(`the ${what} is no object`);
  return read(value);
}

function decodeFailure(message: string): Error {
  return new ReplyDecodeError(message);
}

function listOf<T>(value: unknown, read: (v: unknown) => T): T[] {
  return decode((v: unknown) => {
    if (!Array.isArray(v)) throw new TypeError('expected an array');
    return v.map(read);
  }, value);
}

/** Each element read alone: one that cannot be read is left out, the others still show. */
function readableOf<T>(items: readonly unknown[], read: (v: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(decode(read, item));
    } catch (e) {
      if (!(e instanceof ReplyDecodeError)) throw e;
    }
  }
  return out;
}

export type OtcQuery = Record<string, string | number>;

function textQuery(q: OtcQuery): Query {
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]));
}

/** The desk's reading calls. */
export class OtcServiceChild {
  getOtcCoins(): Promise<HttpGlobalOtcCoins> {
    return otcGet('/otc/external/coins').then((v) => objectOf(v, HttpGlobalOtcCoins.fromJson, 'coin list'));
  }

  getOtcPrice(coinType: string, currencyCoin: string): Promise<HttpGlobalOtcPrice> {
    return otcGet('/otc/external/getPrice', { coinType, currencyCoin }).then((v) =>
      objectOf(v, HttpGlobalOtcPrice.fromJson, 'quote'),
    );
  }

  /** One page of the user's orders: the reply's "items". */
  getOrder(query: OtcQuery): Promise<HttpGlobalOtcOrder[]> {
    return otcGet('/otc/external/getOtcOrder', textQuery(query)).then((v) => {
      if (!isObject(v) || !Array.isArray(v.items)) throw decodeFailure('the order list has no items');
      return readableOf(v.items, HttpGlobalOtcOrder.fromJson);
    });
  }

  getReceipt(): Promise<HttpGlobalOtcReceipt[]> {
    return otcGet('/otc/user/getReceipt').then((v) => listOf(v, HttpGlobalOtcReceipt.fromJson));
  }
}

/** The desk's actions: POST with the parameters in the address and no body (the added method: JSON). */
export class OtcApiChild {
  /** The reply's value as it came (a purchase: the provider page's address). */
  createOtcOrder(query: OtcQuery): Promise<unknown> {
    return otcPost('/otc/external/createOtcOrder', { query: textQuery(query) });
  }

  async cancelOrder(orderId: string): Promise<void> {
    await otcPost('/otc/external/cancel', { query: { orderId } });
  }

  async addReceipt(body: Record<string, unknown>): Promise<void> {
    await otcPost('/otc/user/setReceipt', { json: body });
  }

  async delReceipt(receiptId: string): Promise<void> {
    await otcPost('/otc/user/deleteReceipt', { query: { receiptId } });
  }
}

/** Serves balances, fund records and withdrawals elsewhere; nothing of the desk. */
export class OtcService {}
