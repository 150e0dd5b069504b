import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import {
  type HttpCopyTradeuser,
  type HttpGlobalC2cUserInfo,
  readC2cUserInfo,
  readCopyTradeuser,
} from '../models/profile-records';

// Where the user load gets the two profiles that belong to other areas. The copy-trading area
// (its `CopyMainService.copyTradeUser`) and the C2C area (`C2cServiceChild.otcUserInfo`) put
// their own calls here once they exist; until then these requests stand in for them.

export interface UserProfileSources {
  /** GET "/futures/fapi" + "/user/v1/copy-trade/user". */
  copyTradeUser(): Promise<HttpCopyTradeuser>;
  /** GET "/otc" + "/user/info". */
  otcUserInfo(): Promise<HttpGlobalC2cUserInfo>;
}

const standIns: UserProfileSources = {
  async copyTradeUser() {
    const url = `${appInfoManager.getFuturesApiHostByUnderType()}/user/v1/copy-trade/user`;
    return readCopyTradeuser(await HttpRequest.instance.get(url));
  },
  async otcUserInfo() {
    return readC2cUserInfo(await HttpRequest.instance.get(`${appInfoManager.getOtcApi()}/user/info`));
  },
};

/** The calls in use; an area replaces its entry with its own service call. */
export const userProfileSources: UserProfileSources = { ...standIns };

/** Tests only: back to the stand-ins. */
export function resetUserProfileSources(): void {
  Object.assign(userProfileSources, standIns);
}
