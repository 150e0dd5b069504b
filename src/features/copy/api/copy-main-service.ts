import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { HttpApplyStateModel } from '../models/http-apply-state-model';

// The copy-trading endpoints, all on the USDT-margined futures prefix. Only the lead-trader
// application state is asked for so far.

export const CopyMainService = {
  /** GET "/user/v1/copy-trade/leader-apply-state-v2": the user's lead-trader application. */
  async copyApplyStatus(): Promise<HttpApplyStateModel> {
    const url = `${appInfoManager.getFuturesApiHostByUnderType('U_BASED')}/user/v1/copy-trade/leader-apply-state-v2`;
    return HttpApplyStateModel.fromJson(await HttpRequest.instance.get(url));
  },
};
