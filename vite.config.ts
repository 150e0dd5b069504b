import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [react(), deploymentKeys()],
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
