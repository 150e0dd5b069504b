// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { HttpRequest } from '../../../core/http/http-request';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { CommonService } from '../../../core/services/common-service';
import { container } from '../../../core/state';
import { sandboxPublicKeys } from '../../../testing/sandbox-harness';
import { HttpUserInfo } from '../../user/models/http-user-info';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { LoginService } from '../api/login-service';
import type { CaptchaPlugin } from '../state/captcha-plugin';
import { signInRoad } from '../state/sign-in-road';
import { VerfiyManager } from '../state/verfiy-manager';
import { FundPasswordPage } from './fund-password-page';
import { GesturePasswordPage } from './gesture-password-page';
import { LoginPasswordPage } from './login-password-page';
import { NewPasswordPage } from './new-password-page';
import { RegisterPage } from './register-page';
import { byText, mount, settle, tap, typeInto, unmountAll } from './testing/dom';
import { VerificationPage } from './verification-page';

// The registration, code, new-password, change-password, fund- and gesture-password pages as
// a user meets them: what enables their buttons, what each refusal shows, and what is sent.

let toasts: (string | undefined)[];
/**
 * Counts how often a captcha is opened. The fake plugin below drops its handlers, so no result
 * comes back and a flow stops at the captcha.
 */
let captchas: number;

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({ rsaPublicKey: sandboxPublicKeys().rsaPublicKey }));
  // The container and the road live outside the mounted pages; without these resets a signed-in
  // user or an account check would carry over into the next test.
  container.reset();
  signInRoad.resetForTests();
  toasts = [];
  captchas = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  // Comes before the spy, which is placed on the instance as it stands after the reset.
  HttpRequest.resetForTests();
  // Every GET in these tests gets this one answer, whatever its address.
  vi.spyOn(HttpRequest.instance, 'get').mockResolvedValue({ type: 'gt4', gt: 'abc' });
  const plugin: CaptchaPlugin = {
    create: () => ({
      addHandlers() {},
      verify() {
        captchas++;
      },
    }),
  };
  VerfiyManager.resetForTests(() => plugin);
});
afterEach(() => {
  // Pages are unmounted while the fakes are still in place, so what they do on leaving does not
  // reach the real clock, network or toast display.
  unmountAll();
  vi.restoreAllMocks();
  resetClock();
  setFeedbackDisplay(null);
});

/**
 * Finds a field by its English label, so these tests also depend on the UI language and wording.
 * The result is null when the field is not drawn.
 */
const input = (host: HTMLElement, label: string) => host.querySelector(`input[aria-label="${label}"]`);
/**
 * SubmitButton marks readiness with a class and aria-disabled, not with the disabled attribute, so
 * the class is what can be read here. A missing button counts as not enabled.
 */
const enabled = (el: Element | null) => el?.classList.contains('is-enabled') ?? false;

