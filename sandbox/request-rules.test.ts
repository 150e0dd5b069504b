/*
 * Drives a running sandbox over HTTP and a WebSocket, and calls the field and command checkers
 * directly, to pin down what the request rules take and the wording of each refusal. An `Ask`
 * describes one request; `send` turns it into a fetch, and `verdict` compares the sandbox's
 * refusal list before and after to learn what the rules said. The table pairs each good request
 * with functions that return an altered copy. The requests share `token`, `ticket` and one device
 * id, so the setup hook must run first and requests must go one at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EncryptTools } from '../src/core/rsa/encrypt-tools';
import { signKeyPem } from '../src/core/socket/testing/socket-test-kit';
import { startTestSandbox, type TestSandbox } from '../src/testing/sandbox-harness';
import { futuresSymbols } from './market-sim';
import { checkFields, realNumberText, SEALED_WITHDRAWAL, socketCommandProblem } from './request-rules';

// Each request as the client sends it is taken, and the same request changed in one way is
// refused with a message naming the change: the encoding, a field always sent, a value's form,
// the backend prefix. The checks run before any handler, so only what they refused is asked of
// the sandbox's refusal list; a taken request may still be turned down by its handler.

let sb: TestSandbox;
/**
 * Reassigned by the C2C test for the length of that test. `headers` reads it at call time, so a
 * swap takes effect from the next request.
 */
let token = '';
let ticket = '';
/**
 * Sent as the `ASI-UUID` header, which the rule hook stores as a refusal's `device`, and again as
 * the filter when the list is read back. The two must stay equal or `verdict` would miss its own
 * refusals.
 */
const DEVICE = 'rules-table-device';

beforeAll(async () => {
  sb = await startTestSandbox();
  // The user is created through the sandbox's own fault call, so no sign-in request is needed
  // before the table runs.
  const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as { result: { token: string; ticket: string } };
  token = made.result.token;
  ticket = made.result.ticket;
});
afterAll(() => sb.close());

type Enc = 'form' | 'json' | 'query';
/**
 * `sign` is left out for a fresh one; a test sets it to send a stale one.
 */
interface Ask {
  method: 'GET' | 'POST';
  path: string;
  enc: Enc;
  fields: Record<string, unknown>;
  sign?: string;
}

/**
 * The sign is made anew from the current time for each request. The hook skips its rules when the
 * sign does not check out, so a stale default would make every change look accepted.
 */
function headers(ask: Ask): Record<string, string> {
  const h: Record<string, string> = {
    sign: ask.sign ?? EncryptTools.rsaEncrypt(String(Date.now()), signKeyPem),
    authorization: token,
    ticket,
    'ASI-UUID': DEVICE,
    version: '1.0.0',
    platform: 'android',
    productName: 'wren',
  };
  // The charset suffix is harmless to the rules, which cut the type at ";" before comparing. A
  // query request sets no content type, as it has no body.
  if (ask.enc === 'form') h['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  if (ask.enc === 'json') h['content-type'] = 'application/json';
  return h;
}

/**
 * Turns each value into text, as a form or query carries it. An undefined value becomes the word
 * "undefined" instead of vanishing, so a field meant to be absent must have no key at all.
 */
const texts = (f: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)])) as Record<string, string>;

async function send(ask: Ask): Promise<{ status: number; body: { code?: number; msg?: string } }> {
  // `URLSearchParams` escapes a "+", so a countryCode of "+86" arrives as "+86" and not as a blank
  // followed by 86.
  const query = ask.enc === 'query' ? `?${new URLSearchParams(texts(ask.fields))}` : '';
  // JSON keeps the value types, unlike the other two encodings: an amount of 1 stays a number,
  // which is what the "must be a JSON string" row relies on. For a query request the body stays
  // undefined, which a GET needs because fetch throws when given a GET body.
  const body =
    ask.enc === 'form'
      ? new URLSearchParams(texts(ask.fields)).toString()
      : ask.enc === 'json'
        ? JSON.stringify(ask.fields)
        : undefined;
  const r = await fetch(`${sb.url}${ask.path}${query}`, { method: ask.method, headers: headers(ask), body });
  // A reply that is not JSON reads as an empty object, so the status can still be checked.
  return { status: r.status, body: await r.json().catch(() => ({})) };
}

