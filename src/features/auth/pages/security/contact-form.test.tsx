// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackDisplay } from '../../../../core/http/feedback';
import { RequestFailure, RequestFailureKind } from '../../../../core/http/request-failure';
import { CommonService } from '../../../../core/services/common-service';
import { container } from '../../../../core/state';
import { switchLanguage } from '../../../../i18n';
import { UiUserInfo } from '../../../user/models/ui-user-info';
import { globalUserInfoProvider } from '../../../user/state/global-user-info-notifier';
import { LoginService } from '../../api/login-service';
import { HttpCountry } from '../../models/http-country';
import { countryListProvider } from '../../state/country-list-provider';
import { byText, settle, tap, typeInto, unmountAll } from '../testing/dom';
import { BindEmailPage } from './bind-email-page';
import { BindMobilePage } from './bind-mobile-page';
import { ModifyEmailPage } from './modify-email-page';
import { ModifyMobilePage } from './modify-mobile-page';
import { closeSurfaces, mountWithSurfaces } from './testing/security-test-kit';

let toasts: (string | undefined)[];
let sent: Record<string, string>[];
let codes: Record<string, string>[];

/**
 * Call this before `open`. The address and number are filled in whatever the factors are, so a
 * status of DISABLE, not a missing contact, is what hides a factor's field.
 */
function signedIn(factors: { phone?: boolean; email?: boolean; google?: boolean }): void {
  const u = new UiUserInfo();
  u.email = 'ivy@quillon.example';
  u.tel = '87654321';
  u.telCountryCode = '65';
  u.phoneSecurityStatus = factors.phone ? 'ENABLE' : 'DISABLE';
  u.emailSecurityStatus = factors.email ? 'ENABLE' : 'DISABLE';
  u.googleSecurityStatus = factors.google ? 'ENABLE' : 'DISABLE';
  container.notifier(globalUserInfoProvider).state.userInfo = u;
}

beforeEach(() => {
  container.reset();
  toasts = [];
  sent = [];
  codes = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  // `void` discards the new length that `push` returns, so the stub resolves to undefined. The
  // form builds a new object for each submit, so entries recorded earlier do not change later.
  const record = async (f: Record<string, string>) => void sent.push(f);
  vi.spyOn(LoginService.prototype, 'postBindEmail').mockImplementation(record);
  vi.spyOn(LoginService.prototype, 'postBindMobile').mockImplementation(record);
  vi.spyOn(CommonService.prototype, 'postVerifyCode').mockImplementation(async (f) => {
    codes.push(f);
    return true;
  });
});
// The language is put back because one test switches to Japanese, while the others compare English
// toasts and labels.
afterEach(async () => {
  unmountAll();
  closeSurfaces();
  vi.restoreAllMocks();
  setFeedbackDisplay(null);
  await switchLanguage('en');
});

/**
 * Mounts a page and returns helpers that query the DOM on every call, so they see fields and
 * buttons that appear after a re-render.
 */
async function open(page: React.ReactNode) {
  const host = mountWithSurfaces(page);
  // Gives the effects time to run, among them the animation frame in `useDialCode` that replaces
  // the initial "+65" with the language's default.
  await settle(40);
  const input = (field: string) => host.querySelector(`[data-field="${field}"] input`);
  return {
    host,
    // Names come back in document order, so comparing the list checks the order of the fields as
    // well as their presence.
    fields: () => [...host.querySelectorAll('[data-field]')].map((e) => e.getAttribute('data-field')),
    fill: (values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) typeInto(input(k), v);
    },
    sendCode: (field: string) => tap(host.querySelector(`[data-field="${field}"] [data-testid="send-code"]`)),
    submit: async () => {
      tap(host.querySelector('[data-testid="contact-submit"]'));
      await settle(10);
    },
    // Gives undefined when the button is absent, so `toBe(false)` cannot pass on a page that
    // failed to render it.
    active: () => host.querySelector('[data-testid="contact-submit"]')?.classList.contains('is-enabled'),
  };
}

describe('bind e-mail', () => {
  it('without other factors asks for the address and its code only', async () => {
    signedIn({});
    const p = await open(<BindEmailPage />);
    expect(p.fields()).toEqual(['email', 'email-code']);
    p.fill({ email: ' new@quillon.example' });
    p.sendCode('email-code');
    // The leading space shows that the code request takes the address exactly as typed. It is read
    // straight after the tap, so the request has to start within the click itself.
    expect(codes).toEqual([{ username: ' new@quillon.example', judgeToken: '' }]);
    p.fill({ email: 'new@quillon.example', 'email-code': '123456' });
    await p.submit();
    expect(sent).toEqual([{ email: 'new@quillon.example', newEmailCode: '123456' }]);
    expect(toasts).toEqual(['Binding Success']);
  });

  it('with every factor asks for each; a five-digit code looks ready but is refused', async () => {
    signedIn({ phone: true, google: true });
    const p = await open(<BindEmailPage />);
    expect(p.fields()).toEqual(['email', 'email-code', 'google', 'phone-code']);
    // The button needs only non-empty text, so "65432" leaves it active. On submit the phone code
    // "111111" passes first, then the five-digit authenticator code fails, giving one toast and no
    // request.
    p.fill({ email: 'new@quillon.example', 'email-code': '123456', google: '65432', 'phone-code': '111111' });
    expect(p.active()).toBe(true);
    await p.submit();
    expect(toasts).toEqual(['Please enter a 6-digit verification code']);
    expect(sent).toEqual([]);
    // Only the refused field is retyped; the second submit therefore also proves that the other
    // three kept their text.
    p.fill({ google: '654321' });
    await p.submit();
    expect(sent).toEqual([
      { email: 'new@quillon.example', newEmailCode: '123456', phoneCode: '111111', googleCode: '654321' },
    ]);
  });

  it('stays silent and pale while a field is empty, and keeps the inputs when the server refuses', async () => {
    signedIn({});
    // The rejection serves one call only. The first submit below stops at the empty code before
    // reaching the service, so the refusal is still waiting for the second.
    vi.mocked(LoginService.prototype.postBindEmail).mockRejectedValueOnce(
      new RequestFailure({
        kind: RequestFailureKind.other,
        message: 'Email verification code error',
        request: { url: '', method: 'POST' },
      }),
    );
    const p = await open(<BindEmailPage />);
    p.fill({ email: 'new@quillon.example' });
    expect(p.active()).toBe(false);
    await p.submit();
    expect(toasts).toEqual([]);
    p.fill({ 'email-code': '123456' });
    await p.submit();
    expect(toasts).toEqual(['Email verification code error']);
    expect((p.host.querySelector('[data-field="email"] input') as HTMLInputElement).value).toBe('new@quillon.example');
  });
});

