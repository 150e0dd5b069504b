import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { decode } from '../../../core/wire';
import { type HttpGlobalPrice, httpGlobalPriceReader } from '../models/http-global-price';

export interface IAssetPriceService {
  assetPrices(): Promise<HttpGlobalPrice>;
}

/**
 * The public price configuration, fetched without logging. A reply without a positive "cny"
 * and "usdt" fails: read as 1 it would show USDT amounts as yuan.
 */
export class AssetPriceService implements IAssetPriceService {
  private static one: AssetPriceService | undefined;

  static get instance(): AssetPriceService {
    AssetPriceService.one ??= new AssetPriceService();
    return AssetPriceService.one;
  }

  async assetPrices(): Promise<HttpGlobalPrice> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/config/price`, { showLog: false });
    const price = decode(httpGlobalPriceReader.req(), data);
    const raw = data as Record<string, unknown>;
    for (const k of ['cny', 'usdt'] as const) {
      if (raw[k] === undefined || raw[k] === null || !price[k].gt(0)) {
        throw new ReplyDecodeError(`no positive ${k} price`, k);
      }
    }
    return price;
  }
}
