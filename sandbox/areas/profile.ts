/*
 * Handles edits of the signed-in user's record, takes in feedback and serves a fixed help page.
 * Both form routes narrow the request body with one helper and check picture addresses with
 * another before they store anything. Profile edits are written straight onto the user object,
 * while feedback goes into an array that belongs to one register call, is emptied on reset and is
 * read by the development route.
 */
import type { FastifyRequest } from 'fastify';
import { requireUser, type SandboxUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOf, requireSign } from '../identity';

// The user's own pages: nickname and avatar changes, feedback (with an optional uploaded
// picture) and the help-centre page that the app configuration points at. Development path:
// GET /__sandbox/feedback lists every feedback received, oldest first.

/** What the profile form accepts: 1 to 12 Chinese characters, English letters or digits. */
const NICKNAME = /^[\p{Script=Han}A-Za-z0-9]{1,12}$/u;
/**
 * Compared with the string's length, which counts UTF-16 units, so an emoji usually takes two or
 * more.
 */
const DESCRIBE_MAX = 400;

interface FeedbackEntry {
  account: string | null;
  userView: string;
  userDescribe: string;
  image: string | null;
  contact: string;
  at: number;
}

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  // A missing body, an array or plain text becomes an empty object, so the "in" tests and field
  // reads below cannot throw.
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** An address of a picture: http(s) only, so a page never renders a script address as an image. */
function pictureAddress(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    // Throws on a relative address, which the catch turns into undefined. The caller gets the text
    // as it was sent, not the parsed form.
    const url = new URL(v);
    return url.protocol === 'http:' || url.protocol === 'https:' ? v : undefined;
  } catch {
    return undefined;
  }
}

const HELP_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Help Center</title>
<style>body{font-family:sans-serif;margin:16px;color:#1b2a4a}h1{font-size:20px}li{margin:8px 0}</style></head>
<body data-page="help-center"><h1>Quillon Help Center</h1>
<ul><li>Getting started with spot trading</li><li>How futures margin works</li><li>Verifying your identity</li></ul>
</body></html>`;

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const feedback: FeedbackEntry[] = [];
  ctx.onReset(() => {
    // Emptied in place because the routes below hold this same array.
    feedback.length = 0;
  });

  app.post('/uc/u/user/site/replace', { preHandler: requireUser }, async (req) => {
    const b = body(req);
    const user = userOf(req) as SandboxUser;
    // Only one change is made per request: if both fields are sent, the nickname wins and the
    // avatar is ignored. A field that is present but not valid is refused, not skipped.
    if ('nickname' in b) {
      const nickname = b.nickname;
      if (typeof nickname !== 'string' || !NICKNAME.test(nickname)) {
        return fail('The nickname must be 1-12 Chinese characters, English letters or digits');
      }
      user.info.nickname = nickname;
      return ok(null);
    }
    if ('headPortrait' in b) {
      const address = pictureAddress(b.headPortrait);
      if (!address) return fail('Invalid avatar address');
      user.info.headPortrait = address;
      return ok(null);
    }
    return fail('Nothing to change');
  });

  app.post('/pro/p/feedback/add', { preHandler: requireSign }, async (req) => {
    const b = body(req);
    const userView = typeof b.userView === 'string' ? b.userView : '';
    const userDescribe = typeof b.userDescribe === 'string' ? b.userDescribe : '';
    if (userView === '' || userDescribe === '') return fail('Please fill in the topic and the description');
    if (userDescribe.length > DESCRIBE_MAX) return fail('The description is too long');
    let image: string | null = null;
    // Null and a missing field both mean no picture; any other value must pass the address check
    // or the whole entry is refused.
    if (b.image !== null && b.image !== undefined) {
      const address = pictureAddress(b.image);
      if (!address) return fail('Invalid picture address');
      image = address;
    }
    feedback.push({
      account: accountOf(req) ?? null,
      userView,
      userDescribe,
      image,
      contact: typeof b.contact === 'string' ? b.contact : '',
      at: Date.now(),
    });
    return ok(true);
  });

  // Fastify throws when the same method and path are registered twice, so a page already
  // registered there is kept.
  if (!app.hasRoute({ method: 'GET', url: '/static/pages/help.html' })) {
    app.get('/static/pages/help.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(HELP_PAGE));
  }

  app.get('/__sandbox/feedback', async () => feedback);
}
