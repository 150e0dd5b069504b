/*
 * Runs the common, configuration and file services over HTTP against one sandbox server, started
 * once and shared by the tests. Before a test the identity is set anew and the toast list emptied;
 * after it the faults are cleared, so replies bent through `sb.fault` stay within the test that
 * asked for them. The `toasts` array takes the place of the screen and tells failures shown to the
 * user from those merely passed back to the caller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lastCode } from '../../../sandbox/areas/general';
import { registerSession } from '../../../sandbox/identity';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import type { AppInfoManager } from '../app-info/app-info-manager';
import { type FeedbackDisplay, setFeedbackDisplay } from '../http/feedback';
import { ReplyDecodeError, RequestFailure } from '../http/request-failure';
import { bool, decimal, int, list, record, text } from '../wire/fields';
import { CommonService } from './common-service';
import { ConfigService } from './config-service';
import { FileService } from './file-service';

// The app-wide services against the sandbox. The records of other areas are read here by
// small stand-in readers; their owners bring the full ones.

const banner = record({ id: int(), imageUrl: text(), linkUrl: text(), isActivated: bool() });
/**
 * `level` is filled from the reply's "kycLevel" key; the other property has the same name on both
 * sides.
 */
const quota = record({ level: decimal().from('kycLevel'), quota: decimal() });
const notice = record({ count: int(), articles: list(record({ id: int.req(), title: text.req() })) });

let sb: TestSandbox;
let info: AppInfoManager;
const toasts: (string | undefined)[] = [];
const display: FeedbackDisplay = { toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} };

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  info = await useSandboxIdentity(sb.url);
  // Emptied in place, because `display` pushes into this very array; a new array would leave the
  // tests looking at one that gets no toasts.
  toasts.length = 0;
  setFeedbackDisplay(display);
});
afterEach(async () => {
  // The display and the faults both outlive a test, so they are undone here even when the test
  // failed.
  setFeedbackDisplay(null);
  await sb.fault({ clear: true });
});

