/*
 * Loads the balances of a chosen set of accounts in a single request and decodes the reply into
 * one record with a list per account kind, throwing when the reply does not fit.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { decode } from '../../../core/wire';
import { type HttpGlobalBalance, httpGlobalBalanceReader } from '../models/balance-rows';
import type { WalletAccountType } from '../models/wallet-account-type';

export interface IGlobalBalanceService {
  balanceList(types: readonly WalletAccountType[]): Promise<HttpGlobalBalance>;
}

/** The signed-in user's balances of the given accounts; never toasted. */
export class GlobalBalanceService implements IGlobalBalanceService {
  private static one: GlobalBalanceService | undefined;

  static get instance(): GlobalBalanceService {
    GlobalBalanceService.one ??= new GlobalBalanceService();
    return GlobalBalanceService.one;
  }

  async balanceList(types: readonly WalletAccountType[]): Promise<HttpGlobalBalance> {
    // The account names go out joined in one parameter, in the caller's order, so names A and B
    // become "A,B". An empty array still sends the request.
    const data = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/balance/list`, {
      queryParameters: { type: types.map((t) => t.name).join(',') },
    });
    return decode(httpGlobalBalanceReader.req(), data);
  }
}
