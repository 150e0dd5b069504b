/*
 * Runs the password reset and the password change end to end through the app's own functions, then
 * asks the sandbox's modules directly whether the password or session really changed. The form
 * checks are tested apart from the server, by recording the toasts and the calls to the rule
 * callback. A reset goes from the account check to the factor demand, then to the codes and the
 * second step, and each stage needs values returned by the one before. A change needs a signed-in
 * identity instead, and takes its factors from the user's own settings.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findUser, openSession } from '../../../../sandbox/accounts';
import { authenticatorOf, checkPassword, SANDBOX_CAPTCHA_ID, SANDBOX_PASSWORD } from '../../../../sandbox/areas/auth';
import { lastCode } from '../../../../sandbox/areas/general';
import { accountOfToken } from '../../../../sandbox/identity';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { CommonService } from '../../../core/services/common-service';
import { container } from '../../../core/state';
import {
  useSandboxIdentity as pointAppAtSandbox,
  sandboxPublicKeys,
  startTestSandbox,
  type TestSandbox,
} from '../../../testing/sandbox-harness';
import { HttpUserInfo } from '../../user/models/http-user-info';
import { UiUserInfo } from '../../user/models/ui-user-info';
import { isEmailAccount } from '../models/valid-util';
import { sendCodeFields } from '../pages/send-auth-code-widget';
import { puzzleResult } from './challenge-result';
import {
  type AskedCodes,
  askedCodes,
  changePasswordFields,
  checkChangePasswordForm,
  checkNewPasswordForm,
  enabledCodes,
  resetSecondFields,
  runResetStart,
  sendPasswordChange,
  sendResetSecond,
} from './password-flow';
import { runAccountCheck, runFirstStep } from './sign-in-flow';
import { signInRoad } from './sign-in-road';

// The forgotten-password road and the password change, through the app's own steps against
// the sandbox: the factors the server names, their codes, the sealed passwords; and the
// checks of both forms in the order the pages run them.

let sb: TestSandbox;
/**
 * Filled by the feedback display that beforeEach installs; the form helpers empty it after each
 * check.
 */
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
  await pointAppAtSandbox(sb.url, { rsaPublicKey: sandboxPublicKeys().rsaPublicKey });
});
afterEach(() => setFeedbackDisplay(null));

/**
 * Meets the strong rule, so a test that uses it fails a check for some other reason.
 */
const NEW = 'Fresh#Pass2025';
const NONE: AskedCodes = { google: false, email: false, phone: false };
const ALL: AskedCodes = { google: true, email: true, phone: true };
/**
 * Returns a new object on each call, because several tests assign codes into the result. NONE and
 * ALL are shared and must not be changed that way.
 */
const codes = (c: Partial<Record<keyof AskedCodes, string>> = {}) => ({ google: '', email: '', phone: '', ...c });
/**
 * The piece lies two units from the gap, within the puzzle's tolerance of 5. Each call makes a
 * fresh lot number, so every account check gets its own captcha result.
 */
const captcha = async () => JSON.stringify(await puzzleResult(SANDBOX_CAPTCHA_ID, 150, 152));