async function refusals(): Promise<{ path: string; msg: string }[]> {
  return (await fetch(`${sb.url}/__sandbox/refusals?device=${DEVICE}`)).json();
}

/** What the checks said of the request: the refusal message, or null when they let it through. */
async function verdict(ask: Ask): Promise<{ msg: string | null; status: number; reply: string | undefined }> {
  // The verdict rests on the list growing between the two reads. Two requests in flight for the
  // same device could each claim the other's refusal.
  const before = (await refusals()).length;
  const r = await send(ask);
  const after = await refusals();
  return { msg: after.length > before ? after[after.length - 1].msg : null, status: r.status, reply: r.body.msg };
}

/**
 * A label for the failure text, the function that alters the request, and the pattern the refusal
 * must match. The functions return copies, because one good request serves all the changes of its
 * row.
 */
type Change = [string, (a: Ask) => Ask, RegExp];
const asJson = (a: Ask): Ask => ({ ...a, enc: 'json' });
const asForm = (a: Ask): Ask => ({ ...a, enc: 'form' });
/**
 * Drops the key altogether, which differs from sending it empty: judgeToken passes as "" under a
 * "present" rule but is refused when the key is missing.
 */
const without =
  (key: string) =>
  (a: Ask): Ask => {
    const { [key]: _, ...rest } = a.fields;
    return { ...a, fields: rest };
  };
const withField =
  (key: string, value: unknown) =>
  (a: Ask): Ask => ({ ...a, fields: { ...a.fields, [key]: value } });
/**
 * The altered path still meets its rule, since a futures path is registered under both futures
 * prefixes. The prefix is then refused ahead of the encoding and the fields.
 */
const under =
  (from: string, to: string) =>
  (a: Ask): Ask => ({ ...a, path: a.path.replace(from, to) });

const F = '/futures/fapi';
const D = '/futures/dapi';
const btc = futuresSymbols().find((s) => s.symbol === 'btc_usdt');
/**
 * Read from the same symbol list the rule consults, so the price rows follow a change of
 * precision.
 */
const P = btc?.pricePrecision ?? 2;
/**
 * Builds a price with an exact number of decimals. With a precision of 2, `price(2)` is "100.11"
 * and passes, while `price(3)` is "100.111" and is refused.
 */
const price = (places: number) => (places === 0 ? '100' : `100.${'1'.repeat(places)}`);
const post = (path: string, fields: Record<string, unknown>, enc: Enc = 'form'): Ask => ({
  method: 'POST',
  path,
  enc,
  fields,
});
const get = (path: string, fields: Record<string, unknown>): Ask => ({ method: 'GET', path, enc: 'query', fields });
/**
 * Shared by the form-encoded rows. The JSON content type alone is enough for the refusal, whatever
 * the fields hold.
 */
const FORM_ONLY: Change = ['sent as JSON', asJson, /takes a form-encoded body/];

const order = {
  orderSide: 'BUY',
  orderType: 'LIMIT',
  origQty: '1',
  positionSide: 'LONG',
  symbol: 'btc_usdt',
  leverage: '20',
  timeInForce: 'GTC',
  price: price(P),
};
/**
 * A market order must carry no price, so the one spread in from `order` has to go.
 */
const closing = {
  ...order,
  orderSide: 'SELL',
  orderType: 'MARKET',
  timeInForce: 'IOC',
  positionId: '1',
  price: undefined,
};
// Setting it to undefined is not enough: `texts` would send the word "undefined", which fails the
// decimal form.
delete closing.price;
/**
 * Paging fields shared by the open-order and entrust lists. The open-order row adds an empty
 * symbol because its rule wants that key present.
 */
const list = { page: '1', size: '100', state: 'UNFINISHED', contractType: 'PERPETUAL' };

/**
 * Each row holds a name, a request the rules take, and its changes. Ids such as "1" need not
 * exist, since a handler's own objection is not on the refusal list. Where a rule has no wording
 * for its form, the message shows the pattern's inside: type "add" is not ADD|SUB.
 */
