/*
 * Checks the policy by its text: settings go through `contentPolicy`, `directives` splits the
 * string back into source lists, and the cases compare those lists. Cases vary the shared `base`
 * by spreading it, so a change there shifts several expectations.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type ContentPolicySettings, contentPolicy, inlineScriptsOf, withContentPolicy } from '../../vite.config';

const base: ContentPolicySettings = {
  apiHost: 'https://api.quillon.example/',
  lineMirrors: ['https://mirror-a.example/lines/list.json', 'not an address'],
  connectSources: [],
  frameSources: [],
  chat: false,
  captcha: false,
};

/**
 * Relies on "; " between directives and one space between sources: "frame-src 'self' https:"
 * becomes the key "frame-src" with two values.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('the content policy', () => {
  it('runs scripts of the app only and connects to the API host, its sockets and the mirrors', () => {
    const d = directives(contentPolicy(base));
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.quillon.example',
      'wss://api.quillon.example',
      'https://mirror-a.example',
    ]);
    expect(d.get('frame-src')).toEqual(["'self'", 'https:']);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
  });

  it('takes the build setting sources, and none that would widen it', () => {
    const d = directives(
      contentPolicy({
        ...base,
        connectSources: ['http://127.0.0.1:*', 'ws://127.0.0.1:*', "'unsafe-eval'", 'a;script-src *', ''],
        frameSources: ['http://127.0.0.1:*'],
      }),
    );
    // Order counts in this comparison. Of the five added sources two survive: the quote, the
    // semicolon and the empty text each rule one out. A kept semicolon would end connect-src and
    // start another directive.
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.quillon.example',
      'wss://api.quillon.example',
      'https://mirror-a.example',
      'http://127.0.0.1:*',
      'ws://127.0.0.1:*',
    ]);
    // A named frame source replaces the "https:" fallback instead of joining it.
    expect(d.get('frame-src')).toEqual(["'self'", 'http://127.0.0.1:*']);
    expect(d.get('script-src')).toEqual(["'self'"]);
  });

  it('allows the chat and captcha services only when the build configures them', () => {
    const off = contentPolicy(base);
    const on = contentPolicy({ ...base, chat: true, captcha: true });
    expect(off).not.toMatch(/crisp|geetest/);
    expect(directives(on).get('script-src')).toEqual([
      "'self'",
      'https://static.geetest.com',
      'https://client.crisp.chat',
    ]);
  });

  it('allows the page inline scripts by their hashes, never inline scripts as such', () => {
    const html = `<head><meta charset="UTF-8" /><script>document.documentElement.dataset.x = '1';</script>
      <script type="module" crossorigin src="./assets/index.js"></script></head>`;
    const scripts = inlineScriptsOf(html);
    expect(scripts).toEqual(["document.documentElement.dataset.x = '1';"]);
    // The hash covers the exact text between the tags, so even a changed space gives another hash.
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    const policy = contentPolicy({ ...base, inlineScripts: scripts });
    expect(directives(policy).get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    // style-src does carry 'unsafe-inline', so the pattern uses `[^;]*` to stay inside script-src.
    expect(policy).not.toMatch(/'unsafe-inline' .*script|script-src[^;]*unsafe-inline/);
    const out = withContentPolicy(html, policy);
    // A policy in a meta tag governs only what follows it, so it must precede the first script.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
  });
});
