import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';

// What the sign-in, registration and reset roads hand from one page to the next: the last
// account check and the last second-factor demand. The judge token and the demand's challenge
// ("prefixAuth") are secrets: they stay in memory, never in the preferences, the URL or the
// history, and the challenge is dropped once it has been used. The account name, its dialing
// code and the factor kind are kept in the preferences, where later pages read them.

export interface AccountCheck {
  judgeToken: string;
  /** The account as typed. */
  userName: string;
  /** Digits without "+" ("86" for an e-mail account on the sign-in road). */
  telCountryCode: string;
}

export interface FactorDemand {
  /** The server's challenge, sent back with the codes. */
  prefixAuth: string;
  /** The reply "code": -10021 or lower. */
  authType: number;
}

const EMPTY_CHECK: AccountCheck = { judgeToken: '', userName: '', telCountryCode: '' };

let check: AccountCheck = EMPTY_CHECK;
let demand: FactorDemand | undefined;

export const signInRoad = {
  /** Empties the last account check, just before a new one. */
  clearAccountCheck(): void {
    check = EMPTY_CHECK;
    void SharedPreferencesUtil.setString('userName', '');
    void SharedPreferencesUtil.setString('telCountryCode', '');
    // Older builds kept the secrets in the store; make sure none is left there.
    void SharedPreferencesUtil.remove('judgeToken');
  },

  setAccountCheck(next: AccountCheck): void {
    check = { ...next };
    void SharedPreferencesUtil.setString('userName', next.userName);
    void SharedPreferencesUtil.setString('telCountryCode', next.telCountryCode);
  },

  accountCheck(): AccountCheck {
    return check;
  },

  setDemand(next: FactorDemand): void {
    demand = { ...next };
    void SharedPreferencesUtil.setInt('authType', next.authType);
    void SharedPreferencesUtil.remove('prefixAuth');
  },

  demand(): FactorDemand | undefined {
    return demand;
  },

  /** Drops the challenge once it has been used (or the road is left). */
  clearDemand(): void {
    demand = undefined;
  },

  /** Tests only. */
  resetForTests(): void {
    check = EMPTY_CHECK;
    demand = undefined;
  },
};