const TABLE: [string, Ask, Change[]][] = [
  [
    'futures order',
    post(`${F}/trade/v1/order/create`, order),
    [
      FORM_ONLY,
      ['a price past the precision', withField('price', price(P + 1)), /price has more than \d+ decimals/],
      ['an upper-case symbol', withField('symbol', 'BTC_USDT'), /symbol "BTC_USDT" is not a lower-case symbol/],
      ['a part contract', withField('origQty', '1.5'), /origQty "1.5" is not a whole number/],
    ],
  ],
  [
    'closing order',
    post(`${D}/trade/v1/order/create`, closing),
    [
      FORM_ONLY,
      ['no leverage', without('leverage'), /leverage is required/],
      ['no timeInForce', without('timeInForce'), /timeInForce is required/],
    ],
  ],
  [
    'plan order',
    post(`${F}/trade/v1/entrust/create-plan`, {
      entrustType: 'STOP',
      orderSide: 'BUY',
      origQty: '1',
      positionSide: 'LONG',
      symbol: 'btc_usdt',
      timeInForce: 'GTC',
      price: price(P),
      stopPrice: price(P),
      triggerPriceType: 'LATEST_PRICE',
    }),
    [
      FORM_ONLY,
      ['no timeInForce', without('timeInForce'), /timeInForce is required/],
      ['a trigger price past the precision', withField('stopPrice', price(P + 1)), /stopPrice has more than/],
    ],
  ],
  [
    'take-profit/stop-loss',
    post(`${F}/trade/v1/entrust/create-profit`, {
      origQty: '1',
      positionSide: 'LONG',
      symbol: 'btc_usdt',
      triggerPriceType: 'LATEST_PRICE',
      profitType: 'NORMAL',
      positionId: '1',
      triggerProfitPrice: '70000',
    }),
    [FORM_ONLY, ['under the coin-margined prefix', under(F, D), /served under \/futures\/fapi only/]],
  ],
  [
    'trailing stop',
    post(`${F}/trade/v1/entrust/create-move-profit`, {
      origQty: '1',
      positionId: '1',
      positionSide: 'LONG',
      symbol: 'btc_usdt',
      activatePrice: '70000',
      distancePrice: '',
      distanceRate: '0.01',
      triggerPriceType: 'LATEST_PRICE',
    }),
    [
      FORM_ONLY,
      ['no distanceRate', without('distanceRate'), /distanceRate is required/],
      ['under the coin-margined prefix', under(F, D), /served under \/futures\/fapi only/],
    ],
  ],
  ['order cancel', post(`${D}/trade/v1/order/cancel`, { orderId: '1' }), [FORM_ONLY]],
  [
    'plan cancel',
    post(`${F}/trade/v1/entrust/cancel-plan`, { type: 'ENTRUST', entrustId: '1' }),
    [FORM_ONLY, ['no type', without('type'), /type is required/]],
  ],
  ...['cancel-all-profit-stop', 'cancel-all-move-profit'].map((p): [string, Ask, Change[]] => [
    p,
    post(`${F}/trade/v1/entrust/${p}`, { contractType: 'PERPETUAL' }),
    [FORM_ONLY, ['no contractType', without('contractType'), /contractType is required/]],
  ]),
  [
    'leverage',
    post(`${F}/user/v1/position/adjust-leverage`, { leverage: '10', symbol: 'btc_usdt' }),
    [FORM_ONLY, ['under the coin-margined prefix', under(F, D), /served under \/futures\/fapi only/]],
  ],
  [
    'position type',
    post(`${D}/user/v1/position/change-type`, {
      positionType: 'CROSSED',
      positionModel: 'AGGREGATION',
      symbol: 'btc_usd',
    }),
    [FORM_ONLY],
  ],
  [
    'margin',
    post(`${F}/user/v1/position/margin`, {
      margin: '1',
      positionSide: 'LONG',
      positionId: '1',
      symbol: 'btc_usdt',
      type: 'ADD',
    }),
    [FORM_ONLY, ['a lower-case type', withField('type', 'add'), /type "add" is not/]],
  ],
  [
    'close-all',
    post(`${F}/user/v1/position/close-all`, { contractType: 'PERPETUAL' }),
    [FORM_ONLY, ['no contractType', without('contractType'), /contractType is required/]],
  ],
  [
    'open orders',
    get(`${F}/trade/v1/order/list`, { symbol: '', ...list }),
    [['no contractType', without('contractType'), /contractType is required/]],
  ],
  ...['profit-list', 'move-profit-list'].map((p): [string, Ask, Change[]] => [
    p,
    get(`${D}/trade/v1/entrust/${p}`, list),
    [['no contractType', without('contractType'), /contractType is required/]],
  ]),
  [
    'order history',
    get(`${F}/trade/v1/order/list-history`, { limit: '10', contractType: 'PERPETUAL', id: '' }),
    [['no contractType', without('contractType'), /contractType is required/]],
  ],
  [
    'position history',
    get(`${F}/user/v1/position/history/v2`, { limit: '10', contractType: 'PERPETUAL' }),
    [['no contractType', without('contractType'), /contractType is required/]],
  ],
  [
    'spot order',
    post('/pro/u/trade/order/create', {
      direction: 'BUY',
      symbol: 'BTC_USDT',
      tradeType: 'MARKET',
      totalAmount: '10',
      price: '100.5',
    }),
    [
      FORM_ONLY,
      ['a market order without price', without('price'), /price is required/],
      ['a lower-case symbol', withField('symbol', 'btc_usdt'), /is not an upper-case symbol/],
    ],
  ],
  [
    'balances',
    get('/pro/u/balance/list', { type: 'ACCOUNT_SPOT,ACCOUNT_CONTRACT,ACCOUNT_OTC,ACCOUNT_COPY' }),
    [['no type', without('type'), /type is required/]],
  ],
  [
    'transfer',
    post('/pro/u/wallet/transfer', { fromWalletType: 'otc', toWalletType: 'spot', amount: '1', coin: 'USDT' }, 'json'),
    [
      ['sent as a form', asForm, /takes a JSON body/],
      ['an upper-case wallet', withField('fromWalletType', 'OTC'), /fromWalletType "OTC" is not a lower-case/],
      ['a lower-case coin', withField('coin', 'usdt'), /coin "usdt" is not an upper-case coin/],
      ['a leading zero', withField('amount', '01'), /amount "01" is not a decimal number/],
      ['a JSON number', withField('amount', 1), /amount must be a JSON string/],
    ],
  ],
  ['withdrawal', post('/pro/u/withdraw/create', { val: 'sealed' }), [FORM_ONLY]],
  [
    'withdraw address',
    post('/pro/u/withdraw/address/add', { coinType: 'USDT', coinWallet: 'Tx', chain: 'TRC20', name: '' }),
    [FORM_ONLY, ['a lower-case coin', withField('coinType', 'usdt'), /coinType "usdt" is not an upper-case coin/]],
  ],
  [
    'account check',
    get('/uc/p/name/judge', { countryCode: '86', userName: 'a@b.example', geetest: 'x' }),
    [
      ['no countryCode', without('countryCode'), /countryCode is required/],
      ['a "+" in countryCode', withField('countryCode', '+86'), /countryCode "\+86" is not digits without "\+"/],
    ],
  ],
  [
    'sign-in step 1',
    post('/uc/p/login/first', { judgeToken: 't', username: 'a@b.example', password: 'p', telCountryCode: '86' }),
    [FORM_ONLY, ['no telCountryCode', without('telCountryCode'), /telCountryCode is required/]],
  ],
  [
    'send code',
    post('/uc/p/verify/code', { username: 'a@b.example', judgeToken: '' }),
    [
      FORM_ONLY,
      ['no username', without('username'), /username is required/],
      ['no judgeToken', without('judgeToken'), /judgeToken is required/],
    ],
  ],
  [
    // The change-mobile page asks with the dialing code as shown.
    'send code to a new mobile number',
    post('/uc/u/verify/code', { username: '81234567', telCountryCode: '+65', judgeToken: '' }),
    [FORM_ONLY, ['no judgeToken', without('judgeToken'), /judgeToken is required/]],
  ],
  [
    'messages',
    get('/pro/u/znx/list', { aggType: 'COPY_ORDER', limit: '50' }),
    [['no aggType', without('aggType'), /aggType is required/]],
  ],
  [
    'copy close',
    post(`${F}/trade/v1/copy-trade/close`, { leaderOrder: 'false', positionId: '1' }),
    [FORM_ONLY, ['a capital boolean', withField('leaderOrder', 'False'), /leaderOrder "False" is not/]],
  ],
  [
    'C2C order',
    {
      method: 'POST',
      path: '/otc/order/createV2',
      enc: 'query',
      fields: { amount: '1', advertisingId: '1', price: '7.0', currencyAmount: '7', coinAmount: '1' },
    },
    [
      ['no coinAmount', without('coinAmount'), /coinAmount is required/],
      ['a form body', asForm, /takes its fields in the query/],
    ],
  ],
];