/**
 * Gives the message of a refused request. Any other error is thrown on, and a request that
 * succeeds throws too, so a missing refusal cannot go unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
  } catch (e) {
    if (e instanceof RequestFailure) return e.userMessage;
    throw e;
  }
  throw new Error('the request passed');
}

describe('the codes a demand asks for', () => {
  // The rows with two factors matter most: mixing up two of those cases would still ask for two
  // codes, but the wrong ones. The row for 0 shows that an unknown code still asks for something.
  it.each([
    [-10021, { google: false, email: true, phone: false }],
    [-10022, { google: false, email: false, phone: true }],
    [-10023, { google: true, email: false, phone: false }],
    [-10024, { google: true, email: false, phone: true }],
    [-10025, { google: true, email: true, phone: false }],
    [-10026, { google: false, email: true, phone: true }],
    [-10030, { google: false, email: true, phone: false }],
    [0, { google: false, email: true, phone: false }],
  ])('%i', (code, asked) => expect(askedCodes(code)).toEqual(asked));

  it('sends a code that is not asked as null on the reset, and as "" on the change', () => {
    // This demand asks for e-mail and phone. The authenticator code '3' is passed in anyway, to
    // show that an unasked code is replaced by null rather than forwarded.
    const asked = askedCodes(-10026);
    const reset = resetSecondFields('p', NEW, NEW, asked, codes({ email: '111111', phone: '222222', google: '3' }));
    expect([reset.googleCode, reset.emailCode, reset.phoneCode]).toEqual([null, '111111', '222222']);
    expect(reset.newPassword).not.toBe(NEW);
    const change = changePasswordFields({ current: 'a', password: NEW, confirmation: NEW, codes: codes() }, NONE);
    expect([change.emailCode, change.googleCode, change.phoneCode]).toEqual(['', '', '']);
  });
});

describe('the checks of the password forms, in their order', () => {
  // An empty seen list means that the checks stopped before the strong rule. Taking the toasts out
  // with splice leaves none behind for the next call in the same test.
  const newPassword = (password: string, confirmation: string, asked: AskedCodes, c = codes()) => {
    const seen: boolean[] = [];
    const passed = checkNewPasswordForm(password, confirmation, asked, c, (s) => seen.push(s));
    return { passed, seen, toasts: toasts.splice(0) };
  };

  it('new password: the match before the codes, the codes before the strong rule', () => {
    // This password also breaks the strong rule and all three codes are empty, so the single
    // mismatch toast proves that the match is checked first.
    expect(newPassword('Aa1#aaaaa', 'other', ALL)).toEqual({
      passed: false,
      seen: [],
      toasts: ['Confirmed password and new password do not match'],
    });
    // Phone first, then e-mail, then the authenticator.
    expect(newPassword('weak', 'weak', ALL, codes({ phone: '123456', email: '12' }))).toMatchObject({
      seen: [],
      toasts: ['Please enter a 6-digit verification code'],
    });
    // These two differ by one character: nine fail the strong rule and ten pass. The failure
    // raises no toast, because the callback is what reports it.
    expect(newPassword('Aa1#aaaaa', 'Aa1#aaaaa', NONE)).toEqual({ passed: false, seen: [false], toasts: [] });
    expect(newPassword('Aa1#aaaaaa', 'Aa1#aaaaaa', NONE)).toEqual({ passed: true, seen: [true], toasts: [] });
    // Both passwords have twelve characters. With a space as the only special character the rule
    // fails, while a middle dot, which is outside ASCII, passes.
    expect(newPassword('Quillon 2025', 'Quillon 2025', NONE).seen).toEqual([false]);
    expect(newPassword('Quillon2025\u00b7', 'Quillon2025\u00b7', NONE).seen).toEqual([true]);
  });

  it('change: the current password first, then the rule, the lengths, the match and the codes', () => {
    const change = (current: string, password: string, confirmation: string, asked = NONE, c = codes()) => {
      const seen: boolean[] = [];
      const passed = checkChangePasswordForm({ current, password, confirmation, codes: c }, asked, (s) => seen.push(s));
      return { passed, seen, toasts: toasts.splice(0) };
    };
    // The current password has seven characters, one below the minimum. The weak new password goes
    // unreported, since the callback is not reached.
    expect(change('1234567', 'weak', 'weak')).toEqual({
      passed: false,
      seen: [],
      toasts: ['Please enter a password of 8-32 digits'],
    });
    expect(change(SANDBOX_PASSWORD, 'Aa1#aaaaa', 'Aa1#aaaaa')).toEqual({ passed: false, seen: [false], toasts: [] });
    // The confirmation is only compared, never held to the strong rule.
    expect(change(SANDBOX_PASSWORD, NEW, 'short')).toMatchObject({ seen: [true], toasts: [expect.any(String)] });
    // The confirmation is one character longer than the password but still within the allowed
    // length, so the check that fails is the match.
    expect(change(SANDBOX_PASSWORD, NEW, `${NEW}x`).toasts).toEqual([
      'Confirmed password and new password do not match',
    ]);
    // Phone and e-mail are filled in and the authenticator code is empty, so the checks get
    // through to the last code before they fail.
    expect(change(SANDBOX_PASSWORD, NEW, NEW, ALL, codes({ phone: '123456', email: '123456' }))).toMatchObject({
      passed: false,
      toasts: ['Please enter the verification code'],
    });
    expect(change(SANDBOX_PASSWORD, NEW, NEW)).toEqual({ passed: true, seen: [true], toasts: [] });
  });
});

/** Starts the reset of an account as the first page does. */
async function startReset(account: string, areaCode = '+65') {
  // The form of the account name decides the kind, and only the matching field is filled.
  const mobile = !isEmailAccount(account);
  const f = { accountKind: (mobile ? 1 : 0) as 0 | 1, email: mobile ? '' : account, mobile: mobile ? account : '' };
  const check = await runAccountCheck({ ...f, password: '', areaCode }, await captcha());
  if (!check) throw new Error(`${account} not found`);
  // Besides returning the demand, this stores it in signInRoad, which is why beforeEach resets
  // that object.
  const outcome = await runResetStart(check);
  if (outcome.kind !== 'demand') throw new Error('no factor demand');
  return { check, demand: outcome.demand };
}

