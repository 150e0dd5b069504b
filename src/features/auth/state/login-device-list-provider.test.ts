/*
 * Drives LoginDeviceListProvider and LoginDeviceService against a sandbox server started once for
 * the file, with faults, container and feedback display reset before each test. The sandbox
 * modules are also imported directly, so a test can read the expected history or add a sign-in
 * without going through the app. The overlap test swaps the service for a hand-released one,
 * because the order of replies must be exact there. Tests that talk to the server call signedIn
 * first, since the app's identity has no session token until then.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../../../../sandbox/accounts';
import { authenticatorOf, SANDBOX_CAPTCHA_ID, SANDBOX_PASSWORD } from '../../../../sandbox/areas/auth';
import { historyOf, recordSignIn } from '../../../../sandbox/areas/security';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { PageInfo } from '../../../core/paging';
import { container } from '../../../core/state';
import {
  sandboxPublicKeys,
  startTestSandbox,
  type TestSandbox,
  useSandboxIdentity,
} from '../../../testing/sandbox-harness';
import { LoginDeviceService } from '../api/login-device-service';
import { LoginDevice } from '../models/login-device';
import { puzzleResult } from './challenge-result';
import { LoginDeviceListProvider, StaleLoad } from './login-device-list-provider';
import { authCodeExtras, runAccountCheck, runFirstStep, runSecondStep } from './sign-in-flow';

// The sign-in history as the page reads it, against the sandbox: every row once, in the
// server's order, also when a sign-in elsewhere moves the rows down between two loads.

let sb: TestSandbox;
const IVY = 'ivy@quillon.example';
const ZOE = 'zoe@quillon.example';

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.fault({ clear: true });
  container.reset();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterEach(() => setFeedbackDisplay(null));

async function signedIn(account: string): Promise<void> {
  const session = openSession(account);
  // The returned identity object is filled in place, so the session has to be set after this call
  // and before the first request.
  const info = await useSandboxIdentity(sb.url, { rsaPublicKey: sandboxPublicKeys().rsaPublicKey });
  info.token = session.token;
  info.ticket = session.ticket;
}

const ids = (rows: readonly LoginDevice[]) => rows.map((r) => r.id);

/** Loads as the page does: a refresh, then more while more may follow. Returns the requests. */
async function loadAll(list: LoginDeviceListProvider, between: () => void = () => {}): Promise<number> {
  // This must be awaited before the loop, because a refresh sets hasMore to false at its start and
  // only the reply can raise it again.
  await list.initData(true);
  let loads = 1;
  while (list.state.hasMore) {
    between();
    await list.initData(false);
    loads++;
  }
  return loads;
}

describe('the sign-in history, page by page', () => {
  // With ten rows a page, 25 rows arrive as 10, 10 and 5, and the short third page ends the loop.
  // An empty history still costs the one request that finds it empty.
  it.each([
    ['25 rows', IVY, 25, 3],
    ['no rows', ZOE, 0, 1],
  ])('%s: every row once, in order, and no request past the end', async (_n, account, total, requests) => {
    await signedIn(account);
    const list = new LoginDeviceListProvider();
    expect(await loadAll(list)).toBe(requests);
    const info = list.state.pageInfo;
    expect(ids(info.items)).toEqual(historyOf(account).map((r) => r.id));
    expect([info.items.length, info.total, list.state.hasMore]).toEqual([total, total, false]);
  });

  it('a sign-in between loads neither repeats a row nor skips one', async () => {
    await signedIn(IVY);
    // The ids are copied before the first load, because the sign-ins below lengthen the history
    // itself.
    const before = historyOf(IVY).map((r) => r.id);
    const list = new LoginDeviceListProvider();
    let signIns = 0;
    // One row is added before each further load. Page 2 then serves old rows 10 to 19, and row 10
    // is dropped as already listed. Page 3 serves old rows 19 to 25, and row 19 is dropped. The
    // list ends at the 25 old rows, in order.
    await loadAll(list, () => {
      recordSignIn(IVY, '198.51.100.9', 'Web');
      signIns++;
    });
    const shown = ids(list.state.pageInfo.items);
    expect(signIns).toBe(2);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(before);
    // A refresh starts again from the top, with the new sign-ins first.
    await list.initData(true);
    expect(list.state.pageInfo.items.slice(0, 2).map((r) => r.loginIp)).toEqual(['198.51.100.9', '198.51.100.9']);
  });

  it('a refresh during a load drops that load; a failed load keeps the rows', async () => {
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => new LoginDevice({ id: String(from + i), createTime: 0 }));
    // Each request parks its resolver here, so replies arrive only when release is called, oldest
    // request first.
    const pending: (() => void)[] = [];
    const release = () => pending.shift()?.();
    let fail = false;
    const list = new LoginDeviceListProvider({
      // The flag is read at each request, so raising it later fails the next load without a new
      // provider.
      loginDeviceServiceRecords: (page) =>
        fail
          ? Promise.reject(new Error('offline'))
          : new Promise((resolve) => pending.push(() => resolve(new PageInfo(rows(page * 100, 10), page, 10, 30)))),
    });
    const first = list.initData(true);
    release();
    await first;
    // Both calls run up to their request before either reply, so page 2 is queued ahead of the
    // refresh's page 1. The refresh has already raised the generation when page 2 is released,
    // which makes that load throw StaleLoad.
    const more = list.initData(false);
    const refresh = list.initData(true);
    release();
    release();
    await expect(more).rejects.toBeInstanceOf(StaleLoad);
    await refresh;
    expect(ids(list.state.pageInfo.items)).toEqual(ids(rows(100, 10)));
    // The page number stays 1 after the failure, so another try would ask for page 2 again.
    // hasMore stays true because 10 of 30 rows are listed.
    fail = true;
    await expect(list.initData(false)).rejects.toThrow('offline');
    expect([list.state.pageInfo.items.length, list.state.pageInfo.page, list.state.hasMore]).toEqual([10, 1, true]);
  });

  it('a sign-in through the sign-in steps goes to the top of the history', async () => {
    await signedIn(IVY);
    const form = { accountKind: 0 as const, email: IVY, mobile: '', password: SANDBOX_PASSWORD, areaCode: '+65' };
    const check = await runAccountCheck(form, JSON.stringify(await puzzleResult(SANDBOX_CAPTCHA_ID, 150, 151)));
    if (!check) throw new Error('no account');
    const first = await runFirstStep(check, SANDBOX_PASSWORD);
    if (first.kind !== 'demand') throw new Error('no second factor asked');
    // Taken just before the second step, so the time check below cannot be met by a row that was
    // in the history earlier.
    const started = Date.now();
    expect(await runSecondStep(authCodeExtras(check, first.demand, 1), authenticatorOf(IVY).generate())).toBe(true);
    const top = (await new LoginDeviceService().loginDeviceServiceRecords(1, 10)).items[0];
    expect(top.loginType).toBe('Android');
    expect(top.createTime).toBeGreaterThanOrEqual(started);
  });

  it('the server refuses a page it cannot serve', async () => {
    await signedIn(IVY);
    await expect(new LoginDeviceService().loginDeviceServiceRecords(0, 10)).rejects.toBeInstanceOf(RequestFailure);
  });
});
