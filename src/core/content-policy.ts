import { createHash } from 'node:crypto';

// The Content-Security-Policy of the built app, written into its index.html. Scripts run only
// from the app itself (and the outside services the build configures), so a "javascript:"
// address or an injected inline script runs nothing even where a check is missed; frames and
// connections go only to the exchange's hosts, the configured services and the origins the
// build names.

export interface ContentPolicySettings {
  /** The built-in API origin (its ws/wss twin is allowed too). */
  apiHost: string;
  /** The server-line list mirrors. */
  lineMirrors: string[];
  /** Further sources for connections (the server lines' hosts), e.g. "https://*.example.com". */
  connectSources: string[];
  /** Sources for the web view's frames; empty means every https page. */
  frameSources: string[];
  /** Whether the build names a support-chat site and a captcha id (their services are then allowed). */
  chat: boolean;
  captcha: boolean;
  /** The contents of the page's inline scripts, allowed by their hashes. */
  inlineScripts?: string[];
}

const CHAT_SCRIPT = 'https://client.crisp.chat';
const CHAT_SOCKETS = 'wss://client.relay.crisp.chat';
const CAPTCHA_HOSTS = ['https://static.geetest.com', 'https://gcaptcha4.geetest.com'];

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A socket origin for an http(s) origin: "https://h" → "wss://h". */
function socketTwin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** A source entry as written by hand: no quote, semicolon, comma or space may widen the policy. */
function cleanSources(list: string[]): string[] {
  return list.map((s) => s.trim()).filter((s) => s !== '' && !/[;,'"\s]/.test(s));
}

function unique(list: (string | undefined)[]): string[] {
  return [...new Set(list.filter((s): s is string => !!s))];
}

export function contentPolicy(s: ContentPolicySettings): string {
  const api = originOf(s.apiHost);
  const hashes = (s.inlineScripts ?? []).map((c) => `'sha256-${createHash('sha256').update(c).digest('base64')}'`);
  const script = unique([
    "'self'",
    ...hashes,
    s.captcha ? CAPTCHA_HOSTS[0] : undefined,
    s.chat ? CHAT_SCRIPT : undefined,
  ]);
  const connect = unique([
    "'self'",
    api,
    api && socketTwin(api),
    ...s.lineMirrors.map(originOf),
    ...cleanSources(s.connectSources),
    ...(s.captcha ? CAPTCHA_HOSTS : []),
    ...(s.chat ? [CHAT_SCRIPT, CHAT_SOCKETS] : []),
  ]);
  const frames = cleanSources(s.frameSources);
  const frame = unique([
    "'self'",
    ...(frames.length > 0 ? frames : ['https:']),
    s.chat ? 'https://game.crisp.chat' : undefined,
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', script],
    ['style-src', ["'self'", "'unsafe-inline'", ...(s.chat ? [CHAT_SCRIPT] : [])]],
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', api, ...cleanSources(s.connectSources)])],
    ['font-src', ["'self'", 'data:', ...(s.chat ? [CHAT_SCRIPT] : [])]],
    ['media-src', ["'self'", 'blob:', 'data:']],
    ['connect-src', connect],
    ['frame-src', frame],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The inline scripts of an HTML page (scripts without "src"), for their hashes. */
export function inlineScriptsOf(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    if (m[2].trim() !== '') out.push(m[2]);
  }
  return out;
}

/** The page with the policy right after its character set (before any script). */
export function withContentPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset=[^>]*>/i;
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${tag}`);
  return html.replace(/<head>/i, (h) => `${h}\n    ${tag}`);
}