/** What the new-password page's send-code buttons ask for. */
async function sendCode(check: { userName: string; telCountryCode: string; judgeToken: string }): Promise<string> {
  const isMobile = !isEmailAccount(check.userName);
  await new CommonService().postVerifyCode(sendCodeFields({ ...check, username: check.userName, isMobile }));
  // The code is read from the sandbox by user name, so this has to follow the request that creates
  // it.
  return lastCode(check.userName) ?? '';
}

describe('the forgotten-password road against the sandbox', () => {
  it.each([
    ['an e-mail code', 'mia@quillon.example', '+65'],
    ['the authenticator', 'noah@quillon.example', '+65'],
    ['e-mail and phone codes', 'olivia@quillon.example', '+65'],
    ['an SMS code and the authenticator, by mobile', '81234567', '+65'],
    ['the account code of an account without factors', '98765432', '+852'],
  ])('%s: the new password signs in, the old one no longer', async (_n, account, areaCode) => {
    const { check, demand } = await startReset(account, areaCode);
    // The demand decides which codes are fetched. The rest stay empty here and go out as null.
    const asked = askedCodes(demand.authType);
    const c = codes();
    if (asked.google) c.google = authenticatorOf(account).generate();
    if (asked.email) c.email = await sendCode(check);
    if (asked.phone) c.phone = await sendCode(check);
    await sendResetSecond(resetSecondFields(demand.prefixAuth, NEW, NEW, asked, c));
    // Checking the old password as well shows that the new one replaced it and was not merely
    // accepted beside it.
    expect([checkPassword(account, NEW), checkPassword(account, SANDBOX_PASSWORD)]).toEqual([true, false]);
    const signIn = await runAccountCheck(
      { accountKind: isEmailAccount(account) ? 0 : 1, email: account, mobile: account, password: NEW, areaCode },
      await captcha(),
    );
    if (!signIn) throw new Error('no account');
    // Reaching the demand is enough here, because the second factor is asked only after the
    // password step.
    expect((await runFirstStep(signIn, NEW)).kind).toBe('demand');
  });

  it('a wrong code keeps the challenge for a corrected one; a used challenge is gone', async () => {
    const { check, demand } = await startReset('mia@quillon.example');
    const asked = askedCodes(demand.authType);
    const code = await sendCode(check);
    // Switches to another value if the real code happens to be 000000, so the wrong code is wrong
    // on every run.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      await failure(sendResetSecond(resetSecondFields(demand.prefixAuth, NEW, NEW, asked, codes({ email: wrong })))),
    ).toBe('Email verification code error');
    // Uses the same prefixAuth as the refused attempt, which shows that a wrong code does not use
    // up the challenge. Sending these very fields again afterwards is refused, although the code
    // in them is right.
    const fields = resetSecondFields(demand.prefixAuth, NEW, NEW, asked, codes({ email: code }));
    await sendResetSecond(fields);
    expect(await failure(sendResetSecond(fields))).toBe('Verification expired, please reset again');
  });

  it('refuses a weak password and a mismatch sent past the form', async () => {
    const { check, demand } = await startReset('mia@quillon.example');
    const c = codes({ email: await sendCode(check) });
    const asked = askedCodes(demand.authType);
    // Calling resetSecondFields directly skips checkNewPasswordForm, so the refusal has to come
    // from the server. The mismatch sent next uses the same challenge and code, and gets its own
    // message instead of an expiry.
    expect(await failure(sendResetSecond(resetSecondFields(demand.prefixAuth, 'weakpass', 'weakpass', asked, c)))).toBe(
      'The password does not meet the requirements',
    );
    expect(await failure(sendResetSecond(resetSecondFields(demand.prefixAuth, NEW, `${NEW}x`, asked, c)))).toBe(
      'The two passwords do not match',
    );
    expect(checkPassword('mia@quillon.example', SANDBOX_PASSWORD)).toBe(true);
  });
});

