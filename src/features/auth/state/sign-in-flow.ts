import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { loadingOverlay } from '../../../core/http/feedback';
import { isRequestFailure, RequestFailure } from '../../../core/http/request-failure';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { EncryptTools } from '../../../core/rsa/encrypt-tools';
import { type Container, container } from '../../../core/state';
import { logger } from '../../../ui/format/logger';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { UserService } from '../api/user-service';
import { AuthType, isFactorDemand, secondStepFields } from '../models/auth-factor';
import { bareDialCode } from '../models/http-country';
import { ValidUtil } from '../models/valid-util';
import { type AccountCheck, type FactorDemand, signInRoad } from './sign-in-road';

// The steps of a sign-in between the pages: the checks of the form, the account check, the
// first step with the sealed password and the second step that stores the tokens and loads the
// user. The pages only show what each step answers.

/** 0: the e-mail tab; 1: the mobile tab. */
export type AccountKind = 0 | 1;

export interface SignInForm {
  accountKind: AccountKind;
  email: string;
  mobile: string;
  password: string;
  /** With its "+" ("+65"). */
  areaCode: string;
}

/** The account text of the current tab, without the spaces around it. */
export function accountText(f: SignInForm): string {
  return (f.accountKind === 1 ? f.mobile : f.email).trim();
}

/** The checks before the captcha; each failure shows its own toast. */
export function checkSignInForm(f: SignInForm): boolean {
  if (f.accountKind === 1 ? !ValidUtil.validMobile(f.mobile) : !ValidUtil.validEmail(f.email)) return false;
  return ValidUtil.validPassword(f.password, {
    onError: (message) => logger.d(`Error: ${message}`),
  });
}

/** The text of a failure for a toast: the server's message, else the error's own text. */
export function failureText(e: unknown): string | undefined {
  if (isRequestFailure(e)) return e.userMessage;
  return e instanceof Error ? e.message : String(e);
}

/**
 * The account check. The last check is emptied first; an existing account's check is kept
 * for the next steps. Resolves null when the account does not exist; a failed request rejects.
 */
export async function runAccountCheck(f: SignInForm, geetest: string): Promise<AccountCheck | null> {
  const countryCode = f.accountKind === 1 ? bareDialCode(f.areaCode) : '86';
  const userName = accountText(f);
  signInRoad.clearAccountCheck();
  const reply = await new UserService().getJudge({ countryCode, userName, geetest });
  if (!reply.exist) return null;
  const check = { judgeToken: reply.judgeToken, userName, telCountryCode: countryCode };
  signInRoad.setAccountCheck(check);
  return check;
}

export type FirstStepOutcome = { kind: 'demand'; demand: FactorDemand } | { kind: 'other'; message?: string };

/** Seals a password with the stored public key. */
export function sealPassword(password: string): string {
  return EncryptTools.rsaEncrypt(password, SharedPreferencesUtil.getString('rsaPublicKey'));
}

/** The first step: a second-factor demand is kept for the second-factor page. */
export async function runFirstStep(check: AccountCheck, password: string): Promise<FirstStepOutcome> {
  const reply = await new UserService().postLogin({
    judgeToken: check.judgeToken,
    username: check.userName,
    password: sealPassword(password),
    telCountryCode: check.telCountryCode,
  });
  if (isFactorDemand(reply.code) && typeof reply.msg === 'string') {
    const demand = { prefixAuth: reply.msg, authType: reply.code };
    signInRoad.setDemand(demand);
    return { kind: 'demand', demand };
  }
  return { kind: 'other', message: typeof reply.msg === 'string' ? reply.msg : undefined };
}

/** What the second-factor page needs; handed over in memory, never in the address. */
export interface AuthCodeExtras {
  judgeToken: string;
  /** 1: the account is an e-mail address; 0: a mobile number. */
  type: number;
  userName: string;
  telCountryCode: string;
  challenge: FactorDemand;
}

export function authCodeExtras(check: AccountCheck, demand: FactorDemand, type: number): AuthCodeExtras {
  return {
    judgeToken: check.judgeToken,
    type,
    userName: check.userName,
    telCountryCode: check.telCountryCode,
    challenge: demand,
  };
}

/**
 * The server's word for a sign-in challenge it no longer takes (expired, or locked after too
 * many wrong codes): the code page has nothing left to send and returns to the sign-in page.
 */
export const CHALLENGE_GONE_MESSAGE = 'Verification expired, please sign in again';

export function isChallengeGone(e: unknown): boolean {
  return e instanceof RequestFailure && e.userMessage === CHALLENGE_GONE_MESSAGE;
}

/**
 * The second step under the loading overlay. With tokens, stores them, signs the user in to
 * the state and calls `whileShown` (the page opens the main page there) before the overlay
 * goes. Resolves false when the reply has no token; a failed request rejects (the client has
 * shown its message). The challenge is dropped once it has signed the user in.
 */
export async function runSecondStep(
  extras: AuthCodeExtras,
  code: string,
  whileShown: () => void = () => {},
  c: Container = container,
): Promise<boolean> {
  const kind = AuthType.getByCode(extras.challenge.authType);
  const fields = {
    prefixAuth: extras.challenge.prefixAuth,
    ...secondStepFields(kind, code, extras.telCountryCode),
  };
  const ticket = loadingOverlay.show();
  try {
    const reply = await new UserService().postAuthLogin(fields, { loading: ticket });
    if (!reply.token) return false;
    signInRoad.clearDemand();
    extras.challenge.prefixAuth = '';
    void SharedPreferencesUtil.setString('ticket', reply.ticket);
    void SharedPreferencesUtil.setString('token', reply.token);
    void SharedPreferencesUtil.setString('ucToken', reply.token);
    appInfoManager.token = reply.token;
    appInfoManager.ticket = reply.ticket;
    await c.notifier(globalUserInfoProvider).loginIn({ isStart: false });
    whileShown();
    return true;
  } finally {
    ticket.dismiss();
  }
}
