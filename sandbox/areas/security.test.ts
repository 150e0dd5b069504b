/*
 * Runs LoginService requests against a sandbox started once for the tests below, in the same
 * process, so they can also read its state directly. signedIn opens a session in the account store
 * and hands its token and ticket to the client, while the codes a user would receive come from
 * issueCode, authenticatorOf or appOf. Refusals are compared by message through failure, and
 * results are read back with info and checkAuthenticator. Request order within a test matters,
 * because issued keys, checks and codes carry over from one request to the next.
 */
import { TOTP } from 'otpauth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { RequestFailure } from '../../src/core/http/request-failure';
import { LoginService } from '../../src/features/auth/api/login-service';
import { setupKeyOf } from '../../src/features/auth/models/setup-key';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { findUser, openSession } from '../accounts';
import { authenticatorOf, checkAuthenticator } from './auth';
import { issueCode } from './general';

// The account-security rules of the sandbox, driven through the app's own service: binding
// with the key just issued, a change only after a recent check of the current authenticator,
// contact changes with the current contact's code and every enabled factor.

let sb: TestSandbox;
/**
 * Starts with no factor bound, so a first binding asks for no current code.
 */
const ZOE = 'zoe@quillon.example';
/**
 * Starts with all three factors bound and the mobile number 87654321 under dial code 65.
 */
const IVY = 'ivy@quillon.example';

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

