import type { ThemeMode } from '../app/app-providers';
import { appInfoManager } from '../app-info/app-info-manager';
import type { LoadingTicket } from '../http/feedback';
import { HttpRequest } from '../http/http-request';
import type { ItemReader } from '../paging/page-info';
import { asField, bool, decode, list } from '../wire/fields';
import {
  type CustomerService,
  customerServiceReader,
  type HttpAppConfig,
  httpAppConfigReader,
} from './app-config-models';

/** The support-chat settings held as JSON text; empty or malformed gives none. */
export function decodeCustomerService(textValue: string): CustomerService | undefined {
  if (textValue.trim() === '') return undefined;
  try {
    const v: unknown = JSON.parse(textValue);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    return decode(customerServiceReader, v);
  } catch {
    return undefined;
  }
}

/** App configuration, banners, verification codes and the captcha set-up. */
export class CommonService {
  /**
   * The app configuration. Its support-chat settings come from the JSON text in
   * "customer_service"; when that is empty or malformed the chat has no settings and the
   * rest of the configuration still applies.
   */
  async getAppConfig(): Promise<HttpAppConfig> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/app/conf`);
    const config = decode(httpAppConfigReader.req(), v);
    return { ...config, csModel: decodeCustomerService(config.customerService) };
  }

  /** The Home banners for the theme's colour subject, each read by the banner reader. */
  async getBannerConfig<T>(mode: ThemeMode, readBanner: ItemReader<T>): Promise<T[]> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/banner/list`, {
      queryParameters: { type: 5, subject: mode === 'light' ? 'white' : 'black' },
    });
    return decode(list(asField(readBanner), { req: true }), v);
  }

  /** Sends a verification code; signed in to the user-centre's own prefix, else the public one. */
  async postVerifyCode(params: Record<string, string>, opts: { loading?: LoadingTicket } = {}): Promise<boolean> {
    const prefix = appInfoManager.isLogin() ? appInfoManager.getUcPreUri() : appInfoManager.getUcWithPreUri();
    const v = await HttpRequest.instance.post(`${prefix}/verify/code`, { data: params, loading: opts.loading });
    return decode(bool.req(), v);
  }

  /** Sends a code to the signed-in user for the C2C trade check. */
  async postVerifyOtcCode(): Promise<boolean> {
    const v = await HttpRequest.instance.get(`${appInfoManager.apiHost}/otc/user/verify/code`);
    return decode(bool.req(), v);
  }

  /** The captcha's initialisation, read by the captcha record's reader. */
  async getGeeInit<T>(read: ItemReader<T>): Promise<T> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getUcWithPreUri()}/gt/init`);
    return decode(asField(read), v);
  }
}
