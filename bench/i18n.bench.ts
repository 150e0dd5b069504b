// Localisation: the cost of one text lookup through `S`, and the size of each language's
// catalogue chunk in the last production build (dist/).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ACCESSOR_KEYS } from '../src/i18n/accessor-keys';
import english from '../src/i18n/catalogues/messages-en';
import { makeLocale } from '../src/i18n/locale';
import { Localisation } from '../src/i18n/localisation';
import { LocalizedStrings } from '../src/i18n/localized-strings';
import type { MessageLookup } from '../src/i18n/message-lookup';
import { perCall, report } from './measure';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every measurement shares one `Localisation`, so order matters: the English cost is taken first,
 * as the baseline the later reports are set beside, and only then is the locale changed.
 */
async function lookupCost(): Promise<void> {
  const l10n = new Localisation(english);
  const zhFile = join(root, 'src/i18n/catalogues/messages-zh.ts');
  // The check keeps the import below from rejecting where the Chinese catalogue file does not
  // exist.
  if (existsSync(zhFile)) {
    const zh = (await import('../src/i18n/catalogues/messages-zh')) as { default: MessageLookup };
    // The loader hands back the module imported just above, so loading `zh` later reads no file.
    l10n.catalogues.setLoaders({ zh: () => Promise.resolve(zh) });
  }
  const s = new LocalizedStrings(l10n);
  const keys = ACCESSOR_KEYS;
  let i = 0;
  // Steps to another key on each call and wraps at the end, so the time is spread over the keys
  // instead of one repeated read. The index carries on from the English run into the Chinese one.
  const nextAccessor = () => {
    const k = keys[i];
    i = (i + 1) % keys.length;
    return s[k];
  };
  // Only entries that are plain strings are kept; entries of any other type are left out of the
  // lookup by key.
  const lookupKeys = [...english.messages].filter(([, e]) => typeof e === 'string').map(([k]) => k);
  let j = 0;
  const nextByKey = () => {
    const k = lookupKeys[j];
    j = (j + 1) % lookupKeys.length;
    return s.textOf(k);
  };

  await l10n.loadLocale(makeLocale('en'));
  const enAccessor = perCall(nextAccessor);
  report('accessor read, English (per key)', enAccessor);
  report('lookup by key as text, English (per key)', perCall(nextByKey), { name: 'accessor', micros: enAccessor });
  report(
    'placeholder method, English',
    perCall(() => s.otc_create_order_check1(10, 2500.5)),
    {
      name: 'accessor',
      micros: enAccessor,
    },
  );

  // From here the same `s` and `nextAccessor` read under Chinese, so no English baseline can be
  // taken after this line.
  await l10n.loadLocale(makeLocale('zh'));
  report('accessor read, simplified Chinese (per key)', perCall(nextAccessor), { name: 'English', micros: enAccessor });
  report(
    'accessor of a key zh lacks (English fallback)',
    perCall(() => s.plain('user_theme_mode')),
    {
      name: 'English',
      micros: enAccessor,
    },
  );

  // A language switch between reads makes each read match the locale name again.
  let flip = false;
  // The first call sets `en`, the second `zh`, and so on. The figure includes the flip and the
  // assignment as well as the read.
  const switching = perCall(() => {
    flip = !flip;
    l10n.messages.currentName = flip ? 'en' : 'zh';
    return s.cancel;
  });
  report('accessor read right after a locale change', switching, { name: 'English', micros: enAccessor });
}

/**
 * Both sizes are in bytes; `printRows` divides them by 1024.
 */
type Row = [name: string, raw: number, gzip: number];

function printRows(rows: Row[]): void {
  rows.sort((a, b) => a[0].localeCompare(b[0]));
  for (const [name, raw, gz] of rows) {
    const kib = (n: number) => (n / 1024).toFixed(1);
    console.log(`${name.padEnd(48)} ${kib(raw).padStart(9)} KiB  ${kib(gz).padStart(8)} KiB gzip`);
  }
}

/**
 * Accepts a bare name or a path: `assets/messages-zh-Ab12Cd34.js` gives `messages-zh`, and an
 * `index-` chunk gets the entry label. Anything else gives undefined, which callers skip.
 */
function chunkName(fileName: string): string | undefined {
  const m = /(?:^|\/)messages-([a-z-]+)-[A-Za-z0-9_-]+\.js$/.exec(fileName);
  if (m) return `messages-${m[1]}`;
  return /(?:^|\/)index-[A-Za-z0-9_-]+\.js$/.test(fileName) ? 'entry chunk (with English)' : undefined;
}

/** The catalogue chunks of the last `vite build` in dist/, or none when it has none. */
function fromDist(): Row[] {
  const assets = join(root, 'dist/assets');
  if (!existsSync(assets)) return [];
  const rows: Row[] = [];
  for (const f of readdirSync(assets)) {
    const name = chunkName(f);
    if (!name) continue;
    const bytes = readFileSync(join(assets, f));
    rows.push([name, bytes.length, gzipSync(bytes).length]);
  }
  // An entry chunk alone does not count: without a catalogue chunk the list is empty, which sends
  // `chunkSizes` to the in-memory build.
  return rows.some(([n]) => n.startsWith('messages-')) ? rows : [];
}

/** Builds the localisation entry alone, in memory, with the app's Vite settings. */
async function fromProbeBuild(): Promise<Row[]> {
  const { build } = await import('vite');
  const result = await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, rollupOptions: { input: join(root, 'src/i18n/index.ts') } },
  });
  const rows: Row[] = [];
  // Vite may return one result or an array; a result without `output`, such as a watcher, is
  // skipped.
  for (const out of Array.isArray(result) ? result : [result]) {
    if (!('output' in out)) continue;
    for (const item of out.output) {
      const name = item.type === 'chunk' ? chunkName(item.fileName) : undefined;
      if (!name || item.type !== 'chunk') continue;
      // Sizes are counted in UTF-8 bytes, not string length: a common Chinese character is one
      // unit in the string but three bytes.
      const bytes = Buffer.from(item.code);
      // The entry is relabelled because this build starts from the localisation alone, not the
      // whole app.
      rows.push([
        name === 'entry chunk (with English)' ? 'localisation entry (with English)' : name,
        bytes.length,
        gzipSync(bytes).length,
      ]);
    }
  }
  return rows;
}

async function chunkSizes(): Promise<void> {
  const dist = fromDist();
  if (dist.length > 0) {
    const built = new Date(statSync(join(root, 'dist/assets')).mtimeMs).toISOString();
    console.log(`catalogue chunks of the build in dist/ (${built}); English is inside the entry chunk`);
    printRows(dist);
    return;
  }
  console.log('dist/ holds no catalogue chunks (no build, or the app does not load the localisation yet):');
  console.log('sizes from an in-memory build of the localisation entry');
  printRows(await fromProbeBuild());
}

export default async function run(): Promise<void> {
  // Awaited first, so the lookup timings are finished before any build can compete for the CPU.
  await lookupCost();
  await chunkSizes();
}
