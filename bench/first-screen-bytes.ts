import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The JS and CSS of the first screen (splash, main page with the Home tab) in a build: the files
// index.html loads, those the pages of that screen import and the workers they start, each with
// its gzip size as a server sends it. What the Home loads on its own once its first frame is
// drawn (its moving parts, the start-up dialogs, the toast and loading elements, the Home links'
// holders) is listed apart. Read from the build's manifest, so it needs no browser; the
// first-screen benchmark checks in Chromium that every file fetched before the Home's first frame
// is counted, and that every file fetched after it is in one of the lists.

/** The pages of the first screen, by source path; each is a chunk of its own. */
export const FIRST_SCREEN_PAGES = ['src/shell/splash/splash-page.tsx', 'src/app/main/app-main-page.tsx'];

/**
 * Ionic's own chunks that its start-up fetches in the Android look: focus marking, the page
 * transition, the tap ripple, the swipe back and the keyboard watch. Each is a chunk of its own
 * or one shared with Ionic's later elements (named after it), or lies inside the entry. (The
 * benchmark checks this list against what Chromium really fetches.)
 */
export const IONIC_START_CHUNKS = ['p-BmVRXR1y', 'p-CDvyV0r0', 'p-CcOl6jEv', 'p-S-gGoI4A', 'p-D7-vHX0A'];

/**
 * What the Home loads on its own once its first frame is drawn (the Home blocks, the start-up
 * dialogs, the toast and loading elements), each with what it imports.
 */
export const FIRST_SCREEN_LATER = [
  'src/features/home/pages/home-carousels.tsx',
  'src/features/home/pages/home-lower-parts.tsx',
  'src/features/market/pages/home-ticker-main-widget.tsx',
  'src/shell/dialogs/app-update-dialog.tsx',
  'node_modules/@ionic/core/components/ion-loading.js',
  'node_modules/@ionic/core/components/ion-toast.js',
  // The sheets' and dialogs' modal element, and the sheets' motion that comes with it.
  'node_modules/@ionic/core/components/ion-modal.js',
  'src/ui/sheets/sheet-motion.ts',
  // The fetch ahead of the next screens' code.
  'src/app/main/prefetch-next-screens.ts',
];

/**
 * The workers the first screen starts (the futures and spot sockets; the computation pool starts
 * with the first screen that needs it). In the build they are chunks of the app's own build,
 * sharing its other chunks.
 */
export const FIRST_SCREEN_WORKERS = ['src/core/socket/futures-worker.ts', 'src/core/socket/spot-worker.ts'];

/** Shared chunks (by chunk name) that the Home links and the message badge load after the Home's first frame. */
export const FIRST_SCREEN_LATER_CHUNKS = [
  'spot-symbol-quotation-notifier',
  'message-provider-notifier',
  'home-notice-notifier',
  'home-more-notifier',
  'more-icons',
  'copy-trade-provider-notifier',
  // The money path's rules, fetched a second after the first screen.
  'money-reply-outcome',
];

/**
 * The pages one tap away whose code the app fetches at quiet moments after the first screen is
 * drawn (see prefetch-next-screens.ts): not part of the first screen, listed apart.
 */
export const NEXT_SCREEN_PAGES = [
  'src/features/market/pages/market-main-page.tsx',
  'src/features/spot/pages/spot-main-page.tsx',
  'src/features/futures/pages/future-main-page.tsx',
  'src/features/assets/pages/assets-main-page.tsx',
  'src/features/kline/pages/kline-pages.tsx',
  'src/features/c2c/pages/c2c-main-page.tsx',
  // The other pages one tap away from the main page (its shortcuts, search, bell, trader card,
  // the user centre and its rows, the futures page's menu).
  'src/features/market/pages/symbol-search-page.tsx',
  'src/features/auth/pages/login-step-page.tsx',
  'src/features/transfer/pages/wallet-pages.ts',
  'src/features/copy/pages/copy-main-page.tsx',
  'src/features/home/pages/home-pages.ts',
  'src/features/user/pages/morwen-user-center-page.tsx',
  'src/features/user/pages/settings-page.tsx',
  'src/features/futures/pages/futures-pages.ts',
  // The computation pool's worker, started right after the first of them.
  'src/core/pool/pool-worker.ts',
  // The English texts the first screen does not show, fetched right after its first frame.
  'src/i18n/catalogues/messages-en-more.ts',
  // Last, the views shown when a page's or the Assets tab's code could not be fetched.
  'src/shell/router/page-load-failed.tsx',
  'src/ui/components/list-state-picture.tsx',
];

/** Where the budget lives: gzip bytes of the first screen, which may only shrink. */
export const BUDGET_FILE = join(import.meta.dirname, 'first-screen-budget.json');

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export interface ScreenFile {
  file: string;
  /** The source the chunk is named after (entry, page or library). */
  from: string;
  bytes: number;
  gzip: number;
}

export function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

/**
 * The files of the first screen in a build directory, largest first. Workers the screen
 * starts are counted too: they are fetched by the first screen like any chunk.
 */
