import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isInteger, parse as losslessParse } from 'lossless-json';
import { findUser, onAccountsReset, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOf } from '../identity';

// The in-app messages of the signed-in user: cursor pages of one aggregate type, newest first,
// and the read mark of one message. Every account gets its own 130 messages the first time it
// asks, spread over several local days, with 19-digit ids (above 2^53, so a client that reads
// or writes them as doubles finds the wrong message). Ids travel as exact JSON numbers both
// ways; a read mark whose id is a text, a rounded number, unknown or another user's gets -1.
//
// Back office ({"messages":{…}} on POST /__sandbox/fault):
//   {"messages":{"account":A}}                         the account's book (made when missing)
//   {"messages":{"account":A,"list":[{title,content,read?,createdTime?,aggType?}]}}
//       replaces the account's messages (newest first) with these, ids given in order
//   {"messages":{"account":A,"reads":true}}            the raw bodies of the read marks received

export const MESSAGE_COUNT = 130;
/** The id of the newest message of the first account's book; the others count down by 7. */
export const FIRST_MESSAGE_ID = 1234567890123456789n;
/** Each further book starts this far below the one before, so no two accounts share an id. */
const BOOK_SPAN = 10_000n;
const STEP_MS = 53 * 60_000;

interface Message {
  id: bigint;
  aggType: string;
  title: string;
  content: string;
  createdTime: number;
  read: boolean;
  detailType: string;
}

interface MessageBook {
  userId: string;
  /** The id of the book's newest message. */
  firstId: bigint;
  messages: Message[];
  reads: string[];
}

const books = new Map<string, MessageBook>();
let booksMade = 0n;

const LONG_CONTENT = Array.from(
  { length: 40 },
  (_, i) =>
    `Paragraph ${i + 1}: your copy order on BTC_USDT was filled at the lead trader's price. The margin, the leverage and the take-profit and stop-loss of the order follow the copy settings you chose.`,
).join('\n\n');

function seededMessages(now: number, firstId: bigint): Message[] {
  const out: Message[] = [];
  for (let i = 0; i < MESSAGE_COUNT; i++) {
    // Newest first; the fourth message is a day older than its neighbours, so one day's
    // messages are split by another day's.
    const at = now - 5 * 60_000 - i * STEP_MS - (i === 3 ? 86_400_000 : 0);
    let title = `Copy order filled #${MESSAGE_COUNT - i}`;
    let content = `Your copy order #${MESSAGE_COUNT - i} was filled.`;
    if (i === 0) {
      title = 'Copy order summary with a long report';
      content = LONG_CONTENT;
    }
    if (i === 1) {
      title = '<img src=x onerror=alert(1)>';
      content = '<img src=x onerror=alert(1)><b>not bold</b>';
    }
    out.push({
      id: firstId - BigInt(i * 7),
      aggType: 'COPY_ORDER',
      title,
      content,
      createdTime: at,
      read: i % 3 === 2,
      detailType: 'ORDER_FILLED',
    });
  }
  return out;
}

function bookOf(account: string): MessageBook {
  let b = books.get(account);
  if (!b) {
    const uid = String((findUser(account)?.info as { id?: unknown } | undefined)?.id ?? '0');
    const firstId = FIRST_MESSAGE_ID - BOOK_SPAN * booksMade++;
    b = { userId: uid, firstId, messages: seededMessages(Date.now(), firstId), reads: [] };
    books.set(account, b);
  }
  return b;
}

/** JSON text with the ids as exact numbers. */
function writeMessages(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? `$long:${v}` : v)).replace(
    /"\$long:(-?\d+)"/g,
    '$1',
  );
}

function wire(m: Message, userId: string) {
  return {
    aggType: m.aggType,
    allScope: false,
    content: m.content,
    createdTime: m.createdTime,
    detailType: m.detailType,
    extras: { source: 'copy' },
    id: m.id,
    read: m.read,
    tenantId: 2,
    title: m.title,
    userId: Number(userId) || 0,
  };
}

/** The integer member "id" of a JSON body as its exact digits; undefined when it is no JSON integer. */
function idOfBody(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  let body: unknown;
  try {
    body = losslessParse(raw, null, (t) => (isInteger(t) ? { int: t } : { other: t }));
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>).id;
  if (typeof v === 'object' && v !== null && 'int' in v) return String((v as { int: string }).int);
  return undefined;
}

function routes(scope: FastifyInstance): void {
  // The bodies stay text, so a long id keeps every digit.
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  const json = (reply: FastifyReply, value: unknown) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(writeMessages(value));
  const me = (req: FastifyRequest) => bookOf(accountOf(req) as string);

  scope.get('/pro/u/znx/list', { preHandler: requireUser }, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const b = me(req);
    const limit = Math.min(Math.max(Number(q.limit ?? 50) || 50, 1), 100);
    const ofType = b.messages.filter((m) => q.aggType === undefined || m.aggType === q.aggType);
    let from = 0;
    if (q.id !== undefined && q.id !== '') {
      if (!/^-?\d+$/.test(q.id)) return json(reply, fail('Invalid cursor'));
      const at = ofType.findIndex((m) => m.id === BigInt(q.id as string));
      // An id of no message of the list: nothing after it.
      from = at < 0 ? ofType.length : at + 1;
    }
    const items = ofType.slice(from, from + limit);
    return json(
      reply,
      ok({ items: items.map((m) => wire(m, b.userId)), hasPrev: from > 0, hasNext: from + limit < ofType.length }),
    );
  });

  scope.put('/pro/u/znx/read', { preHandler: requireUser }, async (req, reply) => {
    const b = me(req);
    b.reads.push(typeof req.body === 'string' ? req.body : '');
    const id = idOfBody(req.body);
    const m = id === undefined ? undefined : b.messages.find((x) => x.id === BigInt(id));
    if (!m) return json(reply, fail('Message not found'));
    m.read = true;
    return json(reply, ok(true));
  });
}

export async function register(ctx: SandboxContext): Promise<void> {
  const clear = () => {
    books.clear();
    booksMade = 0n;
  };
  onAccountsReset(clear);
  ctx.onReset(clear);
  ctx.faultAction('messages', (body) => {
    const o = (body.messages ?? {}) as Record<string, unknown>;
    const account = String(o.account ?? '');
    if (!findUser(account)) return null;
    const b = bookOf(account);
    if (o.reads) return b.reads;
    if (Array.isArray(o.list)) {
      const now = Date.now();
      b.messages = o.list.map((e, i) => {
        const r = (e ?? {}) as Record<string, unknown>;
        return {
          id: b.firstId - BigInt(i * 7),
          aggType: typeof r.aggType === 'string' ? r.aggType : 'COPY_ORDER',
          title: String(r.title ?? ''),
          content: String(r.content ?? ''),
          createdTime: typeof r.createdTime === 'number' ? r.createdTime : now - i * STEP_MS,
          read: r.read === true,
          detailType: 'ORDER_FILLED',
        };
      });
    }
    return { count: b.messages.length, ids: b.messages.map((m) => m.id.toString()) };
  });
  await ctx.app.register(async (scope) => routes(scope));
}
