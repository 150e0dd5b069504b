import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findUser } from '../../../../sandbox/accounts';
import { checkPassword, SANDBOX_CAPTCHA_ID } from '../../../../sandbox/areas/auth';
import { lastCode } from '../../../../sandbox/areas/general';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { CommonService } from '../../../core/services/common-service';
import { container } from '../../../core/state';
import {
  sandboxPublicKeys,
  startTestSandbox,
  type TestSandbox,
  useSandboxIdentity,
} from '../../../testing/sandbox-harness';
import { UserService } from '../api/user-service';
import { sendCodeFields } from '../pages/send-auth-code-widget';
import { puzzleResult } from './challenge-result';
import {
  checkRegisterForm,
  type RegisterForm,
  registerFields,
  registerJudgeFields,
  runRegisterCheck,
  verificationExtras,
} from './register-flow';
import { signInRoad } from './sign-in-road';

// Opening an account against the sandbox through the app's own steps: the form's checks in
// their order, the account check that must find the name free, the code and the sealed
// password; the new account can then be found with its password.

let sb: TestSandbox;
let toasts: (string | undefined)[];

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.fault({ clear: true });
  container.reset();
  signInRoad.resetForTests();
  toasts = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  await useSandboxIdentity(sb.url, { rsaPublicKey: sandboxPublicKeys().rsaPublicKey });
});
afterEach(() => setFeedbackDisplay(null));

const STRONG = 'Quillon#2025x';

function form(over: Partial<RegisterForm> = {}): RegisterForm {
  return {
    accountKind: 0,
    email: 'new.user@quillon.example',
    mobile: '',
    areaCode: '+65',
    password: STRONG,
    inviteCode: '',
    agreed: true,
    ...over,
  };
}

const captcha = async () => JSON.stringify(await puzzleResult(SANDBOX_CAPTCHA_ID, 150, 152));

/** The whole road as the two pages run it; resolves with the server's refusal, if any. */
async function register(f: RegisterForm, code?: (account: string) => string): Promise<string | undefined> {
  if (!(await runRegisterCheck(f, await captcha()))) return 'check refused';
  const x = verificationExtras(f);
  const judgeToken = signInRoad.accountCheck().judgeToken;
  await new CommonService().postVerifyCode(
    sendCodeFields({ username: x.account, telCountryCode: x.telCode, judgeToken, isMobile: x.type === 0 }),
  );
  try {
    await new UserService().postRegister(registerFields(x, code?.(x.account) ?? lastCode(x.account) ?? '', judgeToken));
  } catch (e) {
    if (e instanceof RequestFailure) return e.userMessage;
    throw e;
  }
  return undefined;
}

describe('the registration form', () => {
  it.each([
    ['no e-mail', form({ email: '' }), 'Please enter your email ', undefined],
    ['no mobile number', form({ accountKind: 1 }), 'Please enter your mobile number', undefined],
    ['9 characters of all four kinds', form({ password: 'Aa1#aaaaa' }), undefined, false],
    ['a hyphen as the only symbol', form({ password: 'Quillon-2025' }), undefined, false],
    ['longer than the sign-in rule allows', form({ password: `Aa1#${'a'.repeat(29)}` }), undefined, false],
    ['the agreement not accepted', form({ agreed: false }), 'Please agree to the User Agreement first', true],
    ['a malformed address', form({ email: 'new.user@' }), 'Please input right email', true],
    ['a full-width yen sign as the symbol', form({ password: 'Quillon2025\uffe5' }), undefined, true],
  ])('%s', (_name, f, toast, strong) => {
    const seen: boolean[] = [];
    const passed = checkRegisterForm(f, (s) => seen.push(s));
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    // The rule is told once when the checks reach it, and not at all when they stop before.
    expect(seen).toEqual(strong === undefined ? [] : [strong]);
    expect(passed).toBe(toast === undefined && strong === true);
  });

  it('sends "65" for an e-mail whatever the area code, and a referral code typed in a closed section', () => {
    const f = form({ areaCode: '+81', inviteCode: 'QLN7A1' });
    expect(registerJudgeFields(f, 'g')).toEqual({
      countryCode: '65',
      inviteCode: 'QLN7A1',
      userName: 'new.user@quillon.example',
      geetest: 'g',
    });
    expect(verificationExtras(f)).toMatchObject({ type: 1, telCode: '81', inviteCode: 'QLN7A1' });
    expect(registerJudgeFields(form({ accountKind: 1, mobile: '90001111', areaCode: '+81' }), 'g')).toEqual({
      countryCode: '81',
      userName: '90001111',
      geetest: 'g',
    });
  });
});