describe('CommonService', () => {
  it('reads the app configuration with its support-chat settings', async () => {
    const c = await new CommonService().getAppConfig();
    expect(c.helpCenter).toBe(`${sb.url}/static/pages/help.html`);
    expect(c.userAgreemen).toContain('user-agreement');
    expect(c.spotDisplay).toBe(true);
    expect(c.csModel).toEqual({
      customerType: 'crisp',
      websiteId: 'sandbox-website',
      companyDescription: 'Quillon support',
      companyName: 'Quillon',
      sessionSegment: 'app',
      companyUrl: 'https://www.quillon.example/support',
    });
  });

  it('fills absent keys with their defaults', async () => {
    await sb.fault({ appConfig: { spot_display: null, copy_rule: null, help_center: null } });
    const c = await new CommonService().getAppConfig();
    // The defaults differ by field: the switch falls back to true, not false, and the two texts
    // fall back to ''.
    expect([c.spotDisplay, c.copy_rule, c.helpCenter]).toEqual([true, '', '']);
  });

  // Blank text, text that is not JSON, a JSON array and an object whose websiteId is a number: all
  // of them cost the chat settings alone, and the call still succeeds.
  it.each(['', '   ', 'not json', '[1,2]', '{"websiteId":5}'])(
    'a support-chat setting of %j leaves the rest of the configuration intact',
    async (cs) => {
      await sb.fault({ appConfig: { customer_service: cs } });
      const c = await new CommonService().getAppConfig();
      expect(c.csModel).toBeUndefined();
      expect(c.helpCenter).toBe(`${sb.url}/static/pages/help.html`);
    },
  );

  it.each(['chat', 7, true, [1]])('a "csModel" of %j, not an object, is passed over', async (cs) => {
    await sb.fault({ appConfig: { csModel: cs } });
    const c = await new CommonService().getAppConfig();
    // The chat settings are still filled in, so an unusable "csModel" neither replaces them nor
    // fails the call.
    expect(c.csModel?.websiteId).toBe('sandbox-website');
    expect(c.helpCenter).toBe(`${sb.url}/static/pages/help.html`);
  });

  // The counterpart of the tolerant chat settings: a number where `helpCenter` expects text
  // rejects the whole configuration rather than falling back to the default.
  it('a configuration field of the wrong type fails the call', async () => {
    await sb.fault({ appConfig: { help_center: 12 } });
    await expect(new CommonService().getAppConfig()).rejects.toThrow(ReplyDecodeError);
  });

  // `as const` keeps 'light' and 'dark' as literal types; without it they would widen to string.
  it.each([
    ['light', 'white'],
    ['dark', 'black'],
  ] as const)('banners in %s mode ask for subject %s', async (mode, subject) => {
    const list = await new CommonService().getBannerConfig(mode, banner);
    expect(list).toHaveLength(4);
    // The picture's name carries the subject that was asked for, so light mode must give
    // "0-white.svg". This checks the query without looking at the request itself.
    expect(list[0].imageUrl).toBe(`${sb.url}/static/banner/0-${subject}.svg`);
    const svg = await fetch(list[0].imageUrl);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('sends codes to the public prefix signed out and the user prefix signed in', async () => {
    expect(await new CommonService().postVerifyCode({ username: 'a@x.example', judgeToken: '' })).toBe(true);
    expect(lastCode('a@x.example')).toMatch(/^\d{6}$/);
    registerSession('tok-b', 'b@x.example');
    info.token = 'tok-b';
    // Read before the request, since the account may already have a code or none at all. The later
    // comparison then proves that this request issued a new one.
    const before = lastCode('b@x.example');
    expect(await new CommonService().postVerifyCode({ username: 'b@x.example', judgeToken: '' })).toBe(true);
    expect(lastCode('b@x.example')).not.toBe(before);
    // No account is passed here, so the server can tell whose code it is only by the signed-in
    // session.
    expect(await new CommonService().postVerifyOtcCode()).toBe(true);
    // The sandbox's HTTP route and the in-process `lastCode` must report the same code for the
    // account.
    const r = (await (await fetch(`${sb.url}/__sandbox/codes?account=b@x.example`)).json()) as { code: string };
    expect(r.code).toBe(lastCode('b@x.example'));
  });

  it('a failed code request is toasted and passed back', async () => {
    // The `catch` turns the rejection into a value, so the error and the toasts can both be
    // checked. Had the call succeeded, `e` would be true and the next line would fail.
    const e = await new CommonService().postVerifyCode({ judgeToken: '' }).catch((x) => x);
    expect(e).toBeInstanceOf(RequestFailure);
    expect(toasts).toEqual(['username is required']);
  });

  it('reads the captcha set-up with the caller’s reader', async () => {
    const g = await new CommonService().getGeeInit(
      record({ type: text(), gt: text(), newCaptcha: bool().from('new_captcha') }),
    );
    expect(g).toEqual({ type: 'gt4', gt: 'sandbox-captcha-id', newCaptcha: true });
  });
});

describe('ConfigService', () => {
  it('maintenance without isOpen counts as open; a version without version is 1.0.0', async () => {
    await sb.fault({ maintenance: { isOpen: null } });
    await sb.fault({ appVersion: { version: null, force: null } });
    const s = new ConfigService();
    expect((await s.getMaintenance('android')).isOpen).toBe(true);
    expect(await s.getAppUpdate('android')).toEqual({ force: false, version: '1.0.0', content: '', url: '' });
    // An explicit false has to survive: the default of true is for a missing value, not for a
    // falsy one.
    await sb.fault({ maintenance: { isOpen: false, contentEn: 'Upgrading' } });
    expect(await s.getMaintenance('iphone')).toMatchObject({ isOpen: false, contentEn: 'Upgrading' });
  });

  it('reads withdraw quotas, coin introductions and notices', async () => {
    const s = new ConfigService();
    const q = await s.getWithdrawQuota(quota);
    // Decimals are compared through their text, which also shows that the fraction of 1000000.5 is
    // kept.
    expect(q.map((x) => [x.level.toString(), x.quota.toString()])).toEqual([
      ['0', '2000'],
      ['1', '50000'],
      ['2', '1000000.5'],
    ]);
    const coin = await s.getCoinDetail('btc', record({ coin: text(), totalAmount: int() }));
    // The coin is asked for as 'btc', but the record names it in upper case.
    expect(coin).toEqual({ coin: 'BTC', totalAmount: 21000000 });
    const n = await s.getNoticeList(notice);
    expect(n.count).toBe(3);
    expect(n.articles[1].title).toBe('New listing: QLN/USDT');
  });

  it('a GET failure is passed back without a toast', async () => {
    await sb.fault({ path: '/pro/p/notice/list', status: 502 });
    await expect(new ConfigService().getNoticeList(notice)).rejects.toBeInstanceOf(RequestFailure);
    // Unlike the failed code request above, nothing was shown to the user, so a screen that wants
    // to report this must handle the rejection itself.
    expect(toasts).toEqual([]);
  });
});

describe('FileService', () => {
  it('uploads as the field "file" and hands the stored address to the callback', async () => {
    registerSession('tok-u', 'u@x.example');
    info.token = 'tok-u';
    let address = '';
    // `uploadImage` resolves to nothing, so the callback is the one way to get the address. The
    // four bytes are the start of the PNG signature and are fetched back below to show that they
    // were stored unchanged.
    await new FileService().uploadImage(new Blob([new Uint8Array([137, 80, 78, 71])]), 'avatar.png', (a) => {
      address = a;
    });
    // The stored name is a number, a dash and the file name that was sent.
    expect(address).toMatch(/\/static\/uploads\/\d+-avatar\.png$/);
    const back = await fetch(address);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // The lead-trader picture goes to the futures upload, which takes pictures only.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    // The caller gives no file name here; the service itself sends "avatar.png". The bytes begin
    // with the full eight-byte PNG signature, while the single 'x' below has none and is refused.
    expect(await new FileService().uploadUserImage(new Blob([png]))).toMatch(/avatar\.png$/);
    await expect(new FileService().uploadUserImage(new Blob(['x']))).rejects.toBeInstanceOf(RequestFailure);
  });

  it('signed out, the refusal (envelope "code" 403) fails the call: onFailure runs, no toast', async () => {
    let failed = false;
    let succeeded = false;
    const p = new FileService().uploadImage(
      new Blob(['x']),
      'feedback.png',
      () => {
        succeeded = true;
      },
      { onFailure: () => (failed = true) },
    );
    await expect(p).rejects.toMatchObject({ userMessage: 'not signed in' });
    // `uploadImage` runs `onFailure` before it throws again, so both flags are settled once the
    // rejection has been seen.
    expect([failed, succeeded, toasts]).toEqual([true, false, []]);
  });
});