describe('change e-mail', () => {
  it('with only the e-mail factor sends the new address, its code and the current code', async () => {
    signedIn({ email: true });
    const p = await open(<ModifyEmailPage />);
    expect(p.fields()).toEqual(['email', 'email-code', 'current-code']);
    // The stored address appears masked between the two halves of the sentence, "ivy" shown as
    // "i*y".
    expect(p.host.querySelector('[data-field="current-code"] .q-sec-label')?.textContent).toBe(
      'Please enter your email i*y@quillon.example Received 6-digit verification code',
    );
    // No new address has been typed yet: this button uses the account's stored address, not the
    // form's contact field.
    p.sendCode('current-code');
    expect(codes).toEqual([{ username: 'ivy@quillon.example', judgeToken: '' }]);
    p.fill({ email: 'new@quillon.example', 'email-code': '123456', 'current-code': '12345' });
    await p.submit();
    expect(toasts).toEqual(['Please enter a 6-digit verification code']);
    p.fill({ 'current-code': '123450' });
    await p.submit();
    // `newEmailCode` proves the new address and `emailCode` the current one; swapping the two keys
    // would still look like a well-formed request.
    expect(sent).toEqual([{ email: 'new@quillon.example', newEmailCode: '123456', emailCode: '123450' }]);
    // The toast for the five-digit code is still first in the list, so only the last entry is
    // compared.
    expect(toasts.at(-1)).toBe('Change Success');
  });
});

describe('bind and change mobile', () => {
  const countries = [
    HttpCountry.fromJson({ id: 1, en: 'Singapore', zh: '新加坡', code: '65', locale: 'SG' }),
    HttpCountry.fromJson({ id: 2, en: 'Hong Kong', zh: '中国香港', code: '852', locale: 'HK' }),
  ];

  it('a chosen dialing code goes without its plus to the code request and the binding', async () => {
    signedIn({ email: true });
    // Written before mounting, so the prefix's dialog has rows to choose from.
    container.write(countryListProvider, countries);
    const p = await open(<BindMobilePage />);
    await settle(40);
    tap(p.host.querySelector('[data-testid="mobile-prefix"]'));
    await settle(10);
    // The row is looked up in the whole body, since the country dialog is not part of the form's
    // own markup.
    tap(byText(document.body, '.q-country-row', 'Hong Kong+852'));
    await settle(10);
    expect(p.host.querySelector('[data-testid="mobile-prefix"]')?.textContent).toBe('+852');
    // The binding page's prefix is the code and its arrow, without the change page's divider.
    expect(p.host.querySelector('[data-testid="mobile-prefix"] .q-mobile-prefix-divider')).toBeNull();
    // A number with a space is accepted for the code request but not for binding: the submit stops
    // at the number check, which runs before the code checks, and only "61234567" is sent.
    p.fill({ phone: '6123 4567' });
    p.sendCode('phone-code');
    expect(codes).toEqual([{ username: '6123 4567', telCountryCode: '852', judgeToken: '' }]);
    p.fill({ 'phone-code': '123456', 'email-code': '222222' });
    await p.submit();
    expect(toasts).toEqual(['Please input right phone number']);
    p.fill({ phone: '61234567' });
    await p.submit();
    expect(sent).toEqual([{ telCountryCode: '852', phone: '61234567', newPhoneCode: '123456', emailCode: '222222' }]);
  });

  it('the change page sends the language default with its plus, and asks the current number with its own code', async () => {
    // The switch must come before mounting, because `useDialCode` keeps the locale of its first
    // render.
    await switchLanguage('ja');
    signedIn({ phone: true, google: true });
    const p = await open(<ModifyMobilePage />);
    await settle(40);
    expect(p.host.querySelector('[data-testid="mobile-prefix"]')?.textContent).toBe('+81');
    expect(p.host.querySelector('[data-testid="mobile-prefix"] .q-mobile-prefix-divider')).not.toBeNull();
    p.fill({ phone: '9012345678' });
    p.sendCode('phone-code');
    p.sendCode('current-code');
    // The new number goes with the dial code as shown, "+81", while the current number goes with
    // the account's stored "65".
    expect(codes).toEqual([
      { username: '9012345678', telCountryCode: '+81', judgeToken: '' },
      { username: '87654321', telCountryCode: '65', judgeToken: '' },
    ]);
    p.fill({ 'phone-code': '123456', 'current-code': '654321', google: '000111' });
    await p.submit();
    // `phoneCode` carries the code of the current number, `newPhoneCode` that of the new one.
    // Codes stay strings, so "000111" keeps its leading zeros.
    expect(sent).toEqual([
      { phone: '9012345678', newPhoneCode: '123456', phoneCode: '654321', telCountryCode: '+81', googleCode: '000111' },
    ]);
  });
});
