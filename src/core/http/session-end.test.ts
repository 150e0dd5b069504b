import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededSession } from '../../../sandbox/accounts';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import type { AppInfoManager } from '../app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../clock';
import { FakeConnectivity, setConnectivity } from '../device/connectivity';
import { type FeedbackDisplay, setFeedbackDisplay } from './feedback';
import { HttpRequest } from './http-request';
import { type RequestFailure, RequestFailureKind } from './request-failure';
import { setSessionEnder, setSignInOpener } from './session-end';

// A session the server has ended (the envelope "code" 403) ends in the app once, however many
// replies say so, and nothing of it is sent or taken afterwards. An HTTP status, 401 included,
// never ends it.

const ALICE = 'alice@quillon.example';
const DEVICE = 'session-end-unit';

let sb: TestSandbox;
let info: AppInfoManager;
let ended: string[];
let pushed: string[];
let toasts: (string | undefined)[];

interface Logged {
  path: string;
  at: number;
  token: boolean;
}
const logged = async () =>
  (await (await fetch(`${sb.url}/__sandbox/user-requests?all=1&device=${DEVICE}`)).json()) as Logged[];

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(async () => {
  await sb.close();
});

async function signedIn(): Promise<string> {
  info = await useSandboxIdentity(sb.url);
  info.asiUuid = DEVICE;
  HttpRequest.resetForTests();
  const s = seededSession(ALICE);
  if (!s) throw new Error('no seeded session');
  // A session of its own, so ending it leaves the seeded one alone.
  const opened = (await sb.fault({ openSession: ALICE })) as { result: { token: string; ticket: string } };
  info.token = opened.result.token;
  info.ticket = opened.result.ticket;
  return opened.result.token;
}

beforeEach(async () => {
  ended = [];
  pushed = [];
  toasts = [];
  const display: FeedbackDisplay = { toast: (t) => void toasts.push(t), showOverlay() {}, hideOverlay() {} };
  setFeedbackDisplay(display);
  setConnectivity(new FakeConnectivity());
  setSignInOpener((p) => pushed.push(p));
  // The user area's sign-out: it clears the token as the app's does.
  setSessionEnder(() => {
    ended.push(info.token);
    info.loginOut();
  });
});
afterEach(async () => {
  setSignInOpener(null);
  setSessionEnder(null);
  setFeedbackDisplay(null);
  setConnectivity(null);
  await sb.fault({ clear: true });
});

const client = () => HttpRequest.instance;
const failureOf = (p: Promise<unknown>) => p.then(() => undefined).catch((e: unknown) => e as RequestFailure);