describe('the password change against the sandbox', () => {
  async function signedIn(account: string) {
    const session = openSession(account);
    // Called again after beforeEach to get hold of the identity object, which then receives the
    // session's token and ticket.
    const info = await pointAppAtSandbox(sb.url, { rsaPublicKey: sandboxPublicKeys().rsaPublicKey });
    info.token = session.token;
    info.ticket = session.ticket;
    const user = new UiUserInfo();
    // The sandbox's record goes through the app's own parsing, so enabledCodes reads the statuses
    // as it would for a real reply.
    user.buildByHttpUserInfo(HttpUserInfo.fromJson(findUser(account)?.info ?? {}));
    return { session, asked: enabledCodes(user), user };
  }

  it('with every factor on: each code is checked, and the change ends the session', async () => {
    const { session, asked, user } = await signedIn('ivy@quillon.example');
    expect(asked).toEqual(ALL);
    // A phone request carries its country code; an e-mail request leaves that field out instead of
    // sending it empty.
    const send = async (username: string, tel?: string) => {
      await new CommonService().postVerifyCode(
        tel ? { username, telCountryCode: tel, judgeToken: '' } : { username, judgeToken: '' },
      );
      return lastCode(username) ?? '';
    };
    // The authenticator code is left empty on purpose, so the first change fails on that factor
    // alone.
    const c = codes({ phone: await send(user.tel, user.telCountryCode), email: await send(user.email) });
    const form = { current: SANDBOX_PASSWORD, password: NEW, confirmation: NEW, codes: c };
    expect(await failure(sendPasswordChange(changePasswordFields(form, asked)))).toBe('Google verification code error');
    // The authenticator code is still missing here, so this message shows that the current
    // password is judged before that code.
    expect(await failure(sendPasswordChange(changePasswordFields({ ...form, current: 'Wrong#Pass1' }, asked)))).toBe(
      'Incorrect current password',
    );
    // Generated just before it is sent, because authenticator codes are valid only for a short
    // time.
    c.google = authenticatorOf('ivy@quillon.example').generate();
    await sendPasswordChange(changePasswordFields(form, asked));
    expect(toasts).toContain('Password modification successful');
    expect(checkPassword('ivy@quillon.example', NEW)).toBe(true);
    // The token that made the change no longer leads to an account, so the user has to sign in
    // again.
    expect(accountOfToken(session.token)).toBeUndefined();
  });

  it('with no factor on: the three codes go empty', async () => {
    const { asked } = await signedIn('zoe@quillon.example');
    expect(asked).toEqual(NONE);
    const form = { current: SANDBOX_PASSWORD, password: NEW, confirmation: NEW, codes: codes() };
    // With every flag off, changePasswordFields sends '' for each code, and the server accepts the
    // change on the current password.
    await sendPasswordChange(changePasswordFields(form, asked));
    expect(checkPassword('zoe@quillon.example', NEW)).toBe(true);
  });
});
