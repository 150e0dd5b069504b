import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentPolicy, inlineScriptsOf, withContentPolicy } from './src/core/content-policy';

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
          chat: !!env.VITE_CRISP_WEBSITE_ID,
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

export default defineConfig({
  plugins: [react(), deploymentKeys(), contentSecurityPolicy()],
  base: './',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // Browser-test builds and screenshots land in the checkout; they are not sources.
    watch: { ignored: ['**/.cache/**', '**/test-results/**', '**/dist/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
});
