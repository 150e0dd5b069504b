/*
 * Fetches the coin table and the coin logos through the shared HTTP client and hands each reply to
 * its reader. Nothing is cached or caught here, so every call makes a request and a failure
 * reaches the caller as a rejected promise.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { type HttpCoinConfig, readHttpCoinConfig } from '../models/http-coin-config';
import { HttpCoinLogo } from '../models/ui-coin-logo';

/** The coin table and the coin logos; public, never toasted. */
export class CoinService {
  private static one: CoinService | undefined;

  static get instance(): CoinService {
    // Created on first use, then shared.
    CoinService.one ??= new CoinService();
    return CoinService.one;
  }

  async configCoins(): Promise<HttpCoinConfig> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/config/coins`);
    return readHttpCoinConfig(data);
  }

  async coinLogos(): Promise<HttpCoinLogo[]> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/config/coins/logo`);
    return HttpCoinLogo.listFromJson(data);
  }
}
