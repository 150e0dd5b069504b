import { appInfoManager } from '../../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../../core/http/http-request';
import { ReplyDecodeError } from '../../../../core/http/request-failure';

// The access token of the identity-verification kit, issued by the user-centre backend for the
// signed-in user. Quiet: a failure shows nothing.

export class SumSubService {
  private static one: SumSubService | undefined;
  static get instance(): SumSubService {
    SumSubService.one ??= new SumSubService();
    return SumSubService.one;
  }

  /** The reply's value is a text holding a JSON object; its "token" is the access token. */
  async sumSubToken(): Promise<string> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getUcPreUri()}/user/sumSub/token`);
    if (typeof v !== 'string') throw new ReplyDecodeError('the kit token reply is not a text');
    let o: unknown;
    try {
      o = JSON.parse(v);
    } catch (e) {
      throw new ReplyDecodeError('the kit token reply is not JSON', '', e);
    }
    const token =
      typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as { token?: unknown }).token : undefined;
    if (typeof token !== 'string') throw new ReplyDecodeError('the kit token reply has no token', 'token');
    return token;
  }
}
