/*
 * Sends requests through HttpRequest to a sandbox server started once for all the tests, and
 * judges them from both ends. The echo address gives back what arrived, the envelope addresses
 * answer with prepared replies, and a fault makes one path answer with a status, a delay or a
 * broken body. On the app's side a recording display collects the toasts and the overlay state.
 * Display and connectivity are global settings, so each test installs its own, and they are taken
 * away again afterwards together with any fault.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSealed } from '../../../sandbox/identity';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import type { AppInfoManager } from '../app-info/app-info-manager';
import { FakeConnectivity, setConnectivity } from '../device/connectivity';
import { DioWrapper } from './dio-wrapper';
import { type FeedbackDisplay, loadingOverlay, setFeedbackDisplay } from './feedback';
import { formEncode, HttpRequest, writeQuery } from './http-request';
import { ReplyDecodeError, RequestFailure, RequestFailureKind } from './request-failure';

// The REST client against the sandbox: identity headers as the server sees them, the reply
// envelope, and each failure kind with its toast and overlay behaviour.

class RecordingDisplay implements FeedbackDisplay {
  /**
   * In the order shown. An undefined text is kept as an entry, so a toast without text differs
   * from no toast.
   */
  toasts: (string | undefined)[] = [];
  overlay = false;
  toast(t: string | undefined) {
    this.toasts.push(t);
  }
  showOverlay() {
    this.overlay = true;
  }
  hideOverlay() {
    this.overlay = false;
  }
}

/**
 * A request as the echo address received it. The names come as a list so that their order can be
 * checked; "sign" says whether the sandbox could open that header, and the time it found inside.
 */
interface Echo {
  headerNames: string[];
  headers: Record<string, string>;
  identity: { token: string; ticket: string; lang: string };
  sign: { ok: boolean; time?: number };
  body: unknown;
  contentType: string;
}

let sb: TestSandbox;
let info: AppInfoManager;
let display: RecordingDisplay;
let net: FakeConnectivity;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  // The client reads its identity headers from this object for every request, so a test only has
  // to change a field before it sends.
  info = await useSandboxIdentity(sb.url);
  display = new RecordingDisplay();
  setFeedbackDisplay(display);
  net = new FakeConnectivity();
  setConnectivity(net);
});
afterEach(async () => {
  // Done while the recording display is still in place: with a ticket left open,
  // setFeedbackDisplay would show the overlay again on the display that follows. Some tests leave
  // their ticket open on purpose.
  loadingOverlay.dismissAll();
  setFeedbackDisplay(null);
  setConnectivity(null);
  // The server is shared by all the tests, so a fault left behind could reach the next one's
  // requests.
  await sb.fault({ clear: true });
});

