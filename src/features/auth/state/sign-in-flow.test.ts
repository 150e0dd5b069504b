import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_CAPTCHA_ID, SANDBOX_PASSWORD } from '../../../../sandbox/areas/auth';
import type { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { loadingOverlay, setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import {
  sandboxPublicKeys,
  startTestSandbox,
  type TestSandbox,
  useSandboxIdentity,
} from '../../../testing/sandbox-harness';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { sendCodeFields, sendVerifyCode } from '../pages/send-auth-code-widget';
import { puzzleResult } from './challenge-result';
import { authCodeExtras, runAccountCheck, runFirstStep, runSecondStep, type SignInForm } from './sign-in-flow';
import { signInRoad } from './sign-in-road';

let sb: TestSandbox;
let info: AppInfoManager;
const toasts: (string | undefined)[] = [];

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  info = await useSandboxIdentity(sb.url, { rsaPublicKey: sandboxPublicKeys().rsaPublicKey });
  container.reset();
  signInRoad.resetForTests();
  toasts.length = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
});
afterEach(() => setFeedbackDisplay(null));

const solved = async () => JSON.stringify(await puzzleResult(SANDBOX_CAPTCHA_ID, 150, 152));

const emailForm = (email: string, password = SANDBOX_PASSWORD): SignInForm => ({
  accountKind: 0,
  email,
  mobile: '',
  password,
  areaCode: '+65',
});
const mobileForm = (mobile: string, areaCode = '+65'): SignInForm => ({
  accountKind: 1,
  email: '',
  mobile,
  password: SANDBOX_PASSWORD,
  areaCode,
});

async function dev(path: string): Promise<Record<string, unknown>> {
  return (await fetch(sb.url + path)).json() as Promise<Record<string, unknown>>;
}

/** The code the factor asks for: sent to the account and read back, or the authenticator's. */
async function codeFor(account: string, authenticator: boolean, type: number, tel: string): Promise<string> {
  if (authenticator) return String((await dev(`/__sandbox/totp?account=${encodeURIComponent(account)}`)).code);
  await sendVerifyCode(
    'other',
    sendCodeFields({ username: account, telCountryCode: tel, judgeToken: '', isMobile: type === 0 }),
  );
  return String((await dev(`/__sandbox/codes?account=${encodeURIComponent(account)}`)).code);
}

