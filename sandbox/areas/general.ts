/*
 * Answers a sandbox exchange's general HTTP calls from fixtures and in-memory state, with most
 * replies wrapped by `ok` or `fail`. `register` must run before requests arrive: it creates the
 * per-run state, hooks it to resets and back-office edits, and adds the routes that read it.
 * Verification codes and the upload map are also reachable at module level, so exported helpers
 * can check a code or find an upload's owner without going through a route. Replies that carry
 * links build them from the request's Host header. Notice lists and notice pages share one
 * numbering, so each listed article leads to a page here.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { logPublicRequest } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { faultDevice, requestDevice } from '../fault-scope';
import { accountOf, checkSign, identityOf, requireSign, requireUser } from '../identity';
import { seededRandom } from '../rng';

// App-wide calls: liveness, app configuration, banners, notices, coin introductions,
// withdraw quotas, maintenance and version, captcha set-up, verification codes and uploads.
// Also the development paths that tests use to see each reply envelope and the identity
// headers as they arrived.

const codes = new Map<string, string>();
/**
 * `Math.random` serves only until `register` puts the seeded generator here; codes issued before
 * that are not repeatable.
 */
let nextCode: () => number = Math.random;

/** Issues a fresh six-digit code for an account (e-mail or mobile number) and remembers it. */
export function issueCode(account: string): string {
  // For a draw in [0, 1) the result runs from 100000 to 999999, so there is never a leading zero
  // to lose. A draw of 0.5 gives 450000 + 100000 = 550000.
  const code = String(Math.floor(nextCode() * 900_000) + 100_000);
  // A second request for the same account overwrites the first code, which stops working at once.
  codes.set(account, code);
  return code;
}

/** The last code sent to an account. */
export function lastCode(account: string): string | undefined {
  // Reading does not spend the code, so a test can look it up and then still use it.
  return codes.get(account);
}

/** True when `code` is the last one sent to the account; a used code is spent. */
export function checkCode(account: string, code: string): boolean {
  // This local `ok` hides the imported envelope helper inside the function. A wrong guess leaves
  // the stored code in place; only a match removes it, so a second call with the same code returns
  // false.
  const ok = codes.get(account) === code && code !== '';
  if (ok) codes.delete(account);
  return ok;
}

/**
 * Sent as a JSON string within the configuration, not as a nested object, so a client has to parse
 * it a second time.
 */
const customerService = {
  customer_type: 'crisp',
  websiteId: 'sandbox-website',
  companyDescription: 'Quillon support',
  companyName: 'Quillon',
  sessionSegment: 'app',
  companyUrl: 'https://www.quillon.example/support',
};

/**
 * Built anew for each request because the links depend on the host the client used. The result is
 * a fresh object, which lets the route drop keys from its merged copy without touching shared
 * state.
 */
function appConfig(origin: string): Record<string, unknown> {
  return {
    help_center: `${origin}/static/pages/help.html`,
    c2c_advertising_release_agreement: `${origin}/static/pages/c2c-agreement.html`,
    customer_service: JSON.stringify(customerService),
    about_us: `${origin}/static/pages/about.html`,
    qr_url: `${origin}/static/pages/download.html`,
    user_agreemen: `${origin}/static/pages/user-agreement.html`,
    otc_url: `${origin}/otc`,
    financial_url: `${origin}/financial`,
    notice_center: `${origin}/static/pages/notices.html`,
    larding_page_url: `${origin}/static/pages/landing.html`,
    fee_explain: `${origin}/static/pages/fees.html`,
    work_order: `${origin}/static/pages/ticket.html`,
    instructions: `${origin}/static/pages/instructions.html`,
    android_google_download: 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
    ios_google_download: 'https://apps.apple.com/app/google-authenticator/id388497605',
    home_background_image: '',
    home_background_slogan: 'Trade with confidence',
    spot_display: true,
    spot_display_version: '1.2.0',
    kyc_url: '',
    live_auth_type: 'aliyun',
    copy_agreement: `${origin}/static/pages/copy-agreement.html`,
    copy_rule: `${origin}/static/pages/copy-rules.html`,
    trader_agreemen: `${origin}/static/pages/trader-agreement.html`,
  };
}

