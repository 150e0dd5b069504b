/*
 * Loads bill types and bill pages for the futures, spot and funding accounts, with one service
 * class per backend. A call builds its URL from the app info, awaits the shared HTTP client and
 * decodes the untyped reply through a reader, so the caller gets typed rows or an exception. No
 * paging position is kept here: the caller passes the id to continue from and takes the next one
 * from the page it got back.
 */
import type { UnderlyingTypeName } from '../../../core/app-info/app-info-manager';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { ScrollPageInfo } from '../../../core/paging/page-info';
import { type EnumValue, enumValueReader } from '../../../core/services/app-config-models';
import { decode, list } from '../../../core/wire';
import {
  type HttpBillRecord,
  type HttpFuturesBalanceBill,
  type HttpSpotBillRecord,
  httpBillRecordReader,
  httpFuturesBalanceBillReader,
  httpSpotBillRecordReader,
} from '../models/fund-records';
import type { WalletAccountType } from '../models/wallet-account-type';

// The fund-record requests of the three backends: each account's bill types and its bills, a
// cursor page of 12 at a time, newest first. Never toasted; a failure reaches the caller.

export const BILL_PAGE_SIZE = 12;

/**
 * Built once and shared by the three services. The elements are read as required, so a null entry
 * fails the whole list instead of being dropped.
 */
const typesReader = list(enumValueReader.req(), { req: true });

/**
 * The array check runs before the reader, so a null reply or an object wrapped around the list
 * ends in a ReplyDecodeError with a plain message.
 */
function billTypes(data: unknown): EnumValue[] {
  if (!Array.isArray(data)) throw new ReplyDecodeError('expected a list of bill types');
  return decode(typesReader, data);
}

/** The futures backend's bills (USDT futures, super futures and copy trading accounts). */
export class FuturesBillService {
  private static one: FuturesBillService | undefined;

  /**
   * Created on first access and then reused.
   */
  static get instance(): FuturesBillService {
    FuturesBillService.one ??= new FuturesBillService();
    return FuturesBillService.one;
  }

  /** The bill types, always from the USDT-margined base. */
  async billTypes(): Promise<EnumValue[]> {
    const data = await HttpRequest.instance.get(
      `${appInfoManager.getFuturesApiHostByUnderType('U_BASED')}/user/v1/balance/bills/conf`,
    );
    // The bare name is the module function above, not this method, so there is no recursion.
    return billTypes(data);
  }

  /**
   * The underlying type only picks the host; the path and the parameters stay the same. The
   * account travels as its code, and the id must be a string here, while the wallet services also
   * accept null.
   */
  async billList(
    underlyingType: UnderlyingTypeName,
    account: WalletAccountType,
    id: string,
    type: string,
    coinType: string | null = null,
  ): Promise<ScrollPageInfo<HttpFuturesBalanceBill>> {
    const data = await HttpRequest.instance.get(
      `${appInfoManager.getFuturesApiHostByUnderType(underlyingType)}/user/v1/balance/bills`,
      {
        queryParameters: {
          coinType,
          type,
          balanceType: account.code,
          startTime: null,
          endTime: null,
          id,
          direction: 'NEXT',
          limit: BILL_PAGE_SIZE,
        },
      },
    );
    return ScrollPageInfo.fromJson(data, httpFuturesBalanceBillReader.req());
  }
}

/**
 * Spot and funding take the same parameters, so a change here reaches both backends.
 */
function walletQuery(coin: string, id: string | null, type: string) {
  return { coin, type, startTime: null, endTime: null, id, direction: 'NEXT', limit: BILL_PAGE_SIZE };
}

/** The spot backend's bills. */
export class SpotAssetService {
  async spotBillTypes(): Promise<EnumValue[]> {
    return billTypes(await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/bill/conf/spot`));
  }

  async balanceSpotBills(coin: string, id: string | null, type: string): Promise<ScrollPageInfo<HttpSpotBillRecord>> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/balance/bill/spot`, {
      queryParameters: walletQuery(coin, id, type),
    });
    return ScrollPageInfo.fromJson(data, httpSpotBillRecordReader.req());
  }
}

/** The funding account's bills (the "/otc" backend). */
export class OtcService {
  async otcBillTypes(): Promise<EnumValue[]> {
    return billTypes(await HttpRequest.instance.get(`${appInfoManager.getOtcApi()}/balance/billType`));
  }

  async balanceBills(coin: string, id: string | null, type: string): Promise<ScrollPageInfo<HttpBillRecord>> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getOtcApi()}/balance/history`, {
      queryParameters: walletQuery(coin, id, type),
    });
    return ScrollPageInfo.fromJson(data, httpBillRecordReader.req());
  }
}