describe('RegisterPage', () => {
  async function open() {
    const host = mount(<RegisterPage />);
    await settle(40);
    return {
      host,
      // Lookups are functions, so each call sees the page as last rendered.
      next: () => host.querySelector('[data-testid="register-next"]'),
      password: () => host.querySelector('input[type="password"]'),
      error: () => host.querySelector('[data-testid="password-error"]')?.textContent ?? '',
    };
  }

  it('tells a weak password under its field, without a toast or a captcha; typing clears it', async () => {
    const p = await open();
    typeInto(input(p.host, 'Enter your email address'), 'new@quillon.example');
    // Upper case, lower case, digit and symbol are all there, but with 9 characters it is one
    // short of the 10 required.
    typeInto(p.password(), 'Aa1#aaaaa');
    tap(p.next());
    await settle();
    expect(p.error()).toBe(
      'Password should be at least 10 characters long and contain uppercase and lowercase letters, numbers, and symbols.',
    );
    expect([toasts, captchas]).toEqual([[], 0]);
    // One more "a" makes ten. The line goes as soon as the text changes, before any tap checks it
    // again.
    typeInto(p.password(), 'Aa1#aaaaaa');
    expect(p.error()).toBe('');
    // Strong now; the agreement is next.
    tap(p.next());
    await settle();
    // Shows the order of the checks: password strength, then the agreement, then the captcha,
    // which opens only once the box is ticked.
    expect([toasts, captchas, p.error()]).toEqual([['Please agree to the User Agreement first'], 0, '']);
    tap(p.host.querySelector('[role="checkbox"]'));
    tap(p.next());
    await settle();
    expect(captchas).toBe(1);
  });

  it('switching to mobile empties the e-mail and disables Next until a number is typed', async () => {
    const p = await open();
    typeInto(input(p.host, 'Enter your email address'), 'new@quillon.example');
    // One character is enough for Next; strength is judged at the tap, not by the button's state.
    typeInto(p.password(), 'x');
    expect(enabled(p.next())).toBe(true);
    tap(byText(p.host, '[role="tab"]', 'Mobile'));
    expect(enabled(p.next())).toBe(false);
    // The password survived the switch, so the number alone makes the form complete again.
    typeInto(input(p.host, 'Mobile Number'), '90001111');
    expect(enabled(p.next())).toBe(true);
    tap(byText(p.host, '[role="tab"]', 'Email'));
    expect((input(p.host, 'Enter your email address') as HTMLInputElement).value).toBe('');
  });

  it('a tab switch keeps the password, its error line and the referral code', async () => {
    const p = await open();
    tap(p.host.querySelector('[data-testid="invite-toggle"]'));
    typeInto(input(p.host, 'Enter Referral Code'), 'QLN7A1');
    typeInto(input(p.host, 'Enter your email address'), 'new@quillon.example');
    // Nine characters again, so that there is an error line to carry across the switch.
    typeInto(p.password(), 'Aa1#aaaaa');
    tap(p.next());
    await settle();
    const error = p.error();
    // Without this, two empty strings would pass the comparison after the switch.
    expect(error).not.toBe('');
    tap(byText(p.host, '[role="tab"]', 'Mobile'));
    await settle();
    expect(p.error()).toBe(error);
    expect((p.password() as HTMLInputElement).value).toBe('Aa1#aaaaa');
    expect((input(p.host, 'Enter Referral Code') as HTMLInputElement).value).toBe('QLN7A1');
  });

  it('keeps the referral code typed when its section is closed again', async () => {
    const p = await open();
    tap(p.host.querySelector('[data-testid="invite-toggle"]'));
    typeInto(input(p.host, 'Enter Referral Code'), 'QLN7A1');
    tap(p.host.querySelector('[data-testid="invite-toggle"]'));
    // Looked up after closing: the input itself must still be in the page, not just its text
    // remembered somewhere.
    expect((input(p.host, 'Enter Referral Code') as HTMLInputElement).value).toBe('QLN7A1');
  });
});

