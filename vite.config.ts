import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };
process.env.VITE_APP_VERSION ??= pkg.version;

const KEY_FILES = ['rsa_public_key.pem', 'fl_rsa_public_key.pem'];

/**
 * The two public keys ship as assets under assets/key/. The files in public/ are the
 * sandbox's; a deployment names the directory of its real keys in APP_KEY_DIR, and those
 * replace them in the dev server and in the build.
 */
function deploymentKeys(): Plugin {
  const dir = process.env.APP_KEY_DIR;
  let outDir = 'dist';
  return {
    name: 'deployment-keys',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
      if (!dir) return;
      for (const f of KEY_FILES) {
        if (!existsSync(join(dir, f))) throw new Error(`APP_KEY_DIR has no ${f}`);
      }
    },
    configureServer(server) {
      if (!dir) return;
      server.middlewares.use((req, res, next) => {
        const f = KEY_FILES.find((k) => req.url?.endsWith(`/assets/key/${k}`));
        if (!f) return next();
        res.setHeader('content-type', 'application/x-pem-file');
        res.end(readFileSync(join(dir, f)));
      });
    },
    closeBundle() {
      if (!dir) return;
      for (const f of KEY_FILES) copyFileSync(join(dir, f), join(outDir, 'assets/key', f));
    },
  };
}

/**
 * In the build, the app's module workers are chunks of the app's own build rather than bundles of
 * their own: the code they share with each other and with the interface thread (decimal
 * arithmetic, JSON parsing, the socket records) is then one file, fetched once, instead of a
 * copy inside every worker. `new Worker(new URL('./x-worker.ts', import.meta.url), options)`
 * becomes a worker started from that chunk's address. The development server keeps its own
 * worker handling.
 */
export function sharedWorkerChunks(): Plugin {
  const pattern = /new Worker\(\s*new URL\(\s*'(\.\/[\w-]+-worker\.ts)'\s*,\s*import\.meta\.url\s*\)/g;
  return {
    name: 'shared-worker-chunks',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!code.includes('new Worker(') || id.includes('node_modules')) return undefined;
      let out = '';
      let last = 0;
      for (const m of code.matchAll(pattern)) {
        const resolved = await this.resolve(m[1], id);
        if (!resolved) continue;
        const ref = this.emitFile({ type: 'chunk', id: resolved.id });
        out += `${code.slice(last, m.index)}new Worker(new URL(import.meta.ROLLUP_FILE_URL_${ref})`;
        last = m.index + m[0].length;
      }
      if (last === 0) return undefined;
      return { code: out + code.slice(last), map: null };
    },
  };
}

/**
 * Ionic's elements that the first screen never shows but whose definitions the React bindings
 * import for their wrappers (and run as the bindings load). In the build the bindings do not
 * define them; the app's code defines each where it shows it (the sheet and dialog host,
 * src/ui/sheets/surface-host.tsx, fetches the modal with the first surface or after the first
 * screen; the pages with a popover import it from src/ui/components/popover.ts), so their code
 * is not part of the start-up code. The development server keeps the bindings as they are.
 */
export const APP_DEFINED_IONIC_ELEMENTS = ['ion-modal', 'ion-popover'];

/**
 * Ionic's React bindings declare their page, tab and navigation classes as `extends
 * React.Component` (or `PureComponent`); the bundler counts that property read as a possible side effect and keeps
 * every such class, with the elements it renders (tabs, tab bar and its buttons, back button, nav), though the
 * app uses none of them. Read from the named export instead (and the wrappers made by the
 * bindings' own pure helpers marked as such), the unused classes and elements are dropped.
 */
