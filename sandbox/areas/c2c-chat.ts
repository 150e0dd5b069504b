import type { FastifyRequest } from 'fastify';
import { requireUser, type SandboxUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { type C2cOrderRecord, c2cOrderStore, TAKER } from './c2c';

// The order chat of the C2C market. Only the two parties of an order read or write its
// conversation; the taker's messages carry source 0, the advertiser's 1 and the system's -1.
// A text is 1 to 1000 characters; a picture is a JPEG or PNG (told by its bytes, not by its
// name or declared type) of at most 5 MB, served back from the sandbox under its own address.
//
// Seed: the seeded taker's first order holds a conversation of 1,000 messages over several days
// (gaps under and over 30 minutes) with one text that looks like HTML.
//
// Back office (POST /__sandbox/fault):
//   {"c2cChat":{"id":…,"as":"advertiser"|"taker"|"system","text":…}}  adds a message
//   {"c2cChat":{"id":…,"history":true}}  gives the order the seeded conversation
// GET /__sandbox/c2c-chat-images?id=…  the pictures an order's chat received: their detected type and size

const MAX_TEXT = 1000;
const MAX_IMAGE = 5 * 1024 * 1024;
export const HTML_LOOKALIKE = '<img src=x onerror=alert(1)>';

type Message = C2cOrderRecord['messages'][number];

interface StoredImage {
  orderId: string;
  type: string;
  bytes: Buffer;
}

const images = new Map<string, StoredImage>();
let imageSeq = 0;

/** The asker's party code in an order: 0 taker, 1 advertiser; undefined for a non-party. */
function partyOf(o: C2cOrderRecord, u: SandboxUser): 0 | 1 | undefined {
  if (o.account === u.account) return 0;
  if (o.merchantAccount === u.account) return 1;
  return undefined;
}

function add(o: C2cOrderRecord, source: number, type: number, note: string, at = Date.now()): Message {
  const m = { id: o.messages.length + 1, source, type, note, createTime: at };
  o.messages.push(m);
  return m;
}

function wire(o: C2cOrderRecord, m: Message): Record<string, unknown> {
  return { id: m.id, orderId: o.id, source: m.source, type: m.type, note: m.note, createTime: m.createTime };
}

/** The image kind of a file by its first bytes: JPEG, PNG or none. */
export function imageKind(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return undefined;
}

/**
 * A conversation of `count` messages ending an hour before `end`: runs of messages a few minutes
 * apart, separated by pauses of hours, over several days; one system note and one HTML-like text.
 */
export function seededHistory(count: number, end: number): Omit<Message, 'id'>[] {
  const out: Omit<Message, 'id'>[] = [];
  let at = end - 3_600_000;
  for (let i = count - 1; i >= 0; i--) {
    const source = i % 3 === 0 ? 1 : 0;
    const note = i === count - 3 ? HTML_LOOKALIKE : `Message ${i + 1}`;
    out.push({ source: i === count - 10 ? -1 : source, type: 1, note, createTime: at });
    // Every 12th step is a pause of 2 to 9 hours, the others 1 to 9 minutes.
    at -= i % 12 === 0 ? (2 + (i % 8)) * 3_600_000 : (1 + (i % 9)) * 60_000;
  }
  return out.reverse();
}

function fillHistory(o: C2cOrderRecord): void {
  o.messages = seededHistory(1000, Date.now()).map((m, i) => ({ ...m, id: i + 1 }));
}

function q(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
  const me = (req: FastifyRequest) => userOf(req) as SandboxUser;

  c2cOrderStore.afterSeed.push(() => {
    images.clear();
    const first = c2cOrderStore.ofTaker(TAKER)[0];
    if (first) fillHistory(first);
  });

  /** The order of the query's "id" with the asker's party code, or a refusal. */
  const party = (req: FastifyRequest) => {
    const o = c2cOrderStore.find(String(q(req).id ?? ''));
    const p = o ? partyOf(o, me(req)) : undefined;
    return o && p !== undefined ? { o, p } : undefined;
  };
  const NOT_FOUND = 'The order does not exist';

  app.get('/otc/order/reply/list', guarded, async (req) => {
    const found = party(req);
    if (!found) return fail(NOT_FOUND);
    return ok(found.o.messages.map((m) => wire(found.o, m)));
  });

  app.post('/otc/order/reply/createTxt', guarded, async (req) => {
    const found = party(req);
    if (!found) return fail(NOT_FOUND);
    const content = String(q(req).content ?? (req.body as Record<string, unknown> | undefined)?.content ?? '');
    if (content.length === 0) return fail('Please enter a message');
    if ([...content].length > MAX_TEXT) return fail(`A message holds at most ${MAX_TEXT} characters`);
    return ok(wire(found.o, add(found.o, found.p, 1, content)));
  });

  app.post('/otc/order/reply/createImg', guarded, async (req) => {
    const found = party(req);
    if (!found) return fail(NOT_FOUND);
    const file = await req.file().catch(() => undefined);
    if (file?.fieldname !== 'file') return fail('file required');
    const bytes = await file.toBuffer().catch(() => undefined);
    if (!bytes || bytes.length === 0) return fail('The picture is empty');
    if (bytes.length > MAX_IMAGE) return fail('A picture is at most 5 MB');
    const type = imageKind(bytes);
    if (!type) return fail('Only JPEG and PNG pictures can be sent');
    const key = `${++imageSeq}`;
    images.set(key, { orderId: found.o.id, type, bytes });
    const origin = `${req.protocol}://${req.headers.host}`;
    return ok(wire(found.o, add(found.o, found.p, 2, `${origin}/static/chat/${key}`)));
  });

  app.get('/static/chat/:key', async (req, reply) => {
    const img = images.get((req.params as { key: string }).key);
    if (!img) return reply.code(404).send();
    return reply.type(img.type).send(img.bytes);
  });

  app.get('/__sandbox/c2c-chat-images', async (req) => {
    const id = String(q(req).id ?? '');
    return [...images.values()].filter((x) => x.orderId === id).map((x) => ({ type: x.type, size: x.bytes.length }));
  });

  ctx.faultAction('c2cChat', (b) => {
    const f = (b.c2cChat ?? {}) as Record<string, unknown>;
    const o = c2cOrderStore.find(String(f.id ?? ''));
    if (!o) return { error: 'no such order' };
    if (f.history === true) {
      fillHistory(o);
      return { id: o.id, messages: o.messages.length };
    }
    const source = { advertiser: 1, taker: 0, system: -1 }[String(f.as ?? 'system')] ?? -1;
    return wire(o, add(o, source, 1, String(f.text ?? '')));
  });
}