describe('VerificationPage', () => {
  let clock: FakeClock;
  let sent: Record<string, string>[];
  let failSend: boolean;
  let registered: Record<string, string>[];

  // Runs after the file's own beforeEach, so the account check set here is not wiped by the road's
  // reset. The fake clock is in place before any page mounts, so the countdown moves only when a
  // test advances it.
  beforeEach(() => {
    clock = new FakeClock(0);
    setClock(clock);
    sent = [];
    registered = [];
    failSend = false;
    signInRoad.setAccountCheck({ judgeToken: 'jt', userName: '90001111', telCountryCode: '852' });
    vi.spyOn(CommonService.prototype, 'postVerifyCode').mockImplementation(async (f) => {
      // Recorded before the possible failure, so sent counts attempts and not successes. failSend
      // is read at each call, which lets a test turn it off halfway.
      sent.push(f);
      if (failSend)
        throw new RequestFailure({ kind: RequestFailureKind.connectionError, request: { url: '', method: 'POST' } });
      return true;
    });
    vi.spyOn(HttpRequest.instance, 'post').mockImplementation(async (_url, opts) => {
      // Registration is caught at the HTTP level and code sending one level higher, so the two
      // lists do not mix.
      registered.push((opts?.data ?? {}) as Record<string, string>);
      return null;
    });
  });

  async function open(type: number) {
    // Type 0 is a mobile account and 1 an e-mail one, the same coding the password step uses.
    const account = type === 0 ? '90001111' : 'new@quillon.example';
    const host = mount(
      <VerificationPage account={account} type={type} telCode="852" password="Quillon#2025x" inviteCode="" />,
    );
    await settle(40);
    return {
      host,
      send: () => host.querySelector('[data-testid="send-code"]') as HTMLElement,
      submit: () => host.querySelector('[data-testid="register-submit"]'),
      code: () => input(host, 'Enter code'),
    };
  }
  // act lets React apply the renders that the countdown causes before the next expectation reads
  // the page.
  const advance = (ms: number) => act(() => clock.advance(ms));

  it('sends one code on opening, counts 60 down to 0, then offers another send and the help link', async () => {
    const p = await open(0);
    expect(sent).toEqual([{ username: '90001111', telCountryCode: '852', judgeToken: 'jt' }]);
    expect(p.send().textContent).toBe('60');
    tap(p.send());
    await settle();
    // The tap at 60 was ignored: still just the code sent on opening.
    expect(sent.length).toBe(1);
    advance(60_000);
    // After 60 seconds the control shows 0 and is still counting, so there is no help link yet. It
    // takes one second more, 61 in all, for the send label and the link to appear.
    expect(p.send().textContent).toBe('0');
    expect(byText(p.host, 'button', 'Didn’t receive any code?')).toBeUndefined();
    advance(1000);
    expect(p.send().textContent).toBe('Send verification code');
    expect(byText(p.host, 'button', 'Didn’t receive any code?')).toBeDefined();
    tap(p.send());
    await settle();
    expect(sent.length).toBe(2);
  });

  it('a failed send leaves the control as it was, and a tap sends again', async () => {
    failSend = true;
    const p = await open(1);
    // The failed attempt is listed, and for an e-mail account the area code is left out although
    // the page was given one.
    expect(sent).toEqual([{ username: 'new@quillon.example', judgeToken: 'jt' }]);
    // The countdown starts from a successful send only; after a failure the label is unchanged and
    // the control is open to a tap.
    expect(p.send().textContent).toBe('Send verification code');
    failSend = false;
    tap(p.send());
    await settle();
    expect([sent.length, p.send().dataset.counting]).toEqual([2, 'true']);
  });

  it('a tap while the first send is on its way sends no second code', async () => {
    // Each code sent voids the one before: a second send here would void the code on its way.
    let answer: (ok: boolean) => void = () => {};
    // Replaces the answer from beforeEach with a promise held open, so the test decides when the
    // first send ends.
    vi.spyOn(CommonService.prototype, 'postVerifyCode').mockImplementation((f) => {
      sent.push(f);
      return new Promise<boolean>((resolve) => {
        // The resolver exists only once a send has begun, so answer does nothing useful before the
        // page has opened.
        answer = resolve;
      });
    });
    const p = await open(1);
    expect(sent).toHaveLength(1);
    // The label looks idle while the request is running, so it cannot be what holds back the
    // second send.
    expect(p.send().textContent).toBe('Send verification code');
    tap(p.send());
    await settle();
    expect(sent).toHaveLength(1);
    // The async act waits for the page to take in the answer, and only then does the count begin
    // at 60.
    await act(async () => answer(true));
    expect(p.send().textContent).toBe('60');
  });

  it('submits exactly six characters of any kind, with the password sealed', async () => {
    const p = await open(0);
    // One too few, one too many, then six letters. Seven characters leave the button off, so the
    // text is not cut to six; letters show that digits are not demanded.
    for (const [text, ready] of [
      ['12345', false],
      ['1234567', false],
      ['abcdef', true],
    ] as const) {
      typeInto(p.code(), text);
      expect(enabled(p.submit())).toBe(ready);
    }
    tap(p.submit());
    await settle();
    expect(registered).toHaveLength(1);
    const r = registered[0];
    // The sealed password is taken out of the comparison and checked by itself below. The rest
    // must match in full, so a further field with a value would fail the test.
    expect({ ...r, password: undefined }).toEqual({
      username: '90001111',
      telCountryCode: '852',
      verifyCode: 'abcdef',
      password: undefined,
      judgeToken: 'jt',
    });
    expect(r.password).not.toContain('Quillon');
    expect(toasts).toContain('Registered successfully');
    // A tap on the page after the account is made, while it leaves, registers nothing more.
    tap(p.submit());
    await settle();
    expect(registered).toHaveLength(1);
  });
});