describe('requests the exchange refuses', () => {
  it.each(TABLE)('%s: taken as sent, refused when changed', async (_name, good, changes) => {
    // The unchanged request goes first; without that, a refusal below could come from something
    // other than the change.
    const taken = await verdict(good);
    expect(taken.msg, `${good.path} as sent`).toBeNull();
    for (const [what, change, said] of changes) {
      const r = await verdict(change(good));
      expect(r.msg, `${good.path} ${what}`).toMatch(said);
      // The reply names the fault too, as the exchange's envelope does.
      expect(r.reply).toBe(r.msg);
      // The three encoding messages ("takes a form-encoded body", "takes a JSON body", "takes its
      // fields in the query") go with 415. Field, form and prefix refusals answer 200 with the
      // fault in the envelope. Rewording an encoding message breaks this match.
      expect(r.status).toBe(/takes (a|its)/.test(r.msg ?? '') ? 415 : 200);
    }
  });

  it('leaves a stale sign to the guards: HTTP 401 whatever the body', async () => {
    // Ten minutes old. The JSON body would earn a 415 under a good sign, so a null message with a
    // 401 shows that the sign is judged first.
    const stale = EncryptTools.rsaEncrypt(String(Date.now() - 10 * 60_000), signKeyPem);
    const r = await verdict({ ...asJson(post(`${F}/trade/v1/order/create`, order)), sign: stale });
    expect([r.msg, r.status]).toEqual([null, 401]);
  });

  // The rule accepts any plain decimal here; the comparison with the advertisement comes later, in
  // the reply. That is why this test reads the reply's message and not `verdict`.
  it('takes a C2C price only as the advertisement writes it', async () => {
    const made = (await sb.fault({ c2cUser: { like: 'taker' } })) as { result: { token: string } };
    const saved = token;
    token = made.result.token;
    try {
      const ads = (
        await send(
          get('/otc/advertising/list', {
            direction: 'B',
            page: '1',
            size: '10',
            coinType: 'USDT',
            currencyCoinType: 'CNY',
          }),
        )
      ).body as { data?: { data?: { id: string | number; currentPrice: string }[] } };
      const ad = ads.data?.data?.[0];
      expect(ad).toBeDefined();
      // `coinAmount` repeats `amount` because the rule refuses the order when the two texts
      // differ.
      const ask = (p: string) =>
        send({
          method: 'POST',
          path: '/otc/order/createV2',
          enc: 'query',
          fields: { amount: '1', advertisingId: String(ad?.id), price: p, currencyAmount: '1', coinAmount: '1' },
        });
      // The shortest decimal, with ".0" added to a whole number: "7.10" becomes "7.1" and "7"
      // becomes "7.0".
      const right = realNumberText(String(ad?.currentPrice));
      // The order may still be turned down for another reason, so the test asks just that the
      // price's wording is not the complaint.
      expect((await ask(right)).body.msg).not.toMatch(/not written as/);
      // One more zero keeps the value and still fits the decimal form, so the refusal can come
      // from the text comparison alone.
      expect((await ask(`${right}0`)).body.msg).toBe(
        `price "${right}0" is not written as the advertisement's price ${right}`,
      );
    } finally {
      // Restored even when an expectation throws, so later tests do not run as the C2C user.
      token = saved;
    }
  });
});

