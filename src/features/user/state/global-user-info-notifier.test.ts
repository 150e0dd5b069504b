/*
 * Drives the user-state notifier through sign-in, reloads and sign-out against a sandbox server,
 * and compares the published state, the requests sent and the steps asked of other areas. Before
 * each test the container, links, profile sources and server faults are reset, then recorders for
 * steps, stream calls and toasts are put in. A test picks an identity, calls the notifier and
 * reads state and logs. The server and the hooks are shared, so the tests depend on that reset.
 * Some hold or delay a reply to fix the order in which overlapping loads and sign-outs end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededSession, userRequestLog } from '../../../../sandbox/accounts';
import type { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { setSessionEnder, setSignInOpener } from '../../../core/http/session-end';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import {
  useSandboxIdentity as sandboxIdentity,
  startTestSandbox,
  type TestSandbox,
} from '../../../testing/sandbox-harness';
import { resetUserProfileSources, userProfileSources } from '../api/user-profile-sources';
import { resetRememberedSymbolsForTests } from '../models/ui-user-current-data';
import { globalUserInfoProvider } from './global-user-info-notifier';
import { recordStreams } from './testing/stream-recorder';
import { userCurrentDataProvider } from './user-current-data-notifier';
import { resetUserLinks, userLinks } from './user-links';

let sb: TestSandbox;
let info: AppInfoManager;
let streams: ReturnType<typeof recordStreams>;
const toasts: (string | undefined)[] = [];
/** What the other areas' steps were asked to do, and whether a token was held then. */
let steps: string[];

const ALICE = 'alice@quillon.example';
/**
 * Preference keys that an ended session must remove; each is given a value beforehand, so that
 * finding null later proves a removal.
 */
const SIGNED_OUT_KEYS = ['ticket', 'userName', 'token', 'ucToken', 'otcToken', 'proToken', 'balanceKey'];

/**
 * Prepares a held session without calling the sign-in under test. An explicit token wins over the
 * account's seeded one, and with neither the token is empty.
 */
async function signedInAs(account: string | null, token?: string) {
  const s = account ? seededSession(account) : undefined;
  const t = token ?? s?.token ?? '';
  const prefs = Object.fromEntries(SIGNED_OUT_KEYS.map((k) => [k, `${k}-value`]));
  // The real token comes after the spread, so it replaces the filler value "ucToken-value".
  info = await sandboxIdentity(sb.url, { ...prefs, ucToken: t });
  info.token = t;
  info.ticket = s?.ticket ?? '';
}

const user = () => container.notifier(globalUserInfoProvider);
const selections = () => container.read(userCurrentDataProvider);
let logStart = 0;
/**
 * The server's request log grows across tests, so only entries after this test's start count. The
 * status is part of each line, so a refused request cannot pass for a good one.
 */
const paths = () =>
  userRequestLog()
    .slice(logStart)
    .map((r) => `${r.status} ${r.path}`);

function recordLinks() {
  // The login check runs when the step is called, not when it is registered, so the mark tells
  // whether a token was held at that moment.
  const step = (name: string) => async () => void steps.push(`${name}${info.isLogin() ? '' : ' (signed out)'}`);
  userLinks.signIn = {
    balances: step('balances'),
    positions: step('positions'),
    otcFundRecords: step('otcFund'),
    spotFundRecords: step('spotFund'),
    futuresFundRecords: step('futuresFund'),
    copyApplyStatus: step('copyApply'),
    // Keeps its argument, so a test can see which futures market the reload was asked for.
    futuresSymbols: async (u) => void steps.push(`futuresSymbols ${u}`),
    spotSymbols: step('spotSymbols'),
    spotQuotations: step('spotQuotations'),
    messages: step('messages'),
    copyBills: step('copyBills'),
    merchantDetail: step('merchant'),
  };
  const clear = (name: string) => () => void steps.push(`clear ${name}`);
  userLinks.signOut = {
    balances: clear('balances'),
    futuresFavourites: clear('futuresFavourites'),
    positions: clear('positions'),
    otcFundRecords: clear('otcFund'),
    futuresFundRecords: clear('futuresFund'),
    futuresOpenOrders: clear('futuresOpenOrders'),
    futuresProfitOrders: clear('profitOrders'),
    futuresTriggerOrders: clear('triggerOrders'),
    spotOpenOrders: clear('spotOpenOrders'),
    spotFavourites: clear('spotFavourites'),
    // Records the market and symbol it was given, which shows that sign-out still knows the
    // current selection at this point.
    positionConf: (u, s) => void steps.push(`clear positionConf ${u} ${s}`),
  };
}