describe('NewPasswordPage', () => {
  const check = { judgeToken: 'jt', userName: 'olivia@quillon.example', telCountryCode: '86' };

  async function open(authType: number) {
    // The challenge is a new object for each opening, because the page empties prefixAuth in the
    // one it was given; a shared object would reach the next test blank.
    const host = mount(<NewPasswordPage check={check} challenge={{ prefixAuth: 'px', authType }} />);
    await settle();
    return host;
  }
  // Taken in document order, so the comparisons check the sequence of the fields as well as their
  // presence.
  const fields = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>('[data-field]')].map((e) => e.dataset.field);

  // The passwords come first in each case, then only the codes asked for, with the authenticator
  // and e-mail ahead of the phone.
  it.each([
    [-10026, ['new-password', 'confirm-password', 'email', 'phone']],
    [-10024, ['new-password', 'confirm-password', 'google', 'phone']],
    [-10030, ['new-password', 'confirm-password', 'email']],
  ])('%i asks for its codes', async (authType, shown) => {
    expect(fields(await open(authType))).toEqual(shown);
  });

  it('reports a mismatch before the codes and the strong rule; Confirm waits for every asked code', async () => {
    const host = await open(-10026);
    const [pw, confirm] = host.querySelectorAll('input[type="password"]');
    const submit = () => host.querySelector('[data-testid="new-password-submit"]');
    // Chosen to break several rules at once: the passwords differ, both are weak and the phone
    // code will be too short. Which message appears then shows the order of the checks.
    typeInto(pw, 'weak');
    typeInto(confirm, 'other');
    typeInto(input(host, 'Enter your email code'), '123456');
    expect(enabled(submit())).toBe(false);
    typeInto(input(host, 'Enter your phone code'), '12');
    // Two characters satisfy the button, since it only looks for a filled field.
    expect(enabled(submit())).toBe(true);
    tap(submit());
    // Read without settling first: the check runs before anything is awaited, so the toast is
    // there when the tap returns.
    expect(toasts).toEqual(['Confirmed password and new password do not match']);
    // The refused tap has ended (its promise settled): the next tap is taken.
    await settle();
    typeInto(confirm, 'weak');
    tap(submit());
    // With the mismatch mended, the short phone code is next; slice(1) skips the toast of the
    // first tap.
    expect(toasts.slice(1)).toEqual(['Please enter a 6-digit verification code']);
    // The strong rule was not reached, or "weak" would have put up the error line.
    expect(host.querySelector('[data-testid="password-error"]')).toBeNull();
    // The second refused tap ends inside the test too.
    await settle();
  });
});