// The tests reuse the same two accounts and count on their seeded state: the last one expects
// securityLevel 1 for Zoe, which would be 2 if the authenticator bound in the first test were
// still there.
beforeEach(async () => {
  await sb.fault({ clear: true });
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
// Runs after a failed test too, so a Date faked halfway through a test does not leak into the next
// one.
afterEach(() => {
  setFeedbackDisplay(null);
  vi.useRealTimers();
});

async function signedIn(account: string): Promise<LoginService> {
  const session = openSession(account);
  const info = await useSandboxIdentity(sb.url);
  info.token = session.token;
  info.ticket = session.ticket;
  return new LoginService();
}

/** The authenticator app of an issued enrolment text. */
function appOf(enrolment: string): TOTP {
  // Digits, period and algorithm must match authenticatorFor in the server, or the generated codes
  // would not validate there.
  return new TOTP({ secret: setupKeyOf(enrolment), digits: 6, period: 30, algorithm: 'SHA1' });
}

/**
 * Resolves to the message of a refused request, or to an empty string if it has none. Other errors
 * pass through, and a request that succeeds makes this throw, so a missing refusal fails the test.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof RequestFailure) return e.userMessage ?? '';
    throw e;
  }
  throw new Error('the request passed');
}

const info = (account: string) => findUser(account)?.info ?? {};

describe('binding the authenticator', () => {
  it('binds the key just issued, and the sign-in asks for its codes from then on', async () => {
    const api = await signedIn(ZOE);
    // The second request replaces the pending key, which leaves this first one with no way to
    // bind.
    const older = await api.getGoogleInfo();
    const enrolment = await api.getGoogleInfo();
    expect(enrolment).toMatch(/^otpauth:\/\/totp\/.+\?.*secret=[A-Z2-7]+/);
    expect(setupKeyOf(enrolment)).not.toBe(setupKeyOf(older));
    // Only the last key issued binds.
    expect(await failure(api.postUpdateGoogleSecret({ googleCode: appOf(older).generate() }))).toBe(
      'Google verification code error',
    );
    await api.postUpdateGoogleSecret({ googleCode: appOf(enrolment).generate() });
    expect(info(ZOE).googleSecurityStatus).toBe(1);
    expect(checkAuthenticator(ZOE, appOf(enrolment).generate())).toBe(true);
    // The key was used up: binding again needs a new one.
    expect(await failure(api.postUpdateGoogleSecret({ googleCode: appOf(enrolment).generate() }))).toBe(
      'The key has expired, please get a new one',
    );
  });

  it('changes it only after a recent check of the current one, which the change spends', async () => {
    const api = await signedIn(IVY);
    const current = authenticatorOf(IVY);
    const enrolment = await api.getGoogleInfo();
    const next = appOf(enrolment);
    // The key is fresh, so the refusal comes from the missing check, before the code is compared.
    // The key stays pending, which is why the same one can bind further down.
    expect(await failure(api.postUpdateGoogleSecret({ googleCode: next.generate() }))).toBe(
      'Please verify your current Google Authenticator first',
    );
    expect(await failure(api.postCheckGoogleSecret({ googleCode: '000000' }))).toBe('Google verification code error');
    await api.postCheckGoogleSecret({ googleCode: current.generate() });
    await api.postUpdateGoogleSecret({ googleCode: next.generate() });
    expect(checkAuthenticator(IVY, next.generate())).toBe(true);
    // Binding replaces the old key, so its codes stop counting at once.
    expect(checkAuthenticator(IVY, current.generate())).toBe(false);

    // A second change needs a check of its own, and a check five minutes old no longer counts.
    vi.useFakeTimers({ toFake: ['Date'] });
    await api.postCheckGoogleSecret({ googleCode: next.generate() });
    // With Date standing still, the check is exactly 301,000 ms old, one second over the 300,000
    // ms that checkFresh accepts. Only Date is faked, so the timers behind the HTTP requests keep
    // running.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000);
    // The earlier change used up its key. Without a new one the refusal would be about an expired
    // key, not about the check.
    const third = appOf(await api.getGoogleInfo());
    expect(await failure(api.postUpdateGoogleSecret({ googleCode: third.generate() }))).toBe(
      'Please verify your current Google Authenticator first',
    );
  });

  it('the step-by-step pages check with the current code and change with the new one', async () => {
    const api = await signedIn(IVY);
    const enrolment = await api.getGoogleInfo();
    const next = appOf(enrolment);
    // With no recent check, the server compares the code only with the current authenticator, so a
    // code of the new key is simply wrong.
    expect(await failure(api.postBindGoogleSecret({ googleCode: next.generate() }))).toBe(
      'Google verification code error',
    );
    // This code changes nothing yet; it records the time of the check, which lets the next request
    // be taken as the change.
    await api.postBindGoogleSecret({ googleCode: authenticatorOf(IVY).generate() });
    await api.postBindGoogleSecret({ googleCode: next.generate() });
    expect(checkAuthenticator(IVY, next.generate())).toBe(true);
  });
});

describe('binding and changing the e-mail address and the mobile number', () => {
  it('a change needs the current address code and every enabled factor; a failed try spends no code', async () => {
    const api = await signedIn(IVY);
    const fresh = 'ivy.new@quillon.example';
    // One set of codes serves all the tries below, since the server compares every code before it
    // spends one.
    const codes = {
      email: fresh,
      newEmailCode: issueCode(fresh),
      emailCode: issueCode(IVY),
      phoneCode: issueCode('87654321'),
      googleCode: authenticatorOf(IVY).generate(),
    };
    // The server reads a code left out as an empty string, which it refuses even where no code was
    // issued.
    const without = (k: keyof typeof codes) => Object.fromEntries(Object.entries(codes).filter(([x]) => x !== k));
    expect(await failure(api.postBindEmail(without('emailCode')))).toBe('Current email verification code error');
    expect(await failure(api.postBindEmail(without('phoneCode')))).toBe('Phone verification code error');
    expect(await failure(api.postBindEmail(without('googleCode')))).toBe('Google verification code error');
    // The new address code is compared first, so the valid codes beside it do not matter.
    expect(await failure(api.postBindEmail({ ...codes, newEmailCode: '000000' }))).toBe(
      'Email verification code error',
    );
    await api.postBindEmail(codes);
    // The account keeps its name when its address changes, so it is still found under the old one.
    expect([info(IVY).email, info(IVY).emailSecurityStatus]).toEqual([fresh, 1]);
    // The codes were spent with the change.
    expect(await failure(api.postBindEmail({ ...codes, email: 'ivy.other@quillon.example' }))).toBe(
      'Email verification code error',
    );
  });

  it('refuses an address or a number that another account holds', async () => {
    const api = await signedIn(ZOE);
    // Addresses are compared without regard to case. The check for other holders comes before any
    // code is compared, so the made-up 123456 is never looked at.
    expect(await failure(api.postBindEmail({ email: 'ALICE@quillon.example', newEmailCode: '123456' }))).toBe(
      'This email address is already in use',
    );
    expect(await failure(api.postBindMobile({ telCountryCode: '65', phone: '87654321', newPhoneCode: '123456' }))).toBe(
      'This phone number is already in use',
    );
  });

  it('binds a number with bare digits and changes it with the plus sign, both as the same code', async () => {
    const api = await signedIn(ZOE);
    // With no number bound yet, the code of the new number is enough.
    await api.postBindMobile({ telCountryCode: '852', phone: '61234000', newPhoneCode: issueCode('61234000') });
    expect([info(ZOE).tel, info(ZOE).telCountryCode, info(ZOE).phoneSecurityStatus]).toEqual(['61234000', '852', 1]);
    expect(
      await failure(
        api.postBindMobile({ phone: '61234001', newPhoneCode: issueCode('61234001'), telCountryCode: '+81' }),
      ),
    ).toBe('Current phone verification code error');
    await api.postBindMobile({
      phone: '61234001',
      newPhoneCode: issueCode('61234001'),
      phoneCode: issueCode('61234000'),
      telCountryCode: '+81',
    });
    // The plus sign is stripped before storing, so '+81' becomes '81'. The level counts bound
    // factors, and replacing a number leaves that count at 1.
    expect([info(ZOE).tel, info(ZOE).telCountryCode, info(ZOE).securityLevel]).toEqual(['61234001', '81', 1]);
  });
});