/**
 * The Host header carries the port too, so links in a reply lead back to the same listener. The
 * scheme is fixed to http.
 */
function originOf(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * `n` counts from zero while the label counts from one. The accent colours repeat every four: n =
 * 5 takes index 1, '#16c784', and reads "Quillon 6". Any subject other than 'black' gets the light
 * colours.
 */
function bannerSvg(n: number, subject: string): string {
  const bg = subject === 'black' ? '#1b1f2a' : '#eef3ff';
  const fg = subject === 'black' ? '#e8ecf5' : '#1b2a4a';
  const accent = ['#2f80ed', '#16c784', '#f0b90b', '#e0457b'][n % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="280" viewBox="0 0 750 280">
<rect width="750" height="280" rx="24" fill="${bg}"/>
<circle cx="640" cy="140" r="90" fill="${accent}" opacity="0.85"/>
<text x="48" y="130" font-family="sans-serif" font-size="44" font-weight="700" fill="${fg}">Quillon ${n + 1}</text>
<text x="48" y="185" font-family="sans-serif" font-size="26" fill="${fg}" opacity="0.7">Sandbox banner</text>
</svg>`;
}

/** The announcements in English and in Chinese (the "lang" header chooses). */
const NOTICE_TITLES: Record<string, readonly string[]> = {
  en: ['Scheduled maintenance of the futures engine', 'New listing: QLN/USDT', 'Copy trading rewards'],
  zh: ['合约引擎计划维护公告', '新币上线：QLN/USDT', '跟单交易奖励活动'],
};
/** How long before the request each article was written: 90 minutes, 29 days, 400 days. */
const NOTICE_AGES_MS = [90 * 60_000, 29 * 86_400_000, 400 * 86_400_000];

/**
 * Accepts exactly `zh` or a value starting with `zh_`, such as `zh_CN`. Anything else, including a
 * missing header, is answered in English.
 */
function noticeLang(req: FastifyRequest): 'en' | 'zh' {
  const lang = String(req.headers.lang ?? '');
  return lang === 'zh' || lang.startsWith('zh_') ? 'zh' : 'en';
}

/**
 * One article as the help centre relays it. The second is a draft (shown all the same) and
 * the third comes without "body".
 */
function article(i: number, origin: string, lang: 'en' | 'zh', now: number) {
  // The caller passes `now`, so all articles of one reply are dated from the same instant. The age
  // is subtracted from it: article 0 is always 90 minutes old, however long the sandbox has been
  // running.
  const at = new Date(now - NOTICE_AGES_MS[i % NOTICE_AGES_MS.length]).toISOString();
  // The titles are picked by position, so both languages must list the same notices in the same
  // order.
  const title = NOTICE_TITLES[lang][i % 3];
  const a: Record<string, unknown> = {
    id: 9000 + i,
    url: `${origin}/api/articles/${9000 + i}.json`,
    html_url: `${origin}/static/pages/notice-${9000 + i}.html`,
    author_id: 77,
    comments_disabled: true,
    draft: i === 1,
    promoted: i === 0,
    position: i,
    vote_sum: 0,
    vote_count: 0,
    section_id: 12,
    created_at: at,
    updated_at: at,
    name: `Notice ${i + 1}`,
    title,
    source_locale: 'en-us',
    locale: lang === 'zh' ? 'zh-cn' : 'en-us',
    outdated: false,
    outdated_locales: [],
    edited_at: at,
    user_segment_id: null,
    permission_group_id: 3,
    body: `<p>${title}</p>`,
  };
  // Deleting the key makes it absent from the JSON, which a client may treat differently from null
  // or an empty text.
  if (i === 2) delete a.body;
  return a;
}

/**
 * Reverses the numbering of `article`: 9001 gives index 1, the listing notice. An id outside 9000
 * to 9002 gives undefined, which the route turns into a 404. Adding a notice means raising this
 * bound along with the title lists and the indexes in the list route.
 */
function noticePage(id: number): string | undefined {
  const i = id - 9000;
  if (!Number.isInteger(i) || i < 0 || i > 2) return undefined;
  const title = NOTICE_TITLES.en[i];
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title></head><body style="font-family:sans-serif;padding:16px">
<h1 data-notice="${id}" style="font-size:20px">${title}</h1><p>${NOTICE_TITLES.zh[i]}</p>
<p>Announcement ${id} of the sandbox exchange.</p></body></html>`;
}

/**
 * Keys must be upper case, because the introduction route upper-cases the requested currency
 * before looking it up. Entries differ on purpose in shape: some lack links or amounts, and issue
 * dates come both as ISO texts and as "date time" with a space.
 */
const coins: Record<string, Record<string, unknown>> = {
  BTC: {
    id: 1,
    coin: 'BTC',
    coinName: 'Bitcoin',
    coinType: 'coin',
    blockLink: 'https://blockchair.com/bitcoin',
    projectLink: 'https://bitcoin.org',
    githubLink: 'https://github.com/bitcoin/bitcoin',
    whitePaperLink: 'https://bitcoin.org/bitcoin.pdf',
    mechanism: 'PoW',
    issuePrice: '--',
    issueDate: '2009-01-03T18:15:05Z',
    description: '<p>Bitcoin is a peer-to-peer electronic cash system.</p>',
    teamDescription: '',
    totalAmount: 21000000,
    flowAmount: 19700000,
  },
  ETH: {
    id: 2,
    coin: 'ETH',
    coinName: 'Ethereum',
    coinType: 'coin',
    projectLink: 'https://ethereum.org',
    whitePaperLink: 'https://ethereum.org/whitepaper',
    mechanism: 'PoS',
    issuePrice: '0.311',
    issueDate: '2015-07-30 15:26:13',
    description: '<p>Ethereum is a programmable blockchain.</p>',
    totalAmount: 120000000,
    flowAmount: 120000000,
  },
  // Fixtures of the Info tab's faults: markup that must not run or load, a "coin" sent as a
  // number (the whole reply is unreadable) and a coin without its issue date.
  HOSTILE: {
    id: 90,
    coin: 'HOSTILE',
    coinName: 'Hostile',
    issueDate: '2020-02-02 10:00:00',
    description:
      '<p>Plain <span>words</span> stay.</p><script>window.__hostile = "script"</script>' +
      '<img src="x" onerror="window.__hostile = \'img\'"><img src="http://127.0.0.1:1/plain.png">' +
      '<a href="javascript:window.__hostile = \'link\'">a link</a><style>body { display: none }</style>' +
      '<iframe src="https://example.com"></iframe><form action="https://example.com"><input name="q"></form>',
    totalAmount: 1,
    flowAmount: 1,
  },
  NUMCOIN: { id: 91, coin: 42, coinName: 'Numeric', issueDate: '2021-01-01 00:00:00', totalAmount: 5 },
  NODATE: { id: 92, coin: 'NODATE', coinName: 'No date', description: '<p>Undated.</p>', totalAmount: 250 },
};

/** The other base coins of the sandbox's markets, each with an introduction of its own. */
const moreCoins: [string, string, string, number][] = [
  ['BNB', 'BNB', '2017-07-14 00:00:00', 200000000],
  ['SOL', 'Solana', '2020-03-16T00:00:00Z', 580000000],
  ['XRP', 'XRP', '2012-06-02T00:00:00Z', 100000000000],
  ['ADA', 'Cardano', '2017-09-29T00:00:00Z', 45000000000],
  ['DOGE', 'Dogecoin', '2013-12-06T00:00:00Z', 146000000000],
  ['DOT', 'Polkadot', '2020-05-26T00:00:00Z', 1400000000],
  ['LTC', 'Litecoin', '2011-10-07T00:00:00Z', 84000000],
  ['LINK', 'Chainlink', '2017-09-19T00:00:00Z', 1000000000],
  ['TRX', 'TRON', '2017-08-28T00:00:00Z', 87000000000],
  ['AVAX', 'Avalanche', '2020-09-21T00:00:00Z', 720000000],
  ['MATIC', 'Polygon', '2019-04-26T00:00:00Z', 10000000000],
  ['ATOM', 'Cosmos', '2019-03-14T00:00:00Z', 390000000],
  ['ETC', 'Ethereum Classic', '2016-07-20T00:00:00Z', 210700000],
  ['FIL', 'Filecoin', '2020-10-15T00:00:00Z', 2000000000],
  ['APT', 'Aptos', '2022-10-17T00:00:00Z', 1100000000],
  ['ARB', 'Arbitrum', '2023-03-23T00:00:00Z', 10000000000],
  ['OP', 'Optimism', '2022-05-31T00:00:00Z', 4294967296],
  ['NEAR', 'NEAR Protocol', '2020-04-22T00:00:00Z', 1000000000],
  ['UNI', 'Uniswap', '2020-09-17T00:00:00Z', 1000000000],
];
// Runs once when the module loads. The id is worked out before the new entry is stored, so with
// five coins already present BNB gets 5 + 1 = 6 and the next one 7.
for (const [coin, coinName, issueDate, totalAmount] of moreCoins) {
  coins[coin] = {
    id: Object.keys(coins).length + 1,
    coin,
    coinName,
    coinType: 'coin',
    projectLink: `https://${coin.toLowerCase()}.example.org`,
    whitePaperLink: `https://${coin.toLowerCase()}.example.org/whitepaper.pdf`,
    issuePrice: '--',
    issueDate,
    description: `<p>${coinName} (${coin}) is traded on Quillon.</p>`,
    totalAmount,
    flowAmount: Math.round(totalAmount * 0.8),
  };
}

interface Upload {
  /**
   * The file name as the client sent it, not the cleaned key; the serving route reads its
   * extension.
   */
  name: string;
  /**
   * The type declared by the client for general uploads, but the one found from the bytes for
   * avatars.
   */
  type: string;
  bytes: Buffer;
  /** The account that uploaded it. */
  owner: string;
}

/**
 * Points at the map made by the latest `register` call, so that `uploaderOf`, which lives outside
 * that function, sees the same uploads as the routes.
 */
let storedUploads = new Map<string, Upload>();

const AVATAR_LIMIT = 5 * 1024 * 1024;

/** The picture kinds an avatar may be, told by their first bytes. */
function pictureType(b: Buffer): string {
  // Each length test comes before the bytes are read, so a short or empty buffer falls through to
  // the final return instead of matching.
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // latin1 turns every byte into exactly one character, so the pattern tests the raw bytes without
  // any decoding loss.
  if (b.length > 6 && /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // RIFF is a container used by other formats as well, so the second tag at offset 8 is what
  // identifies WebP. The four bytes between them hold a size that varies by file and are skipped.
  if (
    b.length > 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return '';
}

const isPicture = (b: Buffer) => pictureType(b) !== '';

/** The account that uploaded the file this sandbox serves at `address`; undefined for any other address. */
export function uploaderOf(address: string): string | undefined {
  // The key must be the last thing in the address: a query or fragment after it prevents a match.
  // A well-formed address with an unknown key also gives undefined.
  const m = /\/static\/uploads\/([^/?#]+)$/.exec(address);
  return m ? storedUploads.get(m[1])?.owner : undefined;
}

/** The reply forms of the envelope, by name, for the tests of the reply reader. */
const envelopeForms: Record<string, (req: FastifyRequest, reply: FastifyReply) => unknown> = {
  code0: () => ({ code: 0, msg: 'success', data: { value: 1 } }),
  code200: () => ({ code: 200, msg: 'success', data: { value: 2 } }),
  rc: () => ({ rc: 0, result: { value: 3 } }),
  returnCode: () => ({ returnCode: 0, result: { value: 4 } }),
  // Carries a success in `rc` and a failure in `code` at once, so the outcome shows which of the
  // two a reader looks at first.
  rcBeforeFail: () => ({ rc: 0, result: 5, code: -1 }),
  fail: () => fail('Insufficient balance'),
  failNoMsg: () => ({ code: -1 }),
  failBadMsg: () => ({ code: -1, msg: 42 }),
  forbidden: () => ({ code: 403, msg: 'not signed in' }),
  // The code is a text here, not a number, and `msg` is missing.
  textCode: () => ({ code: '0', data: 1 }),
  unknown: () => ({ code: 7, msg: 'something else', data: 8 }),
  nullData: () => ({ code: 200, data: null }),
  list: () => [1, 2, 3],
  // Forms that need their own status or content type send through `reply` and return it; the
  // others just return a value for Fastify to serialise.
  notJson: (_req, reply) => reply.type('text/plain').send('<html>gateway</html>'),
  created: (_req, reply) => reply.code(201).send({ code: 0, data: 1 }),
  noContent: (_req, reply) => reply.code(204).send(),
  // Written as raw text because this id is beyond the integers a JavaScript number holds exactly.
  // Passed through `JSON.stringify` as a number it would leave as 9223372036854776000, and the
  // precision test would be lost.
  bigId: (_req, reply) =>
    reply.type('application/json').send('{"code":0,"data":{"id":9223372036854775807,"small":12,"price":"0.1"}}'),
  serverError: (_req, reply) => reply.code(500).send({ code: 500, msg: 'server error' }),
};

/**
 * Expects an app on which the multipart plugin is active, since the upload routes call `req.file`.
 * The state below lives in this call's closures and is shared by the handlers.
 */
export function register(ctx: SandboxContext) {
  const { app } = ctx;
  // The same seed gives the same run of codes, provided they are requested in the same order. A
  // reset clears issued codes but does not rewind this generator.
  const rng = seededRandom(ctx.seed * 7919 + 1);
  nextCode = rng;
  const uploads = new Map<string, Upload>();
  // Both names must refer to one map; otherwise `uploaderOf` would not find files stored by the
  // routes.
  storedUploads = uploads;
  let configOverride: Record<string, unknown> = {};
  let maintenance: Record<string, unknown> = {};
  let version: Record<string, unknown> = {};
  // The same edits scoped to one device (a body with "device"), for tests running side by side.
  const deviceMaintenance = new Map<string, Record<string, unknown>>();
  // Keyed by the device that `faultDevice` reads from the edit and `requestDevice` from the later
  // request; the two must agree for an edit to take effect.
  const deviceVersion = new Map<string, Record<string, unknown>>();
  let uploadSeq = 0;

  // Back-office edits and pending codes go back to their starting state. Uploads and their counter
  // are left alone, so addresses already handed out still resolve and no key is used twice.
  ctx.onReset(() => {
    configOverride = {};
    maintenance = {};
    version = {};
    deviceMaintenance.clear();
    deviceVersion.clear();
    codes.clear();
  });
  // Back-office edits: {"appConfig": {...}} replaces configuration keys (null removes one),
  // {"maintenance": {...}} and {"appVersion": {...}} set those replies.
  ctx.faultAction('appConfig', (b) => {
    // Edits add up: a later one changes only the keys it names. A null is kept here as a marker,
    // so a removed key stays removed until another edit sets it or a reset comes.
    configOverride = { ...configOverride, ...(b.appConfig as Record<string, unknown>) };
    return configOverride;
  });
  ctx.faultAction('maintenance', (b) => {
    // Unlike the configuration, an edit here replaces the previous one whole; fields it leaves out
    // return to the defaults in the route.
    const edit = b.maintenance as Record<string, unknown>;
    const device = faultDevice(b);
    // Without a device the edit applies to every caller that has no edit of its own.
    if (device === undefined) maintenance = edit;
    else deviceMaintenance.set(device, edit);
    return edit;
  });
  ctx.faultAction('appVersion', (b) => {
    const edit = b.appVersion as Record<string, unknown>;
    const device = faultDevice(b);
    if (device === undefined) version = edit;
    else deviceVersion.set(device, edit);
    return edit;
  });

  app.get('/pro/p/checkalive', async () => ok('ok'));

  app.get('/pro/p/app/conf', { preHandler: requireSign }, async (req) => {
    // Overrides are spread last so that they win over the defaults, and nulls are dropped only
    // after the merge. An edit of {"kyc_url": null} therefore removes that key from the reply,
    // where dropping nulls earlier would let the default return.
    const conf: Record<string, unknown> = { ...appConfig(originOf(req)), ...configOverride };
    for (const [k, v] of Object.entries(conf)) if (v === null) delete conf[k];
    return ok(conf);
  });

  app.get('/pro/p/banner/list', { preHandler: requireSign }, async (req) => {
    const q = req.query as Record<string, string>;
    // An unknown or missing subject becomes white, which keeps the image address within the two
    // names the banner route accepts.
    const subject = q.subject === 'black' ? 'black' : 'white';
    const origin = originOf(req);
    // The header goes into the titles unchanged, so a test can see which language the client
    // really sent.
    const lang = String(req.headers.lang ?? 'en');
    logPublicRequest(req, 200);
    // One link of each kind: an outside https page, none, a relative path and another scheme.
    const links = ['https://www.quillon.example/promo', '', '/promo/relative', 'httpx://www.quillon.example/promo'];
    return ok(
      links.map((linkUrl, n) => ({
        id: 100 + n,
        type: Number(q.type ?? 5),
        language: 0,
        platform: 1,
        title: `Banner ${n + 1} (${lang})`,
        imageUrl: `${origin}/static/banner/${n}-${subject}.svg`,
        linkUrl,
        createTime: '2024-01-01 00:00:00',
        isActivated: true,
        orderNo: n,
        bannerType: subject,
      })),
    );
  });

  app.get('/static/banner/:file', async (req, reply) => {
    // Anchored at both ends, so only names in the form the banner list produces are drawn:
    // `3-black.svg` becomes `bannerSvg(3, 'black')`.
    const m = /^(\d+)-(white|black)\.svg$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send();
    return reply.type('image/svg+xml').send(bannerSvg(Number(m[1]), m[2]));
  });

  app.get('/pro/p/notice/list', { preHandler: requireSign }, async (req) => {
    const origin = originOf(req);
    const lang = noticeLang(req);
    // Taken once, so the three articles share one clock reading.
    const now = Date.now();
    const articles = [0, 1, 2].map((i) => article(i, origin, lang, now));
    logPublicRequest(req, 200);
    return ok({
      count: articles.length,
      next_page: null,
      page: 1,
      page_count: 1,
      per_page: 30,
      previous_page: null,
      articles,
      sort_by: 'position',
      sort_order: 'asc',
    });
  });

  // The article pages the notices link to.
  app.get('/static/pages/:file', async (req, reply) => {
    const m = /^notice-(\d+)\.html$/.exec((req.params as { file: string }).file);
    // A name of the wrong form and a number without a notice both end as undefined and share the
    // 404 below.
    const page = m ? noticePage(Number(m[1])) : undefined;
    if (!page) return reply.code(404).send();
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get('/pro/p/coin/introduction/detail', { preHandler: requireSign }, async (req) => {
    const currency = String((req.query as Record<string, string>).currency ?? '').toUpperCase();
    const c = coins[currency];
    // An unknown coin is still a success, with id 0 and the requested symbol as its name, so a
    // client sees a bare introduction and not an error.
    return c ? ok(c) : ok({ id: 0, coin: currency, coinName: currency });
  });

  app.get('/pro/p/config/withdraw/quota', { preHandler: requireSign }, async () =>
    ok([
      { kycLevel: 0, quota: '2000' },
      { kycLevel: 1, quota: '50000' },
      { kycLevel: 2, quota: '1000000.5' },
    ]),
  );

  // A device's edit stands in for the general one and is not merged with it. If the general edit
  // is {"isOpen": false} and the device's is {"contentEn": "x"}, that device gets isOpen true from
  // the defaults. Spreading the edit last lets it override any field.
  app.get('/uc/p/maintenance/info', { preHandler: requireSign }, async (req) => {
    logPublicRequest(req, 200);
    return ok({
      id: '1',
      module: 'app',
      contentZh: '',
      contentEn: '',
      startTime: '',
      endTime: '',
      isOpen: true,
      ...(deviceMaintenance.get(requestDevice(req)) ?? maintenance),
    });
  });

  // Picks between device and general edit in the same way as the maintenance reply.
  app.get('/uc/p/app/version', { preHandler: requireSign }, async (req) => {
    logPublicRequest(req, 200);
    return ok({
      force: false,
      version: '1.0.0',
      content: '',
      url: '',
      ...(deviceVersion.get(requestDevice(req)) ?? version),
    });
  });

  app.get('/uc/p/gt/init', { preHandler: requireSign }, async () =>
    ok({ type: 'gt4', gt: 'sandbox-captcha-id', new_captcha: true }),
  );

  // The reply only confirms; the code itself is never in it. Tests fetch it from
  // `/__sandbox/codes`.
  const sendCode = (account: string | undefined) => {
    if (!account) return fail('Please enter your account');
    issueCode(account);
    return ok(true);
  };
  // No user is known on this path, so a missing body or an empty `username` ends in the failure
  // reply.
  app.post('/uc/p/verify/code', { preHandler: requireSign }, async (req) =>
    sendCode((req.body as Record<string, string> | undefined)?.username),
  );
  // `||` and not `??`, so that an empty `username` also falls back to the signed-in account.
  app.post('/uc/u/verify/code', { preHandler: requireUser }, async (req) =>
    sendCode((req.body as Record<string, string> | undefined)?.username || accountOf(req)),
  );
  app.get('/otc/user/verify/code', { preHandler: requireUser }, async (req) => sendCode(accountOf(req)));

  app.get('/__sandbox/codes', async (req) => {
    const account = String((req.query as Record<string, string>).account ?? '');
    // Null stands for "no code", because JSON would leave out an undefined field.
    return { account, code: lastCode(account) ?? null };
  });

  // The user-centre upload takes the advertiser's proof video too: up to 100 MB.
  const receive = async (req: FastifyRequest) => {
    const big = req.url.startsWith('/uc/u/file/upload');
    // Passing undefined leaves the plugin's own limits in force; only the user-centre path raises
    // the file size.
    const file = await req.file(big ? { limits: { fileSize: 100 * 1024 * 1024 } } : undefined);
    // The optional chaining covers a request without any file, so that case and a wrongly named
    // field give the same failure.
    if (file?.fieldname !== 'file') return fail('file required');
    const bytes = await file.toBuffer();
    // The counter keeps two uploads of the same name apart. Replacing other characters with `_`
    // keeps slashes, question marks and hashes out of the key, which both the route parameter and
    // `uploaderOf` depend on. The first upload, "my photo.png", becomes `1-my_photo.png`.
    const key = `${++uploadSeq}-${file.filename.replace(/[^\w.-]/g, '_')}`;
    uploads.set(key, { name: file.filename, type: file.mimetype, bytes, owner: accountOf(req) ?? '' });
    return ok(`${originOf(req)}/static/uploads/${key}`);
  };
  app.post('/uc/u/file/upload', { preHandler: requireUser }, receive);
  // The lead-trader avatar: a picture of at most 5 MiB.
  app.post('/futures/fapi/user/v1/file/upload', { preHandler: requireUser }, async (req) => {
    const file = await req.file({ limits: { fileSize: AVATAR_LIMIT } });
    if (file?.fieldname !== 'file') return fail('file required');
    // An oversized file may show up as a rejected read or as a truncated stream. The rejection is
    // turned into undefined here so that the next line answers both with the same envelope
    // failure.
    const bytes = await file.toBuffer().catch(() => undefined);
    if (!bytes || file.file.truncated) return fail('The picture is larger than 5 MB');
    // Judged by the content, so neither the file name nor the declared type can make other data
    // pass as a picture.
    if (!isPicture(bytes)) return fail('The file is not a picture');
    // Shares the counter with the general upload because both store into the same map.
    const key = `${++uploadSeq}-${file.filename.replace(/[^\w.-]/g, '_')}`;
    uploads.set(key, { name: file.filename, type: pictureType(bytes), bytes, owner: accountOf(req) ?? '' });
    return ok(`${originOf(req)}/static/uploads/${key}`);
  });
  app.get('/static/uploads/:key', async (req, reply) => {
    const u = uploads.get((req.params as { key: string }).key);
    if (!u) return reply.code(404).send();
    // A .png or .mp4 ending on the original name takes precedence over the stored type, in either
    // letter case; other files go out with the stored one.
    const type = /\.png$/i.test(u.name) ? 'image/png' : /\.mp4$/i.test(u.name) ? 'video/mp4' : u.type;
    return reply.type(type).send(u.bytes);
  });

  // Development paths: each envelope form, and the identity headers as the sandbox saw them.
  const envelope = async (req: FastifyRequest, reply: FastifyReply) => {
    const form = envelopeForms[(req.params as { form: string }).form];
    // Sent with a real HTTP 404, while many failure forms above travel with status 200.
    if (!form) return reply.code(404).send({ code: 404, msg: 'no such form' });
    return form(req, reply);
  };
  app.get('/__sandbox/envelope/:form', { preHandler: requireSign }, envelope);
  app.post('/__sandbox/envelope/:form', { preHandler: requireSign }, envelope);

  const echo = async (req: FastifyRequest) => {
    const names: string[] = [];
    // Node lists raw headers as name, value, name, value, hence the step of two. These names keep
    // their original case, order and repeats, which `req.headers` loses by lower-casing and
    // merging.
    for (let i = 0; i < req.raw.rawHeaders.length; i += 2) names.push(req.raw.rawHeaders[i]);
    // Called directly, with no `requireSign` on the echo routes, so the outcome of the check is
    // part of the reply.
    const sign = checkSign(req);
    return ok({
      method: req.method,
      headerNames: names,
      headers: req.headers,
      identity: identityOf(req),
      sign,
      query: req.query,
      body: req.body ?? null,
      contentType: req.headers['content-type'] ?? '',
    });
  };
  app.get('/__sandbox/echo', echo);
  app.post('/__sandbox/echo', echo);
  app.put('/__sandbox/echo', echo);

  // A numbered or cursor page of generated rows, for the paged readers.
  app.get('/__sandbox/page', { preHandler: requireSign }, async (req) => {
    const q = req.query as Record<string, string>;
    // The cap bounds the work of one request: rows=9000 yields 5000 items, and `ps` and `total`
    // follow the capped number.
    const rows = Math.min(Number(q.rows ?? 20), 5000);
    const page = Number(q.page ?? 1);
    // Rows are numbered across pages, so pages do not overlap: with 20 rows, page 2 starts at 20
    // and ends at 39.
    const items = Array.from({ length: rows }, (_, i) => pageRow(i + (page - 1) * rows));
    // Both kinds describe three pages: `hasNext` turns false at page 3, and `total` below is three
    // times the page size.
    if (q.kind === 'scroll') return ok({ items, hasPrev: page > 1, hasNext: page < 3 });
    return ok({ items, page, ps: rows, total: rows * 3 });
  });
}

/** One generated list row: a 64-bit id, decimals as texts, a state code and a time. */
export function pageRow(i: number) {
  // The first id is 2^53 + 1, the first whole number a double cannot hold, so a client that parses
  // ids as numbers shows the error at once. `i` must be whole, as `BigInt` throws on a fraction.
  // For i = 5 the row is sol_usdt, SELL, price 65002.50, qty 5.125, state 1 and time
  // 1700000005000.
  return {
    id: `${9007199254740993n + BigInt(i)}`,
    symbol: ['btc_usdt', 'eth_usdt', 'sol_usdt'][i % 3],
    side: i % 2 ? 'SELL' : 'BUY',
    price: (65000 + (i % 100) * 0.5).toFixed(2),
    qty: ((i % 7) + 0.125).toString(),
    state: i % 4,
    time: 1_700_000_000_000 + i * 1000,
  };
}