describe('the sealed withdrawal map', () => {
  // The empty memo and password are valid: their keys must be present, but their values may be
  // empty.
  const map = {
    coinType: 'USDT',
    txTo: 'Tx',
    amount: '10',
    memo: '',
    password: '',
    chain: 'TRC20',
    withdrawFee: '1',
  };
  // An undefined value spread over the map counts as missing, because the checker treats undefined
  // and null alike.
  it.each([
    ['no password', { password: undefined }, 'password is required'],
    ['no memo', { memo: undefined }, 'memo is required'],
    ['a lower-case coin', { coinType: 'usdt' }, 'coinType "usdt" is not an upper-case coin'],
    ['an amount as a JSON number', { amount: 10 }, 'amount must be a JSON string'],
    ['a fee as a JSON number', { withdrawFee: 1 }, 'withdrawFee must be a JSON string'],
  ])('refuses %s', (_what, change, said) => {
    expect(checkFields(map, SEALED_WITHDRAWAL, true)).toBeUndefined();
    expect(checkFields({ ...map, ...change }, SEALED_WITHDRAWAL, true)).toBe(said);
  });
});

describe('stream command texts', () => {
  // Each pair differs in blanks alone, and the accepted placing is not uniform: `sub_user` has a
  // blank after "listenKey:", `subKline` has one after each comma, and `subSymbol` has none.
  // Tidying the texts to one style would break the match.
  it.each([
    ['{req:sub_symbol,symbol:btc_usdt}', '{req:sub_symbol, symbol:btc_usdt}', 'sub_symbol', { symbol: 'btc_usdt' }],
    [
      '{req:sub_kline,symbol:btc_usdt,type:15m}',
      '{req:sub_kline,symbol:btc_usdt, type:15m}',
      'sub_kline',
      { symbol: 'btc_usdt', type: '15m' },
    ],
    ['{req:sub_user,listenKey: k1}', '{req:sub_user,listenKey:k1}', 'sub_user', { listenKey: 'k1' }],
    ['{req:sub_ticker}', '{ req:sub_ticker}', 'sub_ticker', {}],
    ['{sub:subSymbol,symbol:BTC_USDT}', '{sub:subSymbol, symbol:BTC_USDT}', 'subSymbol', { symbol: 'BTC_USDT' }],
    [
      '{sub:subKline, symbol:BTC_USDT, type:1min}',
      '{sub:subKline,symbol:BTC_USDT,type:1min}',
      'subKline',
      { symbol: 'BTC_USDT', type: '1min' },
    ],
    ['{sub:subUser, token:t1}', '{sub:subUser,token:t1}', 'subUser', { token: 't1' }],
    ['{sub:subStats}', '{sub: subStats}', 'subStats', {}],
  ])('takes %s and refuses %s', (exact, spaced, name, args) => {
    expect(socketCommandProblem(exact, name, args)).toBeUndefined();
    expect(socketCommandProblem(spaced, name, args)).toBe(`the command is written ${exact}`);
  });

  it('answers the exact text and not a respaced one, and lists the refusal', async () => {
    const q = new URLSearchParams({
      version: '1.0.0',
      sign: EncryptTools.rsaEncrypt(String(Date.now()), signKeyPem),
      platform: 'android',
      'ASI-UUID': DEVICE,
      productName: 'wren',
    });
    // Replacing the leading "http" turns http into ws and https into wss. The identity fields
    // travel in the query here, not in headers.
    const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/ws/market?${q}`);
    const got: string[] = [];
    // Attached before the socket opens, so no early message is lost.
    ws.on('message', (d) => got.push(d.toString()));
    await new Promise((res, rej) => {
      ws.once('open', res);
      ws.once('error', rej);
    });
    ws.send('{req:sub_ticker }');
    // Sent after the bad command on the same socket, so its "pong" gives a point at which to check
    // that no "succeed" came, without a fixed wait.
    ws.send('ping');
    await expect.poll(() => got.includes('pong')).toBe(true);
    expect(got).not.toContain('succeed');
    ws.send('{req:sub_ticker}');
    await expect.poll(() => got.includes('succeed')).toBe(true);
    ws.close();
    // Checked by containment, since the list for this device also holds the refusals from the
    // table above. The message quotes the text as received, then the exact form.
    expect((await refusals()).map((r) => r.msg)).toContain(
      '"{req:sub_ticker }": the command is written {req:sub_ticker}',
    );
  });
});
