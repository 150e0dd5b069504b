// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { CommonService } from '../../../core/services/common-service';
import { UserService } from '../api/user-service';
import type { AuthCodeExtras } from '../state/sign-in-flow';
import { AuthCodePage } from './auth-code-page';
import { byText, mount, settle, tap, typeInto, unmountAll } from './testing/dom';

/**
 * The three recorders are filled by the mocks below. The mocks look the variables up at call time,
 * so the fresh arrays made before each test receive that test's calls and nothing from an earlier
 * one.
 */
let toasts: (string | undefined)[];
let codesSent: Record<string, string>[];
let secondSteps: Record<string, string>[];

beforeEach(() => {
  toasts = [];
  codesSent = [];
  secondSteps = [];
  // The page reports a bad code through the feedback display, so this one writes the toast texts
  // down; the overlay calls do nothing.
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  // Records the form and answers true, so a test can compare the exact fields of a code request
  // without a network.
  vi.spyOn(CommonService.prototype, 'postVerifyCode').mockImplementation(async (f) => {
    codesSent.push(f);
    return true;
  });
  // A reply without a token: the page stays.
  vi.spyOn(UserService.prototype, 'postAuthLogin').mockImplementation(async (f) => {
    secondSteps.push(f);
    return { token: '', ticket: '' };
  });
});
afterEach(() => {
  // The pages leave while the mocks and the feedback display are still in place, so work started
  // by unmounting does not reach the real ones.
  unmountAll();
  vi.restoreAllMocks();
  setFeedbackDisplay(null);
});

/**
 * Type 1 is an e-mail account with dialing code 86, and another type gets 65, so a request shows
 * which account it came from. Each call builds a new challenge object, which matters because the
 * page empties prefixAuth in place.
 */
const extras = (authType: number, type = 1, userName = 'mia@quillon.example'): AuthCodeExtras => ({
  judgeToken: 'jt',
  type,
  userName,
  telCountryCode: type === 1 ? '86' : '65',
  challenge: { prefixAuth: 'challenge', authType },
});

async function open(e: AuthCodeExtras) {
  const host = mount(<AuthCodePage {...e} />);
  // The code form sends its first code by itself after mounting. The waits let that finish before
  // a test looks at the page.
  await settle(40);
  await settle(40);
  return {
    host,
    // Both are functions, so the element is looked up at each use and not held across a redraw.
    field: () => host.querySelector('input') as HTMLInputElement,
    submit: () => host.querySelector('[data-testid="auth-code-submit"]') as HTMLElement,
  };
}

