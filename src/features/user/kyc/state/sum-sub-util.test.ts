/*
 * Runs the launch of the verification kit against a fake kit, with the token service spied on and
 * navigation replaced by a log. The real builder still assembles the settings, so the tests can
 * inspect what the kit would receive. `whileOpen` decides what happens between opening and
 * closing, which lets a test renew a token, report a result or hold the kit open. The last test
 * covers the checks made before a launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../../core/app-info/app-info-manager';
import { MemoryBackend } from '../../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../../core/prefs/shared-preferences-util';
import { container } from '../../../../core/state';
import {
  type KitLaunchResult,
  type KitSettings,
  kitBuilder,
  type VerificationKitPlugin,
} from '../../platform/verification-kit';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { SumSubService } from '../api/sum-sub-service';
import { AppManager } from './app-manager';
import { kitLocale, SumSubUtil, setVerificationKitPlugin } from './sum-sub-util';

/**
 * Vitest moves `vi.mock` calls above the imports, so the log their factories use has to be hoisted
 * as well.
 */
const nav = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('../../../../shell/router/navigation', () => ({
  push: (l: string) => {
    nav.log.push(`push ${l}`);
    return Promise.resolve(undefined);
  },
}));
vi.mock('../../../../shell/router/way-back', () => ({
  backTo: (l: string) => {
    nav.log.push(`backTo ${l}`);
  },
}));

let launched: KitSettings[];
/** What the fake kit does while it is open, before it closes. */
let whileOpen: (s: KitSettings) => Promise<void>;

/**
 * Only the launch step is faked: it records the settings, waits for `whileOpen`, and then closes
 * with a successful result.
 */
const fakeKit: VerificationKitPlugin = {
  init: (token, expired) =>
    kitBuilder(token, expired, async (settings): Promise<KitLaunchResult> => {
      launched.push(settings);
      await whileOpen(settings);
      return { success: true, status: 'Pending' };
    }),
};

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  appInfoManager.resetForTests();
  container.reset();
  nav.log = [];
  launched = [];
  whileOpen = async () => {};
  setVerificationKitPlugin(fakeKit);
  vi.spyOn(SumSubService.instance, 'sumSubToken').mockResolvedValue('kit-token-1');
});

afterEach(() => {
  vi.restoreAllMocks();
  // The plugin is module state that a container reset does not touch, so it is taken out by hand.
  setVerificationKitPlugin(undefined);
});

describe('SumSubUtil.launchSDK', () => {
  it('launches the kit with the token, the app language and the identity step, and goes back when it closes', async () => {
    appInfoManager.lang = 'id';
    await SumSubUtil.launchSDK();
    expect(launched).toHaveLength(1);
    const s = launched[0];
    expect(s.accessToken).toBe('kit-token-1');
    expect(s.locale).toBe('id');
    expect(s.preferredDocumentDefinitions).toEqual({ IDENTITY: { country: '' } });
    expect(nav.log).toEqual(['backTo /']);
  });

  it('answers an expired token with a fresh one', async () => {
    whileOpen = async (s) => {
      // Queued only once the kit is open, when the launch has already used kit-token-1, so the
      // second token can go only to the expiry callback.
      vi.mocked(SumSubService.instance.sumSubToken).mockResolvedValueOnce('kit-token-2');
      expect(await s.onTokenExpiration()).toBe('kit-token-2');
    };
    await SumSubUtil.launchSDK();
  });

  it('debug mode follows the build: off outside development builds', async () => {
    // The flag is read at each launch, not when the module loads, so stubbing it here takes
    // effect.
    vi.stubEnv('DEV', false);
    try {
      await SumSubUtil.launchSDK();
      expect(launched[0].debug).toBe(false);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('an action result takes the user back at once and lets the kit go on; closing goes back again', async () => {
    await SharedPreferencesUtil.setBool('fromUserCenter', true);
    let answer: string | undefined;
    whileOpen = async (s) => {
      answer = await s.handlers.onActionResult?.({
        actionId: 'a1',
        actionType: 'IDENTITY',
        answer: 'GREEN',
        allowContinuing: true,
      });
      // Checked while the kit is still open, which proves that the first return does not wait for
      // it to close.
      expect(nav.log).toEqual(['backTo /userCenter']);
    };
    await SumSubUtil.launchSDK();
    expect(answer).toBe('continue');
    // The first return uses up the `fromUserCenter` flag, so the one at closing leads to "/"
    // instead.
    expect(nav.log).toEqual(['backTo /userCenter', 'backTo /']);
    expect(SharedPreferencesUtil.getBool('fromUserCenter', true)).toBe(false);
  });

  it('a failed token request launches nothing and goes nowhere', async () => {
    // The token is fetched before the kit is built, so a rejection ends the launch with nothing
    // opened and nothing to return from.
    vi.mocked(SumSubService.instance.sumSubToken).mockRejectedValueOnce(new Error('offline'));
    expect(await SumSubUtil.launchSDK()).toBeUndefined();
    expect(launched).toEqual([]);
    expect(nav.log).toEqual([]);
  });

  it('does not stack a second kit while one is open', async () => {
    let close: () => void = () => {};
    whileOpen = () =>
      new Promise<void>((r) => {
        close = r;
      });
    const first = SumSubUtil.launchSDK();
    // The launch first awaits its token; waiting here makes sure the kit is really open, and
    // `close` set, before the second attempt.
    await vi.waitFor(() => expect(launched).toHaveLength(1));
    expect(await SumSubUtil.launchSDK()).toBeUndefined();
    // Letting the first launch finish also clears the module's `launching` flag; left set, it
    // would make every later launch return undefined.
    close();
    await first;
    expect(launched).toHaveLength(1);
  });

  it.each([
    ['pt', 'pt'],
    ['zh_Hant', 'zh'],
    ['', 'en'],
  ])('the kit locale of "%s" is "%s"', (lang, locale) => {
    // The part before the first underscore is used, so "zh_Hant" gives "zh"; an empty language
    // gives an empty part, which falls back to "en".
    expect(kitLocale(lang)).toBe(locale);
  });
});

describe('AppManager.goSumSubKyc', () => {
  it('a guest gets the sign-in page; a fully verified user gets no kit', async () => {
    AppManager.goSumSubKyc();
    expect(nav.log).toEqual(['push /user/login']);
    appInfoManager.token = 't';
    container.notifier(globalUserInfoProvider).state.userInfo.kycLevel = 'HIGH_AUTH_ED';
    AppManager.goSumSubKyc();
    // Gives pending promise callbacks a turn, so the checks below do not run ahead of a launch
    // that was wrongly started.
    await Promise.resolve();
    expect(launched).toEqual([]);
    expect(SumSubService.instance.sumSubToken).not.toHaveBeenCalled();
  });
});