describe('sign-in road against the sandbox', () => {
  it.each([
    ['e-mail code', emailForm('mia@quillon.example'), -10021, false],
    ['authenticator', emailForm('noah@quillon.example'), -10023, true],
    ['authenticator, e-mail account', emailForm('ava@quillon.example'), -10025, true],
    ['phone and e-mail code', emailForm('olivia@quillon.example'), -10026, false],
    ['no factor of its own', emailForm('liam@quillon.example'), -10030, false],
    ['SMS code, mobile', mobileForm('91234567'), -10022, false],
    ['SMS code, mobile typed with blanks around it', mobileForm(' 91234567 '), -10022, false],
    ['authenticator, mobile', mobileForm('81234567', '65'), -10024, true],
  ])('%s: signs in and loads the user', async (_name, form, demandCode, authenticator) => {
    const check = await runAccountCheck(form, await solved());
    expect(check).not.toBeNull();
    if (!check) return;
    expect(check.telCountryCode).toBe(form.accountKind === 1 ? '65' : '86');
    expect(SharedPreferencesUtil.getString('userName')).toBe(check.userName);
    expect(SharedPreferencesUtil.getStringNullable('judgeToken')).toBeNull();

    const first = await runFirstStep(check, form.password);
    expect(first.kind).toBe('demand');
    if (first.kind !== 'demand') return;
    expect(first.demand.authType).toBe(demandCode);
    expect(SharedPreferencesUtil.getInt('authType')).toBe(demandCode);
    expect(SharedPreferencesUtil.getStringNullable('prefixAuth')).toBeNull();

    const type = form.accountKind === 1 ? 0 : 1;
    const extras = authCodeExtras(check, first.demand, type);
    const code = await codeFor(check.userName, authenticator, type, check.telCountryCode);
    let shownUnderOverlay = false;
    const ok = await runSecondStep(extras, code, () => {
      shownUnderOverlay = loadingOverlay.isShowing();
    });
    expect(ok).toBe(true);
    expect(shownUnderOverlay).toBe(true);
    expect(loadingOverlay.isShowing()).toBe(false);
    expect(info.isLogin()).toBe(true);
    expect(SharedPreferencesUtil.getString('ucToken')).toBe(info.token);
    expect(SharedPreferencesUtil.getString('token')).toBe(info.token);
    expect(SharedPreferencesUtil.getString('ticket')).toBe(info.ticket);
    expect(container.read(globalUserInfoProvider).userInfo.username).toBe(check.userName.trim());
    // The challenge is spent and forgotten.
    expect(signInRoad.demand()).toBeUndefined();
    expect(extras.challenge.prefixAuth).toBe('');
  });

  it('takes "65" and "+65" as one dialing code and refuses another', async () => {
    expect(await runAccountCheck(mobileForm('91234567', '65'), await solved())).not.toBeNull();
    expect(await runAccountCheck(mobileForm('91234567', '+852'), await solved())).toBeNull();
    expect(signInRoad.accountCheck().judgeToken).toBe('');
  });

  it('says so when the account does not exist, and leaves the judge keys empty', async () => {
    await SharedPreferencesUtil.setString('userName', 'before');
    expect(await runAccountCheck(emailForm('nobody@quillon.example'), await solved())).toBeNull();
    expect(SharedPreferencesUtil.getString('userName')).toBe('');
    expect(SharedPreferencesUtil.getString('telCountryCode')).toBe('');
  });

  it('refuses a replayed or forged captcha', async () => {
    const geetest = await solved();
    await runAccountCheck(emailForm('mia@quillon.example'), geetest);
    await expect(runAccountCheck(emailForm('mia@quillon.example'), geetest)).rejects.toBeInstanceOf(RequestFailure);
    const missed = JSON.stringify(await puzzleResult(SANDBOX_CAPTCHA_ID, 150, 190));
    await expect(runAccountCheck(emailForm('mia@quillon.example'), missed)).rejects.toThrow(/Captcha/);
    const forged = JSON.stringify({ ...(await puzzleResult(SANDBOX_CAPTCHA_ID, 150, 150)), pass_token: 'x' });
    await expect(runAccountCheck(emailForm('mia@quillon.example'), forged)).rejects.toThrow(/Captcha/);
    // The toasts are the page's; the account check shows none itself.
    expect(toasts).toEqual([]);
  });

  it('refuses a wrong password with the server message and no toast of its own', async () => {
    const check = await runAccountCheck(emailForm('mia@quillon.example'), await solved());
    if (!check) throw new Error('no account');
    const e = await runFirstStep(check, 'Wrong#Password1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestFailure);
    expect((e as RequestFailure).userMessage).toBe('Incorrect account or password');
    expect(toasts).toEqual([]);
  });

  it('keeps the challenge after a wrong code, so the right code still signs in', async () => {
    const check = await runAccountCheck(emailForm('mia@quillon.example'), await solved());
    if (!check) throw new Error('no account');
    const first = await runFirstStep(check, SANDBOX_PASSWORD);
    if (first.kind !== 'demand') throw new Error('no demand');
    const prefix = first.demand.prefixAuth;
    const extras = authCodeExtras(check, first.demand, 1);
    const code = await codeFor(check.userName, false, 1, '86');
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(runSecondStep(extras, wrong)).rejects.toBeInstanceOf(RequestFailure);
    expect(toasts).toEqual(['Verification code error']);
    expect(loadingOverlay.isShowing()).toBe(false);
    expect(info.isLogin()).toBe(false);
    expect(extras.challenge.prefixAuth).not.toBe('');
    expect(await runSecondStep(extras, code)).toBe(true);
    // A used challenge does not sign in a second time.
    extras.challenge.prefixAuth = prefix;
    await expect(runSecondStep(extras, code)).rejects.toThrow(/expired/);
  });
});