describe('registration against the sandbox', () => {
  it('by e-mail and by mobile: the account exists afterwards with its password', async () => {
    expect(await register(form({ email: 'reg.one@quillon.example' }))).toBeUndefined();
    expect(checkPassword('reg.one@quillon.example', STRONG)).toBe(true);
    expect(findUser('reg.one@quillon.example')?.info.emailSecurityStatus).toBe(1);

    const mobile = form({ accountKind: 1, email: '', mobile: '90002222', areaCode: '+852' });
    expect(await register(mobile)).toBeUndefined();
    expect(findUser('90002222')?.info).toMatchObject({ tel: '90002222', telCountryCode: '852' });
    expect(checkPassword('90002222', STRONG)).toBe(true);
  });

  it('an existing account is refused at the check, and nothing of the check is kept', async () => {
    expect(await register(form({ email: 'mia@quillon.example' }))).toBe('check refused');
    expect(toasts).toEqual(['The account already exists!']);
    expect(signInRoad.accountCheck().judgeToken).toBe('');
  });

  it('a name taken after its check is refused with the server message', async () => {
    const f = form({ email: 'reg.race@quillon.example' });
    expect(await runRegisterCheck(f, await captcha())).toBe(true);
    const earlier = signInRoad.accountCheck();
    // Someone else registers the name in the meantime.
    expect(await register(f)).toBeUndefined();
    await new CommonService().postVerifyCode({ username: f.email, judgeToken: earlier.judgeToken });
    const late = registerFields(verificationExtras(f), lastCode(f.email) ?? '', earlier.judgeToken);
    await expect(new UserService().postRegister(late)).rejects.toMatchObject({
      userMessage: 'The account already exists',
    });
  });

  it('a wrong code keeps the check good for a corrected one', async () => {
    const f = form({ email: 'reg.retry@quillon.example' });
    const wrong = (account: string) => (lastCode(account) === '123456' ? '654321' : '123456');
    expect(await register(f, wrong)).toBe('Verification code error');
    const x = verificationExtras(f);
    const fields = registerFields(x, lastCode(x.account) ?? '', signInRoad.accountCheck().judgeToken);
    await new UserService().postRegister(fields);
    expect(findUser(f.email)).toBeDefined();
  });

  it('five wrong codes void the code sent; a new code is good again', async () => {
    const f = form({ email: 'reg.locked@quillon.example' });
    const wrong = (account: string) => (lastCode(account) === '123456' ? '654321' : '123456');
    expect(await register(f, wrong)).toBe('Verification code error');
    const x = verificationExtras(f);
    const send = (code: string) =>
      new UserService().postRegister(registerFields(x, code, signInRoad.accountCheck().judgeToken)).then(
        () => undefined,
        (e: RequestFailure) => e.userMessage,
      );
    const sent = lastCode(x.account) ?? '';
    for (let i = 2; i <= 5; i++) expect(await send(wrong(x.account))).toBe('Verification code error');
    // Locked: even the right code of that send is refused now.
    expect(await send(sent)).toBe('Verification code error');
    expect(findUser(f.email)).toBeUndefined();
    await new CommonService().postVerifyCode(
      sendCodeFields({
        username: x.account,
        telCountryCode: x.telCode,
        judgeToken: signInRoad.accountCheck().judgeToken,
        isMobile: false,
      }),
    );
    expect(await send(lastCode(x.account) ?? '')).toBeUndefined();
    expect(findUser(f.email)).toBeDefined();
  });

  it('refuses an unknown referral code and a weak password sent past the form', async () => {
    expect(await register(form({ email: 'reg.ref@quillon.example', inviteCode: 'NOPE00' }))).toBe(
      'Invalid referral code',
    );
    expect(await register(form({ email: 'reg.weak@quillon.example', password: 'weakpassword' }))).toBe(
      'The password does not meet the requirements',
    );
    expect(findUser('reg.ref@quillon.example') ?? findUser('reg.weak@quillon.example')).toBeUndefined();
  });
});