export function ionicClassBases(): Plugin {
  return {
    name: 'ionic-class-bases',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react(-router)?\/dist\/index\.js$/.test(id)) return undefined;
      let out = code;
      if (id.includes('/@ionic/react/'))
        for (const tag of APP_DEFINED_IONIC_ELEMENTS) {
          const define = new RegExp(
            `^import \\{ defineCustomElement as (\\w+\\$\\w*) \\} from '@ionic/core/components/${tag}\\.js';$`,
            'm',
          );
          if (!define.test(out)) throw new Error(`Ionic's React bindings no longer import ${tag} as this build expects`);
          out = out.replace(define, 'const $1 = () => {};');
        }
      out = out
        .replace(/extends React\.Component\b/g, 'extends ReactComponentBase$')
        .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponentBase$')
        // The top-level component wrappers only call React.forwardRef or React.memo.
        .replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm, '$1/*@__PURE__*/ $2(');
      return { code: `import { Component as ReactComponentBase$, PureComponent as ReactPureComponentBase$ } from 'react';\n${out}`, map: null };
    },
  };
}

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
    // The app reads its own picked photos and videos (object and data addresses) to upload them.
    'blob:',
    'data:',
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

const listSetting = (v: string | undefined) => (v ?? '').split(/[\s,]+/).filter(Boolean);

/**
 * The built index.html carries the app's Content-Security-Policy. Its sources are build
 * settings: the API host and the line mirrors, VITE_CSP_CONNECT_SOURCES (the server lines'
 * hosts) and VITE_CSP_FRAME_SOURCES (the web view's pages; every https page by default). The
 * development server has none (its module loading needs inline scripts).
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(c) {
      env = { ...loadEnv(c.mode, c.envDir || c.root, 'VITE_'), ...pickVite(process.env) };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const apiHost = env.VITE_API_HOST || 'http://127.0.0.1:8787';
        const policy = contentPolicy({
          apiHost,
          lineMirrors: env.VITE_LINE_MIRRORS ? listSetting(env.VITE_LINE_MIRRORS) : [apiHost],
          connectSources: listSetting(env.VITE_CSP_CONNECT_SOURCES),
          frameSources: listSetting(env.VITE_CSP_FRAME_SOURCES),
          // The chat site may come from the server's configuration as well as from the build.
          chat: true,
          captcha: !!env.VITE_CAPTCHA_ID,
          inlineScripts: inlineScriptsOf(html),
        });
        return withContentPolicy(html, policy);
      },
    },
  };
}

function pickVite(all: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

/** The chunks of the first screen's pages, by file name. */
const FIRST_SCREEN_CHUNK = /(^|\/)(splash-page|app-main-page)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react(), sharedWorkerChunks(), ionicClassBases(), deploymentKeys(), contentSecurityPolicy()],
  base: './',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // Browser-test builds, screenshots and the Android project's copy of the build (written by
    // `npm run android:check`) land in the checkout; they are not sources, and a change to one of
    // their HTML files would reload the page.
    watch: { ignored: ['**/.cache/**', '**/test-results/**', '**/dist/**', '**/android/**'] },
  },
  // The toast's and the loading overlay's elements are imported when first used; the dev server
  // prepares them with the rest, so that first use never finds its module re-bundled under it.
  optimizeDeps: { include: ['@ionic/core/components/ion-toast.js', '@ionic/core/components/ion-loading.js'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The first screen's byte budget is checked from the manifest.
    manifest: true,
    // A dynamic import brings in its chunk's styles first, as the bundler's loader does, but adds
    // no preload link per script it imports: the module loader fetches those from the chunk
    // itself, and a page's few dozen links, added in one go, made a task of 100 ms and more on a
    // slow phone (a prefetch of the next screens, a lazily shown part). index.html keeps its
    // links, and so do the first screen's pages (the splash and the main page), whose scripts are
    // all fetched at once while the start waits for them.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || FIRST_SCREEN_CHUNK.test(file) ? deps : deps.filter((d) => d.endsWith('.css')),
    },
    // What the first screen loads is held by that budget (the gzip bytes of every file it
    // fetches, checked by npm test); the entry, which carries React, Ionic and the app core, is
    // above the bundler's one-chunk notice by design, so the notice would repeat on every build.
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      // Ionic's packages declare no side-effect freedom, so every component they list, and every
      // shared part its components index re-exports (the iOS page transition, the menu
      // controller), would be kept; their modules only define things, so only what the app uses
      // is bundled.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(core\/components\/[\w-]+|react\/dist\/index)\.js$/.test(id),
      },
    },
  },
});
