import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededSession } from '../../../sandbox/accounts';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import type { AppInfoManager } from '../app-info/app-info-manager';
import { FakeConnectivity, setConnectivity } from '../device/connectivity';
import { type FeedbackDisplay, setFeedbackDisplay } from './feedback';
import { HttpRequest } from './http-request';
import { RequestFailure, RequestFailureKind } from './request-failure';
import { setSessionEnder, setSignInOpener } from './session-end';

// A session the server has ended ends in the app once, however many replies say so, and nothing
// of it is sent or taken afterwards. Only the exchange's own hosts can end it.

const ALICE = 'alice@quillon.example';
const DEVICE = 'session-end-unit';

let sb: TestSandbox;
let info: AppInfoManager;
let foreign: Server;
let foreignUrl: string;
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
  // Another origin that refuses everything with 401, as an outside service would.
  foreign = createServer((_req, res) => {
    res.writeHead(401, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end('{"msg":"outside refusal"}');
  });
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await sb.close();
  await new Promise((r) => foreign.close(r));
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
  it.each([
    ['the envelope "code" 403', async (_token: string) => void (await sb.fault({ closeSession: _token }))],
    [
      'HTTP 401 from the API host',
      async () => {
        for (const p of ['/uc/u/user/infos', '/otc/user/info', '/uc/u/user/invited/url', '/pro/u/otc/deleteReceipt'])
          await sb.fault({ path: p, status: 401 });
      },
    ],
  ])('%s on several replies in flight signs out once and opens the sign-in page once', async (_name, endIt) => {
    const token = await signedIn();
    await endIt(token);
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

  it('a 401 from another origin is that request failing, not the end of the session', async () => {
    const token = await signedIn();
    const e = await failureOf(client().get(`${foreignUrl}/anything`));
    expect(e).toBeInstanceOf(RequestFailure);
    expect([e?.kind, e?.reply?.status]).toEqual([RequestFailureKind.badStatus, 401]);
    // The same host on another port is another origin too.
    expect([ended, pushed, info.token]).toEqual([[], [], token]);
  });

  it('a 401 on a request sent without a token ends nothing', async () => {
    await signedIn();
    info.loginOut();
    await sb.fault({ path: '/uc/u/user/infos', status: 401 });
    const e = await failureOf(client().get(`${sb.url}/uc/u/user/infos`));
    expect([e?.kind, e?.reply?.status, ended, pushed]).toEqual([RequestFailureKind.badStatus, 401, [], []]);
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