describe('an ended session', () => {
  it('the envelope "code" 403 on several replies in flight signs out once and opens the sign-in page once', async () => {
    const token = await signedIn();
    await sb.fault({ closeSession: token });
    const replies = await Promise.all(
      [
        client().get(`${sb.url}/uc/u/user/infos`),
        client().get(`${sb.url}/otc/user/info`),
        client().get(`${sb.url}/uc/u/user/invited/url`),
        client().post(`${sb.url}/pro/u/otc/deleteReceipt`, { data: { id: 1 } }),
      ].map(failureOf),
    );
    expect(ended).toEqual([token]);
    expect(pushed).toEqual(['/user/login']);
    expect(info.token).toBe('');
    // No caller takes the refusal for a value, and none is told a network error.
    for (const r of replies) expect(r).toMatchObject({ kind: RequestFailureKind.cancelled });
    expect(toasts.length).toBeLessThanOrEqual(1);
  });

  it('HTTP 401 from the API host, on a background read or an order, is that request failing: the session stays', async () => {
    const token = await signedIn();
    const balances = '/pro/u/wallet/balance/list';
    const order = '/futures/fapi/trade/v1/order/create';
    for (const p of [balances, order]) await sb.fault({ path: p, status: 401, device: DEVICE });
    const read = await failureOf(client().get(`${sb.url}${balances}`));
    const sent = await failureOf(client().post(`${sb.url}${order}`, { data: { a: 1 } }));
    for (const e of [read, sent]) expect([e?.kind, e?.reply?.status]).toEqual([RequestFailureKind.badStatus, 401]);
    // The read is not toasted (a GET's default); the order is, as any failed order is.
    expect(toasts).toEqual(['Network error 4. Check your connection.']);
    expect([ended, pushed, info.token]).toEqual([[], [], token]);
    // The next request goes out under the same session and is served.
    await sb.fault({ clear: true, device: DEVICE });
    expect(await client().get(`${sb.url}/uc/u/user/infos`)).toMatchObject({ email: ALICE });
  });

  it('a phone clock two minutes off gets 401 for every request, and is never signed out', async () => {
    const token = await signedIn();
    // The app's clock alone is behind: the sandbox keeps the true time.
    setClock(new FakeClock(Date.now() - 120_000));
    try {
      const replies = await Promise.all(
        [
          client().get(`${sb.url}/uc/u/user/infos`),
          client().get(`${sb.url}/pro/u/withdraw/quota`),
          client().post(`${sb.url}/pro/u/otc/deleteReceipt`, { data: { id: 1 } }),
        ].map(failureOf),
      );
      for (const e of replies) expect([e?.kind, e?.reply?.status]).toEqual([RequestFailureKind.badStatus, 401]);
    } finally {
      resetClock();
    }
    expect([ended, pushed, info.token]).toEqual([[], [], token]);
  });

  it('a request made in the session but not yet out when it ends is never sent', async () => {
    await signedIn();
    const since = Date.now();
    const pending = failureOf(client().post(`${sb.url}/futures/fapi/trade/v1/order/create`, { data: { a: 1 } }));
    // The session ends before the request has left (it still awaits the network check).
    info.loginOut();
    expect(await pending).toMatchObject({ kind: RequestFailureKind.cancelled });
    expect((await logged()).filter((e) => e.at >= since && e.path.includes('order/create'))).toEqual([]);
  });

  it('a request on its way when the session ends is stopped at once, not left to finish', async () => {
    await signedIn();
    // The sandbox holds the reply long enough that only a stopped request ends before it.
    await sb.fault({ path: '/uc/u/user/infos', delayMs: 15_000, device: DEVICE });
    const late = failureOf(client().get(`${sb.url}/uc/u/user/infos`));
    await expect.poll(async () => (await logged()).some((e) => e.path === '/uc/u/user/infos')).toBe(true);
    const endedAt = Date.now();
    info.loginOut();
    expect(await late).toMatchObject({ kind: RequestFailureKind.cancelled });
    expect(Date.now() - endedAt).toBeLessThan(10_000);
    // A request of the next session is not stopped by the old one's end.
    await sb.fault({ path: '/uc/u/user/infos', delayMs: 0, device: DEVICE });
    const next = (await sb.fault({ openSession: 'mia@quillon.example' })) as { result: { token: string } };
    info.token = next.result.token;
    expect(await client().get(`${sb.url}/uc/u/user/infos`)).toMatchObject({ email: 'mia@quillon.example' });
  });

  it('a session refused before the navigator is there opens the sign-in page once it is, unless someone signed in', async () => {
    for (const signsInMeanwhile of [false, true]) {
      const token = await signedIn();
      setSignInOpener(null);
      await sb.fault({ closeSession: token });
      expect(await failureOf(client().get(`${sb.url}/uc/u/user/infos`))).toMatchObject({
        kind: RequestFailureKind.cancelled,
      });
      expect([ended, info.token]).toEqual([[token], '']);
      if (signsInMeanwhile) info.token = 'a-new-session';
      setSignInOpener((p) => pushed.push(p));
      setSignInOpener((p) => pushed.push(p));
      expect(pushed).toEqual(signsInMeanwhile ? [] : ['/user/login']);
      ended = [];
      pushed = [];
    }
  });

  it('a reply that arrives after its session ended is dropped, also when another session began', async () => {
    await signedIn();
    await sb.fault({ path: '/uc/u/user/infos', delayMs: 300 });
    const late = failureOf(client().get(`${sb.url}/uc/u/user/infos`));
    await new Promise((r) => setTimeout(r, 100));
    info.loginOut();
    const next = (await sb.fault({ openSession: 'mia@quillon.example' })) as { result: { token: string } };
    info.token = next.result.token;
    expect(await late).toMatchObject({ kind: RequestFailureKind.cancelled });
    // The new session is not ended by the old one's reply.
    expect([ended, pushed, info.token]).toEqual([[], [], next.result.token]);
    // And its own requests go out with its own token.
    await sb.fault({ path: '/uc/u/user/infos', delayMs: 0 });
    expect(await client().get(`${sb.url}/uc/u/user/infos`)).toMatchObject({ email: 'mia@quillon.example' });
  });
});
