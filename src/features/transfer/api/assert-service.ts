import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { type MoneyResult, moneyResultOf } from '../../../core/http/money-result';
import { isRequestFailure } from '../../../core/http/request-failure';
import { ScrollPageInfo } from '../../../core/paging';
import { decode, list, text } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';
import type { WalletAccountType } from '../../assets/models/wallet-account-type';
import { type HttpWithdrawRecord, readHttpWithdrawRecord } from '../models/deposit-records';
import { HttpTransferRecord, HttpTransferSupportCoinNew } from '../models/transfer-records';
import { type HttpWithdrawAddress, readWithdrawAddresses } from '../models/withdraw';
import { noteWithdrawSent } from '../state/wallet-outcome-notes';

function decimalOrUndefined(text: string): Decimal | undefined {
  try {
    return new Decimal(text);
  } catch {
    return undefined;
  }
}

// The wallet requests of the transfer and deposit screens, all under the signed-in general
// backend ("/pro/u"). GETs are never toasted; the transfer tells the client not to toast and
// reports its outcome as a pair for the result sheet. The transfer and the withdrawal move money:
// the client's money rule decides their success (`HttpRequest.postMoney`).

const proU = () => appInfoManager.getProUUri();

export interface AssetsRechargeAddress {
  coinType: string;
  address: string;
  account: string;
  memo: string;
  minChainDepositAmt: string;
}

function readRechargeAddress(data: unknown): AssetsRechargeAddress {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('address reply is not an object');
  const o = data as Record<string, unknown>;
  const t = (k: string) => {
    const v = o[k];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`"${k}" is not a text`);
    return v;
  };
  return {
    coinType: t('coinType'),
    address: t('address'),
    account: t('account'),
    memo: t('memo'),
    minChainDepositAmt: t('minChainDepositAmt'),
  };
}

export const AssertService = {
  async getSupportTransferAccount(): Promise<string[]> {
    const data = await HttpRequest.instance.get(`${proU()}/wallet/types`);
    return decode(list(text.req(), { req: true }), data);
  },

  async getSupportCoinNew(): Promise<HttpTransferSupportCoinNew[]> {
    const data = await HttpRequest.instance.get(`${proU()}/wallet/transfer/coin`);
    if (!Array.isArray(data)) throw new TypeError('coin reply is not a list');
    return data.map((e) => HttpTransferSupportCoinNew.fromJson(e));
  },
};

export const OtcService = {
  /** A page of transfer records, ten at a time, below the cursor when given. */
  async transferOrdersV2(id?: string): Promise<ScrollPageInfo<HttpTransferRecord>> {
    const query: Record<string, string | number> = { limit: 10, direction: 'NEXT' };
    if (id !== undefined) query.id = id;
    const data = await HttpRequest.instance.get(`${proU()}/wallet/transfer/list/v2`, { queryParameters: query });
    return ScrollPageInfo.fromJson(data, (v) => HttpTransferRecord.fromJson(v));
  },

  /**
   * Sends the sealed withdrawal; its data is not read. `coin` and `amount` (what was sealed) let
   * an unanswered one be told from what changed since.
   */
  async withdraw(val: string, sealed?: { coin: string; amount: string }): Promise<void> {
    if (sealed) noteWithdrawSent(sealed.coin, decimalOrUndefined(sealed.amount));
    await HttpRequest.instance.postMoney(`${proU()}/withdraw/create`, { data: { val }, skip: true });
  },

  /** Every saved address of a coin ("" for all coins), in the server's order. */
  async withdrawAddressList(coinType: string): Promise<HttpWithdrawAddress[]> {
    const data = await HttpRequest.instance.get(`${proU()}/withdraw/address/list`, {
      queryParameters: { coinType },
      skip: false,
    });
    return readWithdrawAddresses(data);
  },

  async withdrawAddressAdd(coinWallet: string, chain: string, name: string): Promise<void> {
    await HttpRequest.instance.post(`${proU()}/withdraw/address/add`, {
      data: { coinType: 'USDT', coinWallet, chain, name },
      skip: true,
    });
  },
};

export const OtcServiceChild = {
  /** The day's withdrawals and limit, "used/limit" in USDT; never toasted. */
  async withdrawQuota(): Promise<unknown> {
    return HttpRequest.instance.get(`${proU()}/withdraw/quota`, { skip: true });
  },

  async withdrawAddressUpdate(id: string, coinType: string, name: string, coinWallet: string, chain: string) {
    await HttpRequest.instance.post(`${proU()}/withdraw/address/update`, {
      data: { id, coinType, name, coinWallet, chain },
    });
  },

  /** Removes saved addresses; the form repeats "ids" once per id, each as the server wrote it. */
  async withdrawAddressRemove(ids: readonly string[]): Promise<void> {
    await HttpRequest.instance.post(`${proU()}/withdraw/address/remove`, { data: { ids: [...ids] } });
  },
};

export const AssertServiceTool = {
  /** Sends a transfer: (true, "") when it went through, else (false, the failure's text). */
  async transfer(
    amount: string,
    coin: string,
    from: WalletAccountType,
    to: WalletAccountType,
  ): Promise<[boolean, string]> {
    const r = await AssertServiceTool.sendTransfer(amount, coin, from, to);
    return r.kind === 'done' ? [true, ''] : [false, r.kind === 'failed' ? r.message : ''];
  },

  /**
   * Sends a transfer: done, failed with the failure's text, not known yet (no reply: the finding
   * follows), or nothing (the user declined to send it again).
   */
  async sendTransfer(
    amount: string,
    coin: string,
    from: WalletAccountType,
    to: WalletAccountType,
  ): Promise<MoneyResult> {
    const data = {
      fromWalletType: from.code.toLowerCase(),
      toWalletType: to.code.toLowerCase(),
      amount,
      coin: coin.toUpperCase(),
    };
    try {
      await HttpRequest.instance.postMoney(`${proU()}/wallet/transfer`, { useJson: true, skip: true, data });
      return { kind: 'done' };
    } catch (e) {
      return moneyResultOf(e, isRequestFailure(e) ? '' : 'network error');
    }
  },

  /** A page of deposit (0) or withdrawal (1) records; no coin or network filter. */
  async depositWithdrawRecordsV2(type: number, id?: string): Promise<ScrollPageInfo<HttpWithdrawRecord>> {
    const query: Record<string, string | number | null> = {
      coinType: null,
      type,
      chain: null,
      limit: 10,
      direction: 'NEXT',
    };
    if (id !== undefined) query.id = id;
    const data = await HttpRequest.instance.get(`${proU()}/deposit/withdraw/list`, { queryParameters: query });
    return ScrollPageInfo.fromJson(data, readHttpWithdrawRecord);
  },

  async getRechargeAddress(coin: string, chain: string): Promise<AssetsRechargeAddress> {
    const data = await HttpRequest.instance.get(`${proU()}/desposit/address`, {
      queryParameters: { coinType: coin, chain },
    });
    return readRechargeAddress(data);
  },
};
