// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { sandboxPublicKeys } from '../../../testing/sandbox-harness';
import { UserService } from '../api/user-service';
import { signInRoad } from '../state/sign-in-road';
import { LoginStepPasswordPage } from './login-step-password-page';
import { mount, settle, tap, typeInto, unmountAll } from './testing/dom';

/**
 * vi.mock is moved above the imports, so the list that its push writes to is made with vi.hoisted
 * and exists by then. Each entry is a pair of location and extra, which lets a test compare the
 * route and its values in one go.
 */
const nav = vi.hoisted(() => ({ pushed: [] as [string, unknown][] }));
vi.mock('../../../shell/router/navigation', () => ({
  push: (location: string, extra?: unknown) => {
    nav.pushed.push([location, extra]);
    return Promise.resolve(undefined);
  },
}));

let toasts: (string | undefined)[];
let firstSteps: Record<string, string>[];

beforeEach(async () => {
  // The pages read preferences, the road and the recorded pushes from outside React, so each test
  // starts them afresh; a push left over from the test before would break the exact comparison of
  // nav.pushed.
  await SharedPreferencesUtil.init(new MemoryBackend({ rsaPublicKey: sandboxPublicKeys().rsaPublicKey }));
  signInRoad.resetForTests();
  nav.pushed = [];
  toasts = [];
  firstSteps = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  // Stubbed on the prototype, so it holds for whichever instance the page's code calls. The fields
  // are recorded before the answer, and the answer is a second-factor demand: its code comes back
  // as authType and its msg as prefixAuth in the last test.
  vi.spyOn(UserService.prototype, 'postLogin').mockImplementation(async (f) => {
    firstSteps.push(f);
    return { code: -10023, msg: 'challenge' };
  });
});
afterEach(() => {
  // The page goes first, while the spies and the toast list are still in place for whatever it
  // does on leaving.
  unmountAll();
  vi.restoreAllMocks();
  setFeedbackDisplay(null);
});

async function openPage() {
  const host = mount(<LoginStepPasswordPage />);
  await settle(20);
  return {
    host,
    field: () => host.querySelector('[data-page="loginPassword"] input') as HTMLInputElement,
    // The path is matched only up to "icon_", because the rest changes between show and hide with
    // each tap.
    eye: () => host.querySelector('button[data-asset*="/home/icon_"]') as HTMLElement,
    submit: () => host.querySelector('[data-testid="password-submit"]') as HTMLElement,
  };
}

describe('LoginStepPasswordPage', () => {
  it('hides the password until the eye is tapped, and names the eye in the UI language', async () => {
    const p = await openPage();
    expect(p.field().type).toBe('password');
    expect(p.eye().dataset.asset).toBe('assets/icon/home/icon_show.png');
    expect(p.eye().getAttribute('aria-label')).toBe('Show password');
    expect(p.eye().getAttribute('aria-pressed')).toBe('false');
    tap(p.eye());
    expect(p.field().type).toBe('text');
    expect(p.eye().dataset.asset).toBe('assets/icon/home/icon_hide.png');
    expect(p.eye().getAttribute('aria-pressed')).toBe('true');
  });

  // Seven is one below the lower bound of 8 that the toast names.
  it('refuses a password of 7 characters before any request', async () => {
    const p = await openPage();
    typeInto(p.field(), 'a'.repeat(7));
    tap(p.submit());
    await settle();
    expect(toasts).toEqual(['Please enter a password of 8-32 digits']);
    expect(firstSteps).toEqual([]);
  });

  it('sends the first step with the last account check and opens the second-factor page', async () => {
    // Stored before the page opens. An all-digit account is no e-mail address, hence type 0 in the
    // pushed values.
    signInRoad.setAccountCheck({ judgeToken: 'jt', userName: '91234567', telCountryCode: '65' });
    const p = await openPage();
    typeInto(p.field(), 'Quillon#2024');
    tap(p.submit());
    await settle();
    expect(firstSteps).toHaveLength(1);
    expect(firstSteps[0]).toMatchObject({ judgeToken: 'jt', username: '91234567', telCountryCode: '65' });
    // Proves only that the clear text is not what is sent.
    expect(firstSteps[0].password).not.toBe('Quillon#2024');
    expect(nav.pushed).toEqual([
      [
        '/user/authCode',
        {
          judgeToken: 'jt',
          type: 0,
          userName: '91234567',
          telCountryCode: '65',
          challenge: { prefixAuth: 'challenge', authType: -10023 },
        },
      ],
    ]);
    // The demand's code is also kept in the preferences, not just handed to the route.
    expect(SharedPreferencesUtil.getInt('authType')).toBe(-10023);
  });
});
