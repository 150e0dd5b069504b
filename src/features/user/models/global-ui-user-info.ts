import { stringifyWireJson } from '../../../core/http/wire-json';
import { FuturesUiAccountInfo } from './futures-account-info';
import { textForm } from './model-fields';
import {
  type HttpCopyTradeuser,
  type HttpGlobalC2cUserInfo,
  readC2cUserInfo,
  readCopyTradeuser,
} from './profile-records';
import { UiUserInfo } from './ui-user-info';

// The state of the global user provider: who is signed in, with the futures account and the
// C2C and lead-trader profiles. Mutable and without value equality: the loader fills the
// current object and then publishes a new one that holds the same values.

export class GlobalUiUserInfo {
  /** The last load of the user's records failed: what is held is the last good record (or none). */
  recordLoadFailed = false;

  constructor(
    public accountInfoList: FuturesUiAccountInfo[],
    public userInfo: UiUserInfo,
    public currentAccount: FuturesUiAccountInfo,
    public otcUserInfo: HttpGlobalC2cUserInfo,
    public copyTradeuser: HttpCopyTradeuser,
  ) {}

  /** The state before any load and after sign-out. */
  static newGlobalUiUserInfo(): GlobalUiUserInfo {
    return new GlobalUiUserInfo(
      [],
      new UiUserInfo(),
      new FuturesUiAccountInfo(),
      readC2cUserInfo({}),
      readCopyTradeuser({}),
    );
  }

  /** A new state object holding the same values. */
  copy(): GlobalUiUserInfo {
    const next = new GlobalUiUserInfo(
      this.accountInfoList,
      this.userInfo,
      this.currentAccount,
      this.otcUserInfo,
      this.copyTradeuser,
    );
    next.recordLoadFailed = this.recordLoadFailed;
    return next;
  }

  toString(): string {
    return textForm('GlobalUiUserInfo', [
      ['accountInfoList', `[${this.accountInfoList.map(String).join(', ')}]`],
      ['userInfo', this.userInfo],
      ['currentAccount', this.currentAccount],
      ['otcUserInfo', stringifyWireJson(this.otcUserInfo)],
      ['copyTradeuser', stringifyWireJson(this.copyTradeuser)],
    ]);
  }
}