describe('LoginPasswordPage', () => {
  function signedInAs(info: Record<string, unknown>) {
    // Fills the user state directly, without a sign-in. It has to come before the mount, as the
    // page draws its code blocks from it.
    container.notifier(globalUserInfoProvider).state.userInfo.buildByHttpUserInfo(HttpUserInfo.fromJson(info));
  }

  it('without factors: no code block, and Confirm as soon as the three passwords are in', async () => {
    signedInAs({});
    const host = mount(<LoginPasswordPage />);
    await settle();
    expect([...host.querySelectorAll<HTMLElement>('[data-field]')].map((e) => e.dataset.field)).toEqual([
      'current-password',
      'new-password',
      'confirm-password',
    ]);
    const [current, next, confirm] = host.querySelectorAll('input[type="password"]');
    typeInto(current, 'Quillon#2024');
    typeInto(next, 'Fresh#Pass2025');
    const submit = () => host.querySelector('[data-testid="change-password-submit"]');
    // Two passwords out of three leave the button off.
    expect(enabled(submit())).toBe(false);
    typeInto(confirm, 'Fresh#Pass2025');
    expect(enabled(submit())).toBe(true);
    // A 23rd character is cut.
    typeInto(next, `Fresh#Pass2025${'x'.repeat(9)}`);
    // Fourteen characters plus nine make 23, of which 22 stay.
    expect((next as HTMLInputElement).value).toHaveLength(22);
  });

  it('with every factor: phone, e-mail and authenticator, masked; the codes go with the change', async () => {
    signedInAs({
      tel: '87654321',
      telCountryCode: '65',
      email: 'ivy@quillon.example',
      phoneSecurityStatus: 1,
      emailSecurityStatus: 1,
      googleSecurityStatus: 1,
    });
    // The change is refused on purpose: the page then stays, and the test can look at both the
    // sent fields and what is left in the form.
    const change = vi.spyOn(LoginService.prototype, 'postModifyPassword').mockRejectedValue(new Error('refused'));
    const host = mount(<LoginPasswordPage />);
    await settle();
    // Skips the three password fields, which come first.
    const blocks = [...host.querySelectorAll<HTMLElement>('[data-field]')].slice(3);
    expect(blocks.map((e) => e.dataset.field)).toEqual(['phone', 'email', 'google']);
    // The first three and the last four digits stay visible; of "87654321" only the 5 is covered.
    expect(blocks[0].textContent).toContain('876*4321');
    expect(blocks[0].textContent).not.toContain('87654321');
    const [current, next, confirm] = host.querySelectorAll('input[type="password"]');
    typeInto(current, 'Quillon#2024');
    typeInto(next, 'Fresh#Pass2025');
    typeInto(confirm, 'Fresh#Pass2025');
    // Three different codes, so that a mix-up between the fields would show in what is sent.
    typeInto(input(host, 'Phone code'), '111111');
    typeInto(input(host, 'Email verification code'), '222222');
    typeInto(input(host, '6-digit Google verification code'), '333333');
    tap(host.querySelector('[data-testid="change-password-submit"]'));
    await settle();
    expect(change).toHaveBeenCalledTimes(1);
    const sentFields = change.mock.calls[0][0];
    expect([sentFields.phoneCode, sentFields.emailCode, sentFields.googleCode]).toEqual(['111111', '222222', '333333']);
    // Checks only that the clear text is absent, not what the sealed value looks like.
    expect(sentFields.newPassword).not.toContain('Fresh');
    // Refused: the fields stay and nothing is signed out.
    expect((next as HTMLInputElement).value).toBe('Fresh#Pass2025');
  });
});

describe('fund and gesture password forms', () => {
  // Both forms have the same two fields and the same rule, so one body covers them.
  it.each([
    ['fund', <FundPasswordPage key="f" />],
    ['gesture', <GesturePasswordPage key="g" />],
  ])('%s: hidden fields, and Confirm sends nothing', async (_n, page) => {
    // Placed before the mount, so a request made while opening would count too.
    const post = vi.spyOn(HttpRequest.instance, 'post');
    const host = mount(page);
    const fields = host.querySelectorAll<HTMLInputElement>('input');
    expect(fields).toHaveLength(2);
    // The autocomplete value tells the browser that a new password is being chosen, so it does not
    // offer a saved one.
    for (const f of fields) expect([f.type, f.autocomplete]).toEqual(['password', 'new-password']);
    typeInto(fields[0], '123456');
    // Tapped with only the first of the two fields filled.
    tap(byText(host, 'button', 'Confirm'));
    await settle();
    expect(post).not.toHaveBeenCalled();
    // An input's value is not part of textContent, so this catches the password being written out
    // elsewhere on the page.
    expect(host.textContent).not.toContain('123456');
  });
});