/**
 * Gives work still running after an awaited call 20 ms to end before the logs are compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  // Faults stay on the shared server until cleared, so one set by an earlier test would break this
  // one.
  await sb.fault({ clear: true });
  logStart = userRequestLog().length;
  container.reset();
  // The resets come before the recorders go in; run after recordLinks, this one would undo its
  // steps.
  resetUserLinks();
  resetUserProfileSources();
  resetRememberedSymbolsForTests();
  streams = recordStreams();
  steps = [];
  // Emptied in place, because the array is a constant that the toast display keeps pushing to.
  toasts.length = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  recordLinks();
  // As the app wires it: a session the server ended is this state's sign-out.
  setSessionEnder(() => user().loginOut());
});
afterEach(() => {
  streams.restore();
  setFeedbackDisplay(null);
  setSessionEnder(null);
});

describe('sign-in', () => {
  it('loads the records in order and publishes them with the other areas started', async () => {
    await signedInAs(ALICE);
    const seen: unknown[] = [];
    container.listen(globalUserInfoProvider, (s) => seen.push(s));
    await user().loginIn();
    await settle();
    expect(paths()).toEqual([
      '200 /futures/fapi/user/v1/copy-trade/user',
      '200 /uc/u/user/infos',
      '200 /otc/user/info',
      '200 /uc/u/user/invited/url',
      '200 /futures/fapi/user/v1/account/info',
    ]);
    const s = user().state;
    // A single notification for the whole load: the records arrive by five requests but are
    // published together, so listeners see no half-filled user.
    expect(seen).toEqual([s]);
    expect(s.userInfo).toMatchObject({
      id: '80001001',
      realName: 'Alice Martin',
      idNoStatus: 'AUTH_ED',
      kycLevel: 'HIGH_AUTH_ED',
      googleSecurityStatus: 'ENABLE',
      authType: 'GOOGLE',
      securityLevel: 'HIGH',
      googleAuth: true,
      inviteUrl: 'https://www.quillon.example/register?inviteCode=',
    });
    expect(s.copyTradeuser).toMatchObject({ id: 501, leaderId: 9001 });
    // A bigint, compared by type as well: the plain number 800010011 would not match.
    expect(s.currentAccount.accountId).toBe(800010011n);
    expect(s.accountInfoList).toEqual([s.currentAccount]);
    expect(selections().login).toBe(true);
    // The full list in order. Called without options, sign-in asks for no symbol lists and no spot
    // quotations.
    expect(steps).toEqual([
      'merchant',
      'balances',
      'positions',
      'otcFund',
      'spotFund',
      'futuresFund',
      'copyApply',
      'messages',
      'copyBills',
    ]);
  });

  it('after a fresh sign-in also reloads the symbol lists of the current market, then the spot quotations', async () => {
    await signedInAs('13800138000');
    // Picks a market before signing in, so that the symbol reload below can be seen to follow the
    // selection.
    container.notifier(userCurrentDataProvider).changeFuturesSymbol('COIN_BASED', 'PERPETUAL', 'btc_usd', '15m');
    await user().loginIn({ isStart: false });
    await settle();
    // The first entry is left out of the comparison; the rest must match in order, with the spot
    // quotations last.
    expect(steps.slice(1)).toEqual([
      'balances',
      'positions',
      'otcFund',
      'spotFund',
      'futuresFund',
      'copyApply',
      'futuresSymbols COIN_BASED',
      'spotSymbols',
      'messages',
      'copyBills',
      'spotQuotations',
    ]);
    expect(user().state.userInfo).toMatchObject({ tel: '13800138000', idNoStatus: 'UN_AUTH', googleAuth: false });
  });

  it('reloads keep one account record per account and replace the current one', async () => {
    await signedInAs(ALICE);
    await user().loginIn();
    const first = user().state.currentAccount;
    await user().loadUserInfoAndAccountInfo();
    await user().loadUserInfoAndAccountInfo();
    const s = user().state;
    expect(s.accountInfoList).toHaveLength(1);
    // Compared by identity: the reload must put in a new record object, and the list must hold
    // that same object rather than the old one beside it.
    expect(s.currentAccount).not.toBe(first);
    expect(s.accountInfoList[0]).toBe(s.currentAccount);
  });

  it.each([
    ['an unknown token', null, 'no-such-token', 'token expired'],
    ['a barred account (403)', 'erin@quillon.example', undefined, 'account disabled'],
  ])(
    '%s signs the user out, telling why, and opens the sign-in page; the loads that follow find no token',
    async (_name, account, token, why) => {
      await signedInAs(account, token);
      const opened: string[] = [];
      setSignInOpener((p) => opened.push(p));
      await user().loginIn();
      await settle();
      await SharedPreferencesUtil.flush();
      expect([info.token, info.ticket, info.isLogin()]).toEqual(['', '', false]);
      for (const k of SIGNED_OUT_KEYS) expect(SharedPreferencesUtil.getStringNullable(k), k).toBeNull();
      expect(user().state.userInfo.id).toBe('');
      expect(selections().login).toBe(false);
      // The other areas are still started after the refusal, but by then the token is gone, hence
      // the mark on their steps.
      expect(steps).toContain('balances (signed out)');
      expect(steps).toContain('positions (signed out)');
      // Exactly one message, although further loads ran without a token after the first refusal.
      expect(toasts).toEqual([why]);
      expect(opened).toEqual(['/user/login']);
      setSignInOpener(null);
    },
  );

  it.each([
    ['HTTP 500', 500],
    ['HTTP 401 (a stale sign, as from a phone clock that is off)', 401],
  ])(
    'any other failure (%s) keeps the user signed in with the records loaded so far, silently',
    async (_name, status) => {
      await signedInAs(ALICE);
      // The user record is the second request of a load. The lead-trader profile before it has
      // already arrived, so it is kept, while the user and account records stay empty.
      await sb.fault({ path: '/uc/u/user/infos', status });
      await user().loginIn();
      await settle();
      const s = user().state;
      expect(info.isLogin()).toBe(true);
      expect(selections().login).toBe(true);
      expect(s.userInfo.id).toBe('');
      expect(s.copyTradeuser).toMatchObject({ id: 501 });
      expect(s.accountInfoList).toEqual([]);
      expect(steps).toContain('balances');
      expect(toasts).toEqual([]);
    },
  );

  it('a failed reload keeps the last good record and says so; the next good load clears that', async () => {
    await signedInAs(ALICE);
    await user().loginIn();
    await settle();
    const good = user().state.userInfo;
    expect(good.id).not.toBe('');
    expect(user().state.recordLoadFailed).toBe(false);
    await sb.fault({ path: '/uc/u/user/infos', malformed: true });
    // Called directly, a reload passes its failure on to the caller; loginIn in the test above
    // completes despite one.
    await expect(user().loadUserInfoAndAccountInfo()).rejects.toThrow();
    // The very same object, so the failed reload did not even replace the record with an equal
    // copy.
    expect(user().state.userInfo).toBe(good);
    expect(user().state.recordLoadFailed).toBe(true);
    await sb.fault({ path: '/uc/u/user/infos', malformed: false });
    await user().loadUserInfoAndAccountInfo();
    expect(user().state.recordLoadFailed).toBe(false);
    expect(user().state.userInfo.id).toBe(good.id);
  });

  it('a load overtaken by a later one changes nothing when its replies come last', async () => {
    await signedInAs(ALICE);
    await user().loginIn();
    await settle();
    // The first reload is held at its C2C profile while a second one fails on the user record.
    const real = userProfileSources.otcUserInfo;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    userProfileSources.otcUserInfo = async () => {
      userProfileSources.otcUserInfo = real;
      await held;
      return real();
    };
    const first = user().loadUserInfoAndAccountInfo();
    // Once the real source is back, the first reload is known to be waiting at its profile, past
    // the user record. The fault set next can therefore hit only the second reload.
    await expect.poll(() => userProfileSources.otcUserInfo === real).toBe(true);
    await sb.fault({ path: '/uc/u/user/infos', malformed: true });
    await expect(user().loadUserInfoAndAccountInfo()).rejects.toThrow();
    expect(user().state.recordLoadFailed).toBe(true);
    release();
    await first;
    await settle();
    // Had the late first reload been applied, its success would have cleared the flag; staying
    // true shows that its result was dropped.
    expect(user().state.recordLoadFailed).toBe(true);
  });

  it('a load started beside a running one leaves it running: the first to end publishes', async () => {
    await signedInAs(ALICE);
    // Each load is held at its C2C profile until released, the sign-in's first.
    const real = userProfileSources.otcUserInfo;
    // One release function per waiting load, in order of arrival. Waiting for the first gate
    // before starting the second load makes gates[0] the sign-in's.
    const gates: (() => void)[] = [];
    userProfileSources.otcUserInfo = async () => {
      await new Promise<void>((r) => gates.push(r));
      return real();
    };
    const first = user().loginIn();
    await expect.poll(() => gates.length).toBe(1);
    const second = user().loadUserInfoAndAccountInfo();
    await expect.poll(() => gates.length).toBe(2);
    // Released in starting order, unlike the test before: the older load ends while the newer one
    // still waits, and its record must be published.
    gates[0]();
    await first;
    const id = user().state.userInfo.id;
    expect(id).not.toBe('');
    gates[1]();
    await second;
    expect(user().state.userInfo.id).toBe(id);
    expect(user().state.recordLoadFailed).toBe(false);
  });

  it('a reply that cannot be read fails the load as a whole', async () => {
    await signedInAs(ALICE);
    // One field of the wrong kind is enough: the load rejects and no part of the user record is
    // published.
    await sb.fault({ userState: { account: ALICE, info: { moneyPwdSwitch: 'true' } } });
    await expect(user().loadUserInfoAndAccountInfo()).rejects.toThrow();
    expect(user().state.userInfo.id).toBe('');
  });

  it('a page reload that meets an ended session signs out as well, and gets no record', async () => {
    await signedInAs(null, 'no-such-token');
    const failure = await user()
      .loadUserInfoAndAccountInfo()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    // The caller gets a cancelled failure rather than the server's reason, which the user has
    // already been told once by the toast.
    expect((failure as RequestFailure).kind).toBe(RequestFailureKind.cancelled);
    expect([info.isLogin(), selections().login, user().state.userInfo.id]).toEqual([false, false, '']);
    expect(toasts).toEqual(['token expired']);
  });

  it('the lead-trader profile reloads alone', async () => {
    await signedInAs(ALICE);
    await sb.fault({ userState: { account: ALICE, copyTrade: { nickName: 'Renamed' } } });
    const before = user().state;
    await user().loadUserCopyUserInfo();
    expect(user().state).not.toBe(before);
    expect(user().state.copyTradeuser).toMatchObject({ nickName: 'Renamed' });
    // Only this one request goes out, so the other records are not fetched again.
    expect(paths()).toEqual(['200 /futures/fapi/user/v1/copy-trade/user']);
  });
});

describe('sign-out', () => {
  it('clears every area in order, ends both user streams and keeps the selections', async () => {
    await signedInAs(ALICE);
    await user().loginIn();
    const sel = container.notifier(userCurrentDataProvider);
    sel.changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '1h');
    sel.changeSpotSymbol('ETH_USDT');
    sel.changeCurrencyCode('usd');
    // The recorders look up the variable at each call, so a new array drops the sign-in's steps
    // and collects what follows.
    steps = [];
    user().loginOut();
    // Read straight after the call with nothing awaited, so every area must be cleared before
    // loginOut returns.
    expect(steps).toEqual([
      'clear balances',
      'clear futuresFavourites',
      'clear positions',
      'clear otcFund',
      'clear futuresFund',
      'clear futuresOpenOrders',
      'clear profitOrders',
      'clear triggerOrders',
      'clear spotOpenOrders',
      'clear spotFavourites',
      'clear positionConf U_BASED eth_usdt',
    ]);
    expect(streams.log).toEqual(['futures close_user', 'spot close_user']);
    expect(user().state.accountInfoList).toEqual([]);
    expect(user().state.userInfo.id).toBe('');
    expect(selections()).toMatchObject({
      login: false,
      currentSymbol: 'eth_usdt',
      futuresKlineType: '1h',
      spotSymbol: 'ETH_USDT',
      currencyCode: 'usd',
    });
    // A second sign-out with no session left must change nothing and must not throw.
    user().loginOut();
    expect(user().state.userInfo.id).toBe('');
    expect(info.isLogin()).toBe(false);
  });

  it('a load still in flight writes nothing into the signed-out state, nor into the next user', async () => {
    await signedInAs(ALICE);
    // The invite link is the fourth request, so the load is held with earlier records already in
    // hand. Sign-out comes after 60 ms, well inside the 150 ms delay.
    await sb.fault({ path: '/uc/u/user/invited/url', delayMs: 150 });
    const first = user().loginIn();
    await new Promise((r) => setTimeout(r, 60));
    user().loginOut();
    const bob = seededSession('13800138000');
    // The next user's token is in place before the old load ends, so merely finding a token held
    // would not tell that load it is outdated.
    info.token = bob?.token ?? '';
    await first;
    expect(user().state.userInfo.id).toBe('');
    expect(user().state.otcUserInfo.googleAuth).toBe(false);
    expect(user().state.copyTradeuser).toMatchObject({ id: 0, leaderId: 0, nickName: '' });
    await sb.fault({ clear: true });
    await user().loginIn();
    expect(user().state.userInfo.tel).toBe('13800138000');
    // One account only: nothing of the first user's load has slipped into the list.
    expect(user().state.accountInfoList).toHaveLength(1);
  });

  it('a refusal that arrives after another user signed in does not sign that user out', async () => {
    await signedInAs(null, 'no-such-token');
    // Delays the refusal by 100 ms, while the token below is swapped at once with no await
    // between, so the answer meets another user's session.
    await sb.fault({ path: '/futures/fapi/user/v1/copy-trade/user', delayMs: 100 });
    const stale = user().loginIn();
    const bob = seededSession('13800138000');
    info.token = bob?.token ?? '';
    await stale;
    // The session ender is wired to loginOut, which empties the token; a token still equal to the
    // new user's shows that the stale refusal did not reach it.
    expect(info.token).toBe(bob?.token);
  });
});

describe('asset visibility', () => {
  it('toggles and restores', () => {
    // After the container's reset the assets start hidden, so the first call shows them and the
    // second hides them again.
    user().assetShow();
    expect(selections().assetShow).toBe(true);
    user().assetShow();
    expect(selections().assetShow).toBe(false);
  });
});