function readManifest(outDir: string): Record<string, ManifestChunk> {
  const manifestPath = join(outDir, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build the app first`);
  return JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
}

function filesOf(outDir: string, seen: Map<string, string>): ScreenFile[] {
  return [...seen.entries()]
    .map(([file, from]) => {
      const data = readFileSync(join(outDir, file));
      return { file, from, bytes: data.length, gzip: gzipSize(data) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** The manifest key of the shared chunk (one with no source of its own) the bundler named `name`. */
function sharedChunk(manifest: Record<string, ManifestChunk>, name: string): string | undefined {
  return Object.keys(manifest).find((k) => manifest[k].name === name && manifest[k].src === undefined);
}

/**
 * The manifest key of a page's chunk: its source, or, where the bundler put the page into a chunk
 * it shares with a screen part (and named after the page), that chunk.
 */
function pageChunk(manifest: Record<string, ManifestChunk>, page: string): string {
  if (manifest[page]) return page;
  const shared = sharedChunk(manifest, page.replace(/^.*\//, '').replace(/\.tsx?$/, ''));
  if (!shared) throw new Error(`${page} is not a chunk of its own in the build`);
  return shared;
}

/** The files the next screens' pages need beyond the first screen's, fetched ahead after it. */
export function nextScreenFiles(outDir: string, firstScreen: readonly ScreenFile[]): ScreenFile[] {
  const manifest = readManifest(outDir);
  const counted = new Set(firstScreen.map((f) => f.file));
  const seen = new Map<string, string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || seen.has(c.file) || counted.has(c.file)) return;
    seen.set(c.file, c.src ?? key);
    for (const css of c.css ?? []) if (!seen.has(css) && !counted.has(css)) seen.set(css, `${c.src ?? key} (styles)`);
    for (const i of c.imports ?? []) visit(i);
  };
  for (const page of NEXT_SCREEN_PAGES) visit(pageChunk(manifest, page));
  return filesOf(outDir, seen);
}

/** The files of the first screen, up to the Home's first frame, with the workers it starts. */
export function firstScreenFiles(outDir: string): ScreenFile[] {
  const manifest = readManifest(outDir);
  const seen = new Map<string, string>();
  const visit = visitor(outDir, manifest, seen, new Set());
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error('the manifest has no index.html entry');
  visit(entry);
  for (const name of IONIC_START_CHUNKS) {
    const own = `node_modules/@ionic/core/components/${name}.js`;
    visit(manifest[own] ? own : (sharedChunk(manifest, name) ?? own));
  }
  for (const worker of FIRST_SCREEN_WORKERS) {
    if (!manifest[worker]) throw new Error(`${worker} is not a chunk of its own in the build`);
    visit(worker);
  }
  for (const page of FIRST_SCREEN_PAGES) {
    if (!manifest[page]) throw new Error(`${page} is not a chunk of its own in the build`);
    visit(page);
  }
  return filesOf(outDir, seen);
}

/** What the Home loads on its own after its first frame, beyond the first screen's files. */
export function afterFirstFrameFiles(outDir: string, firstScreen: readonly ScreenFile[]): ScreenFile[] {
  const manifest = readManifest(outDir);
  const seen = new Map<string, string>();
  const visit = visitor(outDir, manifest, seen, new Set(firstScreen.map((f) => f.file)));
  for (const part of FIRST_SCREEN_LATER) {
    if (!manifest[part]) throw new Error(`${part} is not a chunk of its own in the build`);
    visit(part);
  }
  for (const name of FIRST_SCREEN_LATER_CHUNKS) {
    const key = sharedChunk(manifest, name);
    if (!key) throw new Error(`the build has no shared chunk named ${name}`);
    visit(key);
  }
  return filesOf(outDir, seen);
}

/** Walks a chunk with its styles, the workers it bundles and its static imports, skipping `counted`. */
function visitor(
  outDir: string,
  manifest: Record<string, ManifestChunk>,
  seen: Map<string, string>,
  counted: ReadonlySet<string>,
) {
  const take = (file: string) => !seen.has(file) && !counted.has(file);
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || !take(c.file)) return;
    seen.set(c.file, c.src ?? key);
    for (const css of c.css ?? []) if (take(css)) seen.set(css, `${c.src ?? key} (styles)`);
    // Workers bundled on their own, as files the chunk starts.
    for (const a of c.assets ?? [])
      if (a.endsWith('.js') && take(a) && existsSync(join(outDir, a))) seen.set(a, `${c.src ?? key} (worker)`);
    for (const i of c.imports ?? []) visit(i);
  };
  return visit;
}

export function readBudget(): number {
  return (JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as { gzipBytes: number }).gzipBytes;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function describeFiles(files: readonly ScreenFile[]): string[] {
  return files.map(
    (f) => `  ${f.file.padEnd(44)} ${kb(f.gzip).padStart(10)} gzip ${kb(f.bytes).padStart(10)}  ${f.from}`,
  );
}
