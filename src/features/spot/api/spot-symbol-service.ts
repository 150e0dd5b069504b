/*
 * Fetches the symbol list and reads or changes the favourites, each call going out through the
 * shared HttpRequest. The list request uses the getProPreUri base, the favourites the getProUUri
 * base. Favourites replies are checked here, while the symbol list is left to its model's reader.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { readSpotHttpSymbolConfigs, type SpotHttpSymbolConfig } from '../models/spot-ui-symbol-config';

// The spot symbol list (public) and the user's spot favourites (signed in).

function flag(data: unknown): boolean {
  // Nothing is coerced: 1, "true" or null throws, so a false that reaches the caller is the
  // server's own answer.
  if (typeof data !== 'boolean') throw new ReplyDecodeError('expected a boolean');
  return data;
}

export class SpotSymbolService {
  private static one: SpotSymbolService | undefined;

  static get instance(): SpotSymbolService {
    SpotSymbolService.one ??= new SpotSymbolService();
    return SpotSymbolService.one;
  }

  async symbolList(): Promise<SpotHttpSymbolConfig[]> {
    return readSpotHttpSymbolConfigs(await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/symbol/list`));
  }

  async getCollectionList(): Promise<string[]> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/collection/list`);
    // An empty list passes; a single entry that is not text rejects the whole reply, which is what
    // makes the cast below hold.
    if (!Array.isArray(data) || data.some((s) => typeof s !== 'string'))
      throw new ReplyDecodeError('expected a list of symbols');
    return data as string[];
  }

  async addCollection(symbols: readonly string[]): Promise<boolean> {
    // Several symbols travel as one text: ['A_USDT', 'B_USDT'] is sent as "A_USDT,B_USDT".
    const data = await HttpRequest.instance.post(`${appInfoManager.getProUUri()}/collection/add`, {
      data: { symbol: symbols.join(',') },
    });
    return flag(data);
  }

  async cancelCollection(symbols: readonly string[]): Promise<boolean> {
    const data = await HttpRequest.instance.post(`${appInfoManager.getProUUri()}/collection/cancel`, {
      data: { symbol: symbols.join(',') },
    });
    return flag(data);
  }
}
