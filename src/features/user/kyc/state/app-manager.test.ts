/*
 * Drives `AppManager` from the tap to the outcome toast with the device, the backend and
 * navigation replaced by recorders. A fake face plugin, a permission table and two spied account
 * calls supply the inputs, and the arrays they fill are compared with the expected order of
 * events. Time is a fake clock, so a test first flushes promises, then advances 2000 ms, then
 * flushes again to reach the outcome request. The second group checks who `goHighKyc` lets through
 * and when it stores the return mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../../core/clock';
import { AppPermissionService, type PermissionBackend } from '../../../../core/device/app-permission-service';
import { setFeedbackDisplay } from '../../../../core/http/feedback';
import { MemoryBackend } from '../../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../../core/prefs/shared-preferences-util';
import { container } from '../../../../core/state';
import { AccountService } from '../../api/account-service';
import { AliyunFacePluginPlatform, PlatformException } from '../../platform/face-plugin';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { HttpAliKyc } from '../models/http-ali-kyc';
import { AppManager, FACE_DOC_TYPES } from './app-manager';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the log their factories use is created with
 * `vi.hoisted`. The factories read `nav.log` at call time, which is why `beforeEach` can replace
 * the array.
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

/**
 * Stands in for the native plugin and records the order of calls. A test sets `meta` or `result`
 * to a string for an answer, to null for no answer, or to an `Error` to have the method throw it.
 */
