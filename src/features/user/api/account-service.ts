import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { decode, text } from '../../../core/wire';
import { HttpAliKyc } from '../kyc/models/http-ali-kyc';
import { HttpFuturesAccountInfo } from '../models/futures-account-info';
import { HttpUserInfo } from '../models/http-user-info';

// The user centre's account requests. Stateless: callers make one per call.

export class AccountService {
  async userInfo(): Promise<HttpUserInfo> {
    return HttpUserInfo.fromJson(await HttpRequest.instance.get(`${appInfoManager.getUcPreUri()}/user/infos`));
  }

  /** The user's invitation address. */
  async invitedUrl(): Promise<string> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getUcPreUri()}/user/invited/url`);
    if (typeof v !== 'string') throw new ReplyDecodeError('the invitation address is not a text');
    return v;
  }

  async futuresAccountInfo(): Promise<HttpFuturesAccountInfo> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getFuturesApiHostByUnderType()}/user/v1/account/info`);
    return HttpFuturesAccountInfo.fromJson(v);
  }

  /** Changes the nickname to the text as typed; the client toasts a failure. */
  async nicknameReplace(nickname: string): Promise<void> {
    await this.siteReplace({ nickname });
  }

  /** Makes an uploaded picture the avatar; the client toasts a failure. */
  async headPortraitReplace(headPortrait: string): Promise<void> {
    await this.siteReplace({ headPortrait });
  }

  /** Opens a face-check transaction for the device's meta information and a document type; the client toasts a failure. */
  async aliKycToken(metaInfo: string, docType: string): Promise<HttpAliKyc> {
    const v = await HttpRequest.instance.post(`${appInfoManager.getUcPreUri()}/user/identity/init`, {
      data: { metaInfo, docType },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return HttpAliKyc.fromJson(v);
  }

  /** The outcome message of a face-check transaction; the client toasts a failure. */
  async aliKycResult(transactionId: string): Promise<string> {
    const v = await HttpRequest.instance.post(`${appInfoManager.getUcPreUri()}/user/identity/result`, {
      data: { transactionId },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return decode(text.req(), v);
  }

  private async siteReplace(data: Record<string, string>): Promise<void> {
    await HttpRequest.instance.post(`${appInfoManager.getUcPreUri()}/user/site/replace`, { data, useJson: true });
  }
}