/**
 * Hands back the rejection so that several of its fields can be checked. The last throw stands
 * outside the try; inside it, an unexpected success would be caught and returned as if it were the
 * failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('identity headers', () => {
  it('go out signed in, in order, with a sign the sandbox opens to now', async () => {
    info.token = 'tok-123';
    info.ticket = 'tk-9';
    info.lang = 'zh_Hant';
    // The time inside "sign" must lie between this reading and the one taken after the reply.
    const before = Date.now();
    const e = (await HttpRequest.instance.get(`${sb.url}/__sandbox/echo`)) as Echo;
    const names = e.headerNames.map((n) => n.toLowerCase());
    const order = ['cookie', 'version', 'authorization', 'ticket', 'lang', 'sign'].map((n) => names.indexOf(n));
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorting leaves the positions unchanged only if they already rise, as in 3, 4, 7; other
    // headers may stand in between.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // indexOf finds only the first of a name, so a second authorization header would go unnoticed
    // without this count.
    expect(names.filter((n) => n === 'authorization')).toHaveLength(1);
    expect(e.headers).toMatchObject({
      cookie: 'ticket=tk-9',
      version: '1.0.0',
      authorization: 'tok-123',
      ticket: 'tk-9',
      lang: 'hk',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      platform: 'android',
      'asi-uuid': info.asiUuid,
      productname: 'wren',
      tenant_id: '2',
    });
    // This header and the cookie arrive only where dropBrowserForbidden leaves them in: outside a
    // browser, or with a native layer installed.
    expect(e.headers['user-agent']).toContain('Chrome/116.0.0.0');
    expect(e.sign.ok).toBe(true);
    expect(e.sign.time).toBeGreaterThanOrEqual(before);
    expect(e.sign.time).toBeLessThanOrEqual(Date.now());
  });

  // langHeader changes the first three codes; the last two stand for those that pass unchanged.
  it.each([
    ['', 'en'],
    ['id', 'in'],
    ['zh_Hant', 'hk'],
    ['zh', 'zh'],
    ['pt', 'pt'],
  ])('stored language %j sends lang %j', async (stored, sent) => {
    info.lang = stored;
    const e = (await HttpRequest.instance.get(`${sb.url}/__sandbox/echo`)) as Echo;
    expect(e.headers.lang).toBe(sent);
  });

  it('signed out: empty authorization and the bare cookie', async () => {
    const e = (await HttpRequest.instance.get(`${sb.url}/__sandbox/echo`)) as Echo;
    expect(e.headers.authorization).toBe('');
    // The header is "ticket=" followed by the value, so an empty ticket leaves the bare name
    // instead of dropping the header.
    expect(e.headers.cookie).toBe('ticket=');
    expect(e.headers.ticket).toBe('');
  });

  it('two requests at once carry different signs that open to times', async () => {
    const [a, b] = (await Promise.all([
      HttpRequest.instance.get(`${sb.url}/__sandbox/echo`),
      HttpRequest.instance.get(`${sb.url}/__sandbox/echo`),
    ])) as Echo[];
    // Both may be made in the same millisecond, so the difference cannot rest on the time alone.
    expect(a.headers.sign).not.toBe(b.headers.sign);
    // The sealed text is the clock's time in whole milliseconds, thirteen digits; a fraction left
    // in would fail the pattern.
    expect(openSealed(a.headers.sign, 'sign')).toMatch(/^\d{13}$/);
    expect(a.sign.ok && b.sign.ok).toBe(true);
  });

  it('the line-list file is fetched without cookie or sign', async () => {
    // isLineListAddress looks for its text anywhere in the address, so putting it in the query is
    // enough to make an echo request count as the line-list fetch.
    const e = (await HttpRequest.instance.get(`${sb.url}/__sandbox/echo?f=/line/line-url`)) as Echo;
    expect(e.headers.sign).toBeUndefined();
    expect(e.headers.cookie).toBeUndefined();
    expect(e.headers.productname).toBe('wren');
  });

  it('a sign made with another key is refused by the sandbox', async () => {
    info.signKey = (await import('../../testing/sandbox-harness')).sandboxPublicKeys().rsaPublicKey;
    const f = (await failureOf(HttpRequest.instance.get(`${sb.url}/pro/p/app/conf`))) as RequestFailure;
    // The refusal comes as an HTTP status and not as an envelope "code", so classify names it
    // badStatus and no session is ended.
    expect(f.kind).toBe(RequestFailureKind.badStatus);
    expect(f.reply?.status).toBe(401);
  });

  it('a call header replaces a default of the same name in any case; useJson sends JSON', async () => {
    const e = (await HttpRequest.instance.post(`${sb.url}/__sandbox/echo`, {
      data: { a: 1, b: 'x y' },
      headers: { PLATFORM: 'iphone', 'X-Extra': '1' },
      useJson: true,
    })) as Echo;
    // The default is "android", as the first echo test shows; a match by exact case would leave
    // both spellings in the request.
    expect(e.headers.platform).toBe('iphone');
    expect(e.headers['x-extra']).toBe('1');
    expect(e.contentType).toBe('application/json');
    expect(e.body).toEqual({ a: 1, b: 'x y' });
  });

  it('a map body is form-encoded; put sends JSON', async () => {
    const e = (await HttpRequest.instance.post(`${sb.url}/__sandbox/echo`, {
      data: { name: 'a&b', n: 3 },
    })) as Echo;
    // A form carries only text, so the number 3 comes back as "3"; the JSON body below keeps its
    // list and its number.
    expect(e.body).toEqual({ name: 'a&b', n: '3' });
    const p = (await HttpRequest.instance.put({ k: [1] }, `${sb.url}/__sandbox/echo`)) as Echo;
    expect(p.contentType).toBe('application/json');
    expect(p.body).toEqual({ k: [1] });
  });

  it('a list value repeats its key, in order; an empty list sends nothing for it', () => {
    expect(formEncode({ ids: [3, 8], a: 'x y' })).toBe('ids=3&ids=8&a=x%20y');
    // A null differs between the two writers: formEncode gives "b=", while writeQuery gives the
    // bare key "b".
    expect(formEncode({ ids: [], b: null })).toBe('b=');
  });
});

describe('reply envelope', () => {
  const url = (form: string) => `${sb.url}/__sandbox/envelope/${form}`;

  // responseWrapper tries "rc", "code" 0 or 200, "returnCode" and "code" -1 in that order, and
  // gives back the whole body when none fits. So the text "0", which is no number, and the code 7
  // both come back whole. A 2xx other than 200 gives undefined, while a null "data" stays null.
  it.each([
    ['code0', { value: 1 }],
    ['code200', { value: 2 }],
    ['rc', { value: 3 }],
    ['returnCode', { value: 4 }],
    ['rcBeforeFail', 5],
    ['nullData', null],
    ['textCode', { code: '0', data: 1 }],
    ['unknown', { code: 7, msg: 'something else', data: 8 }],
    ['created', undefined],
    ['noContent', undefined],
  ])('%s gives %j', async (form, value) => {
    expect(await HttpRequest.instance.get(url(form))).toEqual(value);
    expect(display.toasts).toEqual([]);
  });

  it('keeps every digit of a 64-bit id', async () => {
    const v = (await HttpRequest.instance.get(url('bigId'))) as { id: bigint; small: number };
    // As a plain number this id would round to 9223372036854775808, which is another id, so it is
    // read as a bigint; small values stay numbers.
    expect(v.id).toBe(9223372036854775807n);
    expect(v.small).toBe(12);
  });

  it('403 while signed out fails with the server text; while signed in it ends the session instead', async () => {
    const { setSignInOpener } = await import('./dio-wrapper');
    const pushed: string[] = [];
    setSignInOpener((p) => pushed.push(p));
    try {
      // The token is still empty, so envelopeOf finds no session to end and throws the server's
      // text. A GET toasts nothing unless asked, hence the two empty lists.
      const out = await HttpRequest.instance.get(url('forbidden')).catch((x: unknown) => x);
      expect(out).toMatchObject({ kind: RequestFailureKind.other, userMessage: 'not signed in' });
      expect([pushed, display.toasts]).toEqual([[], []]);
      info.token = 't';
      const e = await HttpRequest.instance.get(url('forbidden')).catch((x: unknown) => x);
      // handlerDioError toasts nothing for the kind cancelled, so the one toast expected below is
      // that of the ended session and is not doubled by the request.
      expect(e).toMatchObject({ kind: RequestFailureKind.cancelled });
      expect([pushed, info.token, display.toasts]).toEqual([['/user/login'], '', ['not signed in']]);
    } finally {
      // The opener outlives the test, so it is removed even when an expectation fails.
      setSignInOpener(null);
    }
  });
});

describe('failures', () => {
  const client = () => HttpRequest.instance;

  it('business failure: a POST toasts the server message, the caller gets kind other', async () => {
    const ticket = loadingOverlay.show();
    const f = (await failureOf(
      client().post(`${sb.url}/__sandbox/envelope/fail`, { loading: ticket }),
    )) as RequestFailure;
    expect(f).toBeInstanceOf(RequestFailure);
    expect(f.kind).toBe(RequestFailureKind.other);
    expect(f.userMessage).toBe('Insufficient balance');
    expect(display.toasts).toEqual(['Insufficient balance']);
    expect(display.overlay).toBe(false);
  });

  it('a GET business failure toasts only when asked', async () => {
    await failureOf(client().get(`${sb.url}/__sandbox/envelope/fail`));
    expect(display.toasts).toEqual([]);
    await failureOf(client().get(`${sb.url}/__sandbox/envelope/failNoMsg`, { skip: false }));
    // The reply has status 200 but no message, so the toast is made with an undefined text: one
    // entry, not none.
    expect(display.toasts).toEqual([undefined]);
  });

  it.each([
    [404, 'get'],
    [500, 'post'],
  ])('status %i is badStatus with the status in its message', async (status, method) => {
    await sb.fault({ path: '/pro/p/app/conf', status });
    const u = `${sb.url}/pro/p/app/conf`;
    // A GET has to ask for its toast with skip false, while a POST reports without being asked.
    const f = (await failureOf(
      method === 'get' ? client().get(u, { skip: false }) : client().post(u),
    )) as RequestFailure;
    expect(f.kind).toBe(RequestFailureKind.badStatus);
    // The failure's own message holds kind and status, such as "4 - 404"; the toast is built from
    // the kind alone. toastFailure gets both texts, so a caller repeating either shows nothing
    // more.
    expect(f.userMessage).toBe(`Network error 4 - ${status}. Check your connection.`);
    expect(f.reply?.status).toBe(status);
    expect(display.toasts).toEqual(['Network error 4. Check your connection.']);
  });

  it('a time-out is receiveTimeout; a GET without skip toasts nothing but closes its overlay', async () => {
    const quick = new HttpRequest({ timeoutMs: 150 });
    // The server waits 600 ms, four times the client's limit, so the time-out comes first.
    await sb.fault({ path: '/pro/p/app/conf', delayMs: 600 });
    const ticket = loadingOverlay.show();
    const f = (await failureOf(quick.get(`${sb.url}/pro/p/app/conf`, { loading: ticket }))) as RequestFailure;
    expect(f.kind).toBe(RequestFailureKind.receiveTimeout);
    // No reply means no status, so nothing stands between the dash and the full stop.
    expect(f.userMessage).toBe('Network error 2 - . Check your connection.');
    expect(display.toasts).toEqual([]);
    // handlerDioError dismisses the ticket before it looks at skip, so a quiet failure still frees
    // the screen.
    expect(ticket.open).toBe(false);
    expect(display.overlay).toBe(false);
  });

  it("a background failure never closes the overlay of the user's own action", async () => {
    const mine = loadingOverlay.show();
    await sb.fault({ path: '/pro/p/app/conf', status: 500 });
    // No ticket is passed, so the request has nothing it could close.
    await failureOf(client().get(`${sb.url}/pro/p/app/conf`));
    expect(mine.open).toBe(true);
    expect(display.overlay).toBe(true);
  });

  it('a refused connection is connectionError, toasted with its number', async () => {
    // Starting a second sandbox and closing it yields a port on which nothing should be listening
    // any more.
    const closed = await startTestSandbox();
    const port = closed.port;
    await closed.close();
    const f = (await failureOf(client().post(`http://127.0.0.1:${port}/pro/p/app/conf`))) as RequestFailure;
    expect(f.kind).toBe(RequestFailureKind.connectionError);
    expect(display.toasts).toEqual(['Network error 6. Check your connection.']);
  });

  it('a malformed body is a decode failure, never toasted', async () => {
    await sb.fault({ path: '/pro/p/app/conf', malformed: true });
    const ticket = loadingOverlay.show();
    const f = await failureOf(client().post(`${sb.url}/pro/p/app/conf`, { loading: ticket }));
    // This error is no RequestFailure: handlerDioError closes the ticket for it and then returns
    // before any toast.
    expect(f).toBeInstanceOf(ReplyDecodeError);
    expect(display.toasts).toEqual([]);
    expect(ticket.open).toBe(false);
  });

  it("an action's unreadable reply is said with the number 7; any other failure is left to the request", async () => {
    await sb.fault({ path: '/pro/p/app/conf', malformed: true });
    const f = await failureOf(client().post(`${sb.url}/pro/p/app/conf`));
    expect(display.toasts).toEqual([]);
    // Of the three calls only this one adds a toast; the other two errors are not a
    // ReplyDecodeError and are passed over.
    DioWrapper.reportUnreadableReply(f);
    DioWrapper.reportUnreadableReply(
      new RequestFailure({ kind: RequestFailureKind.other, request: { url: '', method: 'POST' } }),
    );
    DioWrapper.reportUnreadableReply(new Error('not a reply'));
    expect(display.toasts).toEqual(['Network error 7. Check your connection.']);
  });

  // In a business failure a "msg" that is present, not null and not a text counts as unreadable,
  // though the body itself is valid JSON.
  it.each(['notJson', 'list', 'failBadMsg'])('%s is a decode failure', async (form) => {
    const f = await failureOf(client().post(`${sb.url}/__sandbox/envelope/${form}`));
    expect(f).toBeInstanceOf(ReplyDecodeError);
    expect(display.toasts).toEqual([]);
  });

  it('other failure without a 200/500 reply toasts the number 7', async () => {
    // No reply with status 200 or 500 comes of this key, so handlerDioError shows the number 7 in
    // place of the failure's own message.
    info.signKey = 'not a key';
    const f = (await failureOf(client().post(`${sb.url}/__sandbox/echo`))) as RequestFailure;
    expect(f.kind).toBe(RequestFailureKind.other);
    expect(display.toasts).toEqual(['Network error 7. Check your connection.']);
  });

  it('no network: refused at once, told that nothing was sent, overlay left alone', async () => {
    net.set('none');
    const ticket = loadingOverlay.show();
    const f = (await failureOf(client().post(`${sb.url}/__sandbox/echo`, { loading: ticket }))) as RequestFailure;
    expect(f.kind).toBe(RequestFailureKind.other);
    // The kind alone would not tell this from a failure whose request did reach the server.
    expect(f.notSent).toBe(true);
    expect(f.userMessage).toBe('Nothing was sent: this device is offline.');
    expect(f.reply).toBeUndefined();
    expect(display.toasts).toEqual(['Nothing was sent: this device is offline.']);
    // Here the ticket stays with the action that holds it, unlike after a failed exchange with the
    // server.
    expect(ticket.open).toBe(true);
  });

  it('a cancelled request is never toasted', async () => {
    await sb.fault({ path: '/pro/p/app/conf', delayMs: 500 });
    const ac = new AbortController();
    const p = client().post(`${sb.url}/pro/p/app/conf`, { signal: ac.signal });
    // The abort at 50 ms falls well inside the 500 ms delay, so the request is still waiting for
    // its reply.
    setTimeout(() => ac.abort(), 50);
    const f = (await failureOf(p)) as RequestFailure;
    expect(f.kind).toBe(RequestFailureKind.cancelled);
    expect(display.toasts).toEqual([]);
  });

  it('failures of image addresses are not reported', async () => {
    const ticket = loadingOverlay.show();
    const f = (await failureOf(client().post(`${sb.url}/static/none.png`, { loading: ticket }))) as RequestFailure;
    expect(f.kind).toBe(RequestFailureKind.badStatus);
    expect(display.toasts).toEqual([]);
    // A POST with a bad status would normally be toasted and close its ticket; for an image
    // address neither happens.
    expect(ticket.open).toBe(true);
  });
});

describe('upload', () => {
  it('carries only the identity headers and the multipart type', async () => {
    const fd = new FormData();
    fd.append('file', new Blob(['x']), 'a.png');
    const e = (await HttpRequest.instance.upload(fd, `${sb.url}/__sandbox/echo`)) as Echo;
    // The boundary differs from one request to the next, so only its presence is checked.
    expect(e.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // An ordinary request carries these three as defaults, as the first echo test shows; an upload
    // goes out without them.
    expect(e.headers.productname).toBeUndefined();
    expect(e.headers.tenant_id).toBeUndefined();
    expect(e.headers['asi-uuid']).toBeUndefined();
    expect(e.sign.ok).toBe(true);
  });
});

it('a bare path is joined to https and the placeholder host', () => {
  // Only an address without a scheme and host is completed; the second one already has both and
  // stays as it is.
  expect(HttpRequest.address('/pro/p/x')).toBe('https://localhost/pro/p/x');
  expect(HttpRequest.address('http://a/b')).toBe('http://a/b');
});

it('the logging stage never records tokens, ticket or sign', async () => {
  const { redactedHeaders, setLogSink } = await import('./logging-stage');
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  try {
    info.token = 'secret-token-value';
    info.ticket = 'secret-ticket-value';
    await HttpRequest.instance.post(`${sb.url}/__sandbox/echo`, { data: { password: 'pw-value' } });
  } finally {
    // The sink is global too, so it is removed whatever the outcome.
    setLogSink(null);
  }
  const all = lines.join('\n');
  // Without this lower bound an empty log would pass the check for secrets.
  expect(lines.length).toBeGreaterThanOrEqual(2);
  expect(all).not.toMatch(/secret-token-value|secret-ticket-value|pw-value/);
  // The names stay readable and only the values are hidden, in either letter case; a harmless
  // header such as "lang" keeps its value.
  expect(redactedHeaders({ Authorization: 't', cookie: 'ticket=k', ticket: 'k', sign: 's', lang: 'en' })).toEqual({
    Authorization: '<hidden>',
    cookie: '<hidden>',
    ticket: '<hidden>',
    sign: '<hidden>',
    lang: 'en',
  });
});

describe('query text', () => {
  // A null writes the bare key, while undefined and the empty string write the key with an equals
  // sign. Keys keep their order, a space becomes %20 and not a plus, and a comma becomes %2C.
  it.each([
    [{ coin: 'BTC', startTime: null, endTime: null, id: '', limit: 12 }, 'coin=BTC&startTime&endTime&id=&limit=12'],
    [{ coinType: null, type: 'ALL' }, 'coinType&type=ALL'],
    [{ a: undefined, b: false }, 'a=&b=false'],
    [{ type: 'ACCOUNT_SPOT,ACCOUNT_OTC', q: 'a b&c=d' }, 'type=ACCOUNT_SPOT%2CACCOUNT_OTC&q=a%20b%26c%3Dd'],
    [{}, ''],
  ])('%j is written as %j', (q, text) => {
    expect(writeQuery(q)).toBe(text);
  });

  it('a null value reaches the server as a key without a value', async () => {
    const e = (await HttpRequest.instance.get(`${sb.url}/__sandbox/echo`, {
      queryParameters: { id: null, coin: '' },
    })) as Echo & { query: Record<string, string> };
    // The server reads a bare key and a key with an empty value alike, so the difference shows
    // only in the written text tested above.
    expect(e.query).toEqual({ id: '', coin: '' });
  });
});
