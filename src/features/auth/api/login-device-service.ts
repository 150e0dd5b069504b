import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { PageInfo } from '../../../core/paging';
import { LoginDevice } from '../models/login-device';

// The account's sign-in history, page by page.

export class LoginDeviceService {
  /** One page of the history: "page" is the page served, "ps" its size, "total" all rows. */
  async loginDeviceServiceRecords(page: number, size: number): Promise<PageInfo<LoginDevice>> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getUcPreUri()}/user/login/log`, {
      queryParameters: { size, page },
    });
    return PageInfo.fromJson(v, LoginDevice.fromJson);
  }
}