class FakeFace extends AliyunFacePluginPlatform {
  calls: string[] = [];
  meta: string | null | Error = 'meta-1';
  result: string | null | Error = '1000,ok';
  async init() {
    this.calls.push('init');
    return 'ok';
  }
  async getMetaInfos() {
    this.calls.push('getMetaInfos');
    if (this.meta instanceof Error) throw this.meta;
    return this.meta;
  }
  async verify(id: string) {
    this.calls.push(`verify ${id}`);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let face: FakeFace;
let manager: AppManager;
let clock: FakeClock;
let toasts: (string | undefined)[];
let granted: Record<string, boolean>;
let initCalls: [string, string][];
let resultCalls: string[];

/**
 * Both the status and the request read `granted` at call time, so a test can refuse a permission
 * by changing one entry after the setup has run.
 */
const permissions: PermissionBackend = {
  sdkLevel: async () => 34,
  status: async (p) => (granted[p] ? 'granted' : 'denied'),
  request: async (p) => (granted[p] ? 'granted' : 'denied'),
  openAppSettings: async () => {},
};

/** Lets the flow's chain of awaits run. */
const flush = async () => {
  // `getMetaInfos` starts the later steps without awaiting them, so awaiting it does not prove
  // that they ran. Twenty microtask turns let the pending awaits settle; a much longer chain would
  // need more. Timers of the fake clock do not fire here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  appInfoManager.resetForTests();
  container.reset();
  nav.log = [];
  toasts = [];
  granted = { camera: true, photos: true };
  initCalls = [];
  resultCalls = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  clock = new FakeClock();
  setClock(clock);
  face = new FakeFace();
  // A new manager per test starts with its running flag down, so a check left pending by one test
  // cannot block the next, as it could with the shared `instance`.
  manager = new AppManager();
  AliyunFacePluginPlatform.instance = face;
  const p = AppPermissionService.instance;
  p.backend = permissions;
  p.dialog = async () => 'cancel';
  vi.spyOn(AccountService.prototype, 'aliKycToken').mockImplementation(async (meta, doc) => {
    initCalls.push([meta, doc]);
    return new HttpAliKyc('tx-9', 'https://face/tx-9');
  });
  vi.spyOn(AccountService.prototype, 'aliKycResult').mockImplementation(async (id) => {
    resultCalls.push(id);
    return 'Identity verified';
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetClock();
  AliyunFacePluginPlatform.reset();
  setFeedbackDisplay(null);
});

describe('the face check', () => {
  it("opens a transaction for the card's code, runs the check, goes back and shows the outcome 2 s later", async () => {
    await manager.getMetaInfos(FACE_DOC_TYPES.passport);
    await flush();
    expect(initCalls).toEqual([['meta-1', '01000000']]);
    expect(face.calls).toEqual(['init', 'getMetaInfos', 'verify tx-9']);
    expect(nav.log).toEqual(['backTo /']);
    // After the flush the user is already back on the main page, but the outcome request still
    // waits for the 2000 ms timer. This line fails if the delay is dropped.
    expect(resultCalls).toEqual([]);
    clock.advance(2000);
    await flush();
    expect(resultCalls).toEqual(['tx-9']);
    expect(toasts).toEqual(['Identity verified']);
  });

  it('started from the user centre, goes back there and clears the mark', async () => {
    await SharedPreferencesUtil.setBool('fromUserCenter', true);
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    expect(initCalls[0][1]).toBe('00000001');
    expect(nav.log).toEqual(['backTo /userCenter']);
    // The default is true on purpose: reading false proves that false was stored, not that the key
    // is absent.
    expect(SharedPreferencesUtil.getBool('fromUserCenter', true)).toBe(false);
  });

  // A null result becomes '-1,error', which begins with neither '1002,' nor '1006,', so the
  // outcome is still requested.
  it('no meta information still opens a transaction; no check result counts as "-1,error"', async () => {
    face.meta = null;
    face.result = null;
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    expect(initCalls).toEqual([['Unknown metainfos', '00000001']]);
    expect(nav.log).toEqual(['backTo /']);
    clock.advance(2000);
    await flush();
    expect(resultCalls).toEqual(['tx-9']);
  });

  // The comma is part of the compared prefix. '1002,network unavailable' starts with '1002,' and
  // stops the flow, whereas a bare '1002' does not match and the outcome is asked for. Going back
  // happens in all four cases, since it comes before that comparison.
  it.each([
    ['1006,user cancelled', false],
    ['1002,network unavailable', false],
    ['1002', true],
    ['2006,not matched', true],
  ])('a result "%s" asks for the outcome: %s', async (result, asked) => {
    face.result = result;
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    expect(nav.log).toEqual(['backTo /']);
    clock.advance(2000);
    await flush();
    expect(resultCalls.length > 0).toBe(asked);
  });

  // The camera is granted here and the photo library refused, so the flow stops at the second
  // permission, before even the plugin's `init`.
  it('a refused permission ends the flow before anything is sent', async () => {
    granted.photos = false;
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    expect(initCalls).toEqual([]);
    expect(face.calls).toEqual([]);
  });

  // The error leaves `startVerify` through its catch, ahead of the navigation and the outcome
  // request.
  it('a channel failure in the check ends the flow without going back', async () => {
    face.result = new PlatformException('native', 'crashed');
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    expect(nav.log).toEqual([]);
    expect(resultCalls).toEqual([]);
  });

  it('a failed transaction request does not start the check, and a new tap may try again', async () => {
    // Only the first request is rejected; the second falls back to the implementation from
    // `beforeEach`. It gets through because the failed attempt lowered the running flag on its way
    // out.
    vi.mocked(AccountService.prototype.aliKycToken).mockRejectedValueOnce(new Error('refused'));
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    expect(face.calls).toEqual(['init', 'getMetaInfos']);
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    expect(face.calls.at(-1)).toBe('verify tx-9');
  });

  it('ignores a second tap while a check is running', async () => {
    // `finish` keeps the resolver of the pending check, so the test decides when the native screen
    // closes. Until then the second tap is dropped. The '1006,' result ends the first check
    // without a timer, and the third tap opens transaction number two.
    let finish: (v: string) => void = () => {};
    face.verify = (id: string) => {
      face.calls.push(`verify ${id}`);
      return new Promise<string>((r) => {
        finish = r;
      });
    };
    await manager.getMetaInfos(FACE_DOC_TYPES.idCard);
    await flush();
    await manager.getMetaInfos(FACE_DOC_TYPES.passport);
    await flush();
    expect(initCalls.length).toBe(1);
    finish('1006,cancel');
    await flush();
    await manager.getMetaInfos(FACE_DOC_TYPES.passport);
    await flush();
    expect(initCalls.length).toBe(2);
  });
});

describe('AppManager.goHighKyc', () => {
  it('a guest gets the sign-in page and the mark stays as it was', async () => {
    await SharedPreferencesUtil.setBool('fromUserCenter', true);
    AppManager.goHighKyc(false);
    expect(nav.log).toEqual(['push /user/login']);
    expect(SharedPreferencesUtil.getBool('fromUserCenter', false)).toBe(true);
  });

  it('a fully verified user gets nothing, not even the mark', () => {
    appInfoManager.token = 't';
    // The level is set straight on the notifier's state, so no user record has to be loaded.
    // Passing true to `goHighKyc` makes the check meaningful: had the mark been written, it would
    // read true.
    container.notifier(globalUserInfoProvider).state.userInfo.kycLevel = 'HIGH_AUTH_ED';
    AppManager.goHighKyc(true);
    expect(nav.log).toEqual([]);
    expect(SharedPreferencesUtil.getBool('fromUserCenter', false)).toBe(false);
  });

  it('any other user gets the centre, with the mark of where it started', () => {
    appInfoManager.token = 't';
    container.notifier(globalUserInfoProvider).state.userInfo.kycLevel = 'ORDINARY_AUTH_ED';
    AppManager.goHighKyc(true);
    expect(nav.log).toEqual(['push /user/kyc']);
    expect(SharedPreferencesUtil.getBool('fromUserCenter', false)).toBe(true);
  });
});