describe('AuthCodePage', () => {
  it.each([
    [-10023, 'Google Verification Code', true],
    [-10024, 'Google Verification Code', true],
    [-10025, 'Google Verification Code', true],
    [-10021, 'Email Verification Code', false],
    [-10030, 'Email Verification Code', false],
  ])('kind %i shows its form', async (code, label, authenticator) => {
    const p = await open(extras(code));
    expect(byText(p.host, '.q-auth-label', label)).toBeDefined();
    // The Paste button belongs to the authenticator form; the other form has the send button in
    // that place.
    expect(!!byText(p.host, 'button', 'Paste')).toBe(authenticator);
    // The code form sends the first code by itself.
    expect(codesSent).toEqual(authenticator ? [] : [{ username: 'mia@quillon.example', judgeToken: 'jt' }]);
  });

  it('sends the phone code with the dialing code for PHONE_EMAIL, also for an e-mail account', async () => {
    // The account is an e-mail one (type 1), yet this kind must put the code under phoneCode and
    // add the account's 86.
    const p = await open(extras(-10026));
    typeInto(p.field(), '123456');
    tap(p.submit());
    await settle();
    expect(secondSteps).toEqual([{ prefixAuth: 'challenge', phoneCode: '123456', telCountryCode: '86' }]);
  });

  it('asks a mobile account for its phone code and sends the number with its code', async () => {
    // Type 0 selects the phone label, and a plain number as user name makes the code request carry
    // the dialing code 65, which the e-mail rows above leave out.
    const p = await open(extras(-10022, 0, '91234567'));
    expect(byText(p.host, '.q-auth-label', 'Phone Verification Code')).toBeDefined();
    expect(codesSent).toEqual([{ username: '91234567', telCountryCode: '65', judgeToken: 'jt' }]);
    typeInto(p.field(), '654321');
    tap(p.submit());
    await settle();
    expect(secondSteps).toEqual([{ prefixAuth: 'challenge', phoneCode: '654321', telCountryCode: '65' }]);
  });

  // One character short and one too many: the length must be exactly six.
  it.each(['12345', '1234567'])('refuses %s before sending anything', async (code) => {
    const p = await open(extras(-10023));
    typeInto(p.field(), code);
    expect(p.submit().classList.contains('is-enabled')).toBe(false);
    // The tap still reaches the handler although the button does not look enabled; the toast comes
    // from the length check there, which runs ahead of the challenge check and the request.
    tap(p.submit());
    await settle();
    expect(toasts).toEqual(['Please enter the verification code']);
    expect(secondSteps).toEqual([]);
  });

  it.each([
    ['authenticator', -10023],
    ['e-mail code', -10021],
  ])('the %s field takes digits only from the keyboard', async (_name, code) => {
    const p = await open(extras(code));
    // The formatter strips what is not a digit, so 12ab3 4 becomes 1234. The next entry, 1234x56,
    // becomes 123456, whose six digits enable the submit.
    typeInto(p.field(), '12ab3 4');
    expect(p.field().value).toBe('1234');
    typeInto(p.field(), '1234x56');
    expect(p.field().value).toBe('123456');
    expect(p.submit().classList.contains('is-enabled')).toBe(true);
  });

  it('pastes the clipboard text as it is; the submit then judges its length', async () => {
    // Defined straight on navigator, so restoring the mocks does not take it away; configurable
    // lets it be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { readText: async () => '12 34' }, configurable: true });
    const p = await open(extras(-10023));
    tap(byText(p.host, 'button', 'Paste'));
    await settle();
    expect(p.field().value).toBe('12 34');
    tap(p.submit());
    await settle();
    expect(toasts).toEqual(['Please enter the verification code']);
  });

  it('sends the authenticator code and stays without a token', async () => {
    const p = await open(extras(-10023));
    typeInto(p.field(), '000111');
    expect(p.submit().classList.contains('is-enabled')).toBe(true);
    tap(p.submit());
    await settle();
    // The code travels as text, so its leading zeros survive.
    expect(secondSteps).toEqual([{ prefixAuth: 'challenge', googleCode: '000111' }]);
    expect(p.field().value).toBe('000111');
    expect(toasts).toEqual([]);
  });

  it('a challenge the server no longer takes is given up: the next tap sends nothing', async () => {
    // Takes the place of the tokenless reply for this test. The form is recorded before the throw,
    // so a refused attempt still counts.
    vi.spyOn(UserService.prototype, 'postAuthLogin').mockImplementation(async (f) => {
      secondSteps.push(f);
      throw new RequestFailure({
        kind: RequestFailureKind.other,
        message: 'Verification expired, please sign in again',
        request: { url: '/uc/p/login/second', method: 'POST' },
      });
    });
    // Held in a variable because the page writes to this very challenge object, and the test reads
    // it back afterwards.
    const e = extras(-10023);
    const p = await open(e);
    typeInto(p.field(), '000111');
    tap(p.submit());
    await settle();
    expect(secondSteps).toHaveLength(1);
    expect(e.challenge.prefixAuth).toBe('');
    // The page is no longer busy and the field still holds six digits, so the emptied challenge is
    // what stops this second tap.
    tap(p.submit());
    await settle();
    expect(secondSteps).toHaveLength(1);
  });

  it('sends nothing with a challenge that has been used', async () => {
    const e = extras(-10023);
    // Emptied before the page mounts, so even the first tap with a full code finds nothing to
    // send.
    e.challenge.prefixAuth = '';
    const p = await open(e);
    typeInto(p.field(), '000111');
    tap(p.submit());
    await settle();
    expect(secondSteps).toEqual([]);
  });
});
