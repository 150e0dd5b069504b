import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { HttpRequest } from '../../../core/http/http-request';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import type { CaptchaConfig, CaptchaHandlers, CaptchaPlugin } from './captcha-plugin';
import { CAPTCHA_UNAVAILABLE, geetestWebPlugin } from './geetest-web-plugin';
import { CAPTCHA_CANCELLED, VerfiyManager } from './verfiy-manager';

/** A captcha service whose instances the test drives by hand. */
function fakePlugin() {
  const made: { id: string; config: CaptchaConfig; handlers?: CaptchaHandlers; started: boolean }[] = [];
  const plugin: CaptchaPlugin = {
    create(id, config) {
      const entry: (typeof made)[number] = { id, config, started: false };
      made.push(entry);
      return {
        addHandlers: (h) => {
          entry.handlers = h;
        },
        verify: () => {
          entry.started = true;
        },
      };
    },
  };
  return { plugin, made };
}

let toasts: (string | undefined)[];
let get: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toasts = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  HttpRequest.resetForTests();
  get = vi.spyOn(HttpRequest.instance, 'get');
  appInfoManager.lang = 'en';
});
afterEach(() => {
  vi.restoreAllMocks();
  setFeedbackDisplay(null);
});

describe('VerfiyManager', () => {
  it('fetches the configuration once and hands over the result map as JSON text', async () => {
    get.mockResolvedValue({ type: 'gt4', gt: 'abc', new_captcha: true });
    const { plugin, made } = fakePlugin();
    const m = VerfiyManager.resetForTests(() => plugin);
    const results: string[] = [];
    await m.fastVerify(
      (r) => results.push(r),
      () => {},
    );
    await m.fastVerify(
      (r) => results.push(r),
      () => {},
    );
    expect(get).toHaveBeenCalledTimes(1);
    expect(String(get.mock.calls[0][0])).toMatch(/\/uc\/p\/gt\/init$/);
    expect(made.map((x) => [x.id, x.started, x.config])).toEqual([
      ['abc', true, { language: 'eng', debug: false, backgroundColor: 'rgba(0, 0, 0, 0.26)' }],
      ['abc', true, { language: 'eng', debug: false, backgroundColor: 'rgba(0, 0, 0, 0.26)' }],
    ]);
    made[0].handlers?.onResult({ status: '1', result: { lot_number: 'L', pass_token: 'P' } });
    expect(results).toEqual(['{"lot_number":"L","pass_token":"P"}']);
  });

  it('starts nothing on an empty id and asks again next time', async () => {
    get.mockResolvedValueOnce({ type: 'gt4', gt: '' }).mockResolvedValueOnce({ type: 'gt4', gt: 'abc' });
    const { plugin, made } = fakePlugin();
    const m = VerfiyManager.resetForTests(() => plugin);
    const idle = vi.fn();
    const called = vi.fn();
    await m.fastVerify(called, called, { onIdle: idle });
    expect(made).toHaveLength(0);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(called).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    await m.fastVerify(called, called, { onIdle: idle });
    expect(made).toHaveLength(1);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('toasts a failed configuration request and starts no captcha', async () => {
    get.mockRejectedValue(
      new RequestFailure({ kind: RequestFailureKind.other, message: 'busy', request: { url: '', method: 'GET' } }),
    );
    const { plugin, made } = fakePlugin();
    const idle = vi.fn();
    await VerfiyManager.resetForTests(() => plugin).fastVerify(vi.fn(), vi.fn(), { onIdle: idle });
    expect(toasts).toEqual(['busy']);
    expect(made).toHaveLength(0);
    expect(idle).toHaveBeenCalled();
  });

  it.each([
    ['en', 'eng'],
    ['vi', 'eng'],
    ['zh', 'zho'],
    ['zh_Hant', 'eng'],
    ['ja', 'eng'],
  ])('UI language %s opens the captcha in %s', async (lang, code) => {
    get.mockResolvedValue({ type: 'gt4', gt: 'abc' });
    const { plugin, made } = fakePlugin();
    appInfoManager.lang = lang;
    await VerfiyManager.resetForTests(() => plugin).fastVerify(vi.fn(), vi.fn());
    expect(made[0].config.language).toBe(code);
  });

  it('reports a closed captcha, other errors and unsolved results', async () => {
    get.mockResolvedValue({ type: 'gt4', gt: 'abc' });
    const { plugin, made } = fakePlugin();
    const m = VerfiyManager.resetForTests(() => plugin);
    const errors: string[] = [];
    const idle = vi.fn();
    const ok = vi.fn();
    await m.fastVerify(ok, (e) => errors.push(e), { onIdle: idle });
    made[0].handlers?.onError({ code: '-14460', msg: 'closed' });
    made[0].handlers?.onError({ code: '-50101', msg: 'network' });
    made[0].handlers?.onResult({ status: '0' });
    expect(errors).toEqual([CAPTCHA_CANCELLED, 'network']);
    expect(ok).not.toHaveBeenCalled();
    expect(idle).toHaveBeenCalledTimes(1);
  });
});

describe('the outside service loader', () => {
  it('fails with a clear error when its script does not load, and never passes', async () => {
    const plugin = geetestWebPlugin(() => Promise.reject(new Error('offline')));
    const c = plugin.create('abc', { language: 'eng', debug: false, backgroundColor: '' });
    const seen = await new Promise<unknown>((resolve) => {
      c.addHandlers({ onShow() {}, onResult: resolve, onError: resolve });
      c.verify();
    });
    expect(seen).toEqual({ code: 'unavailable', msg: CAPTCHA_UNAVAILABLE });
  });

  it('fails the same way when the script loads without the service in it', async () => {
    const plugin = geetestWebPlugin(() => Promise.resolve());
    const c = plugin.create('abc', { language: 'eng', debug: false, backgroundColor: '' });
    const seen = await new Promise<unknown>((resolve) => {
      c.addHandlers({ onShow() {}, onResult: resolve, onError: resolve });
      c.verify();
    });
    expect(seen).toEqual({ code: 'unavailable', msg: CAPTCHA_UNAVAILABLE });
  });
});
