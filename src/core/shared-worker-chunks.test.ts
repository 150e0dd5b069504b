/*
 * Checks the build plugin that turns workers started from a `new URL(…, import.meta.url)` into
 * emitted chunks and rewrites the address in the code. The transform is called directly, without a
 * build: `run` gives it a small plugin context, then returns the rewritten code with the list of
 * emitted files.
 */
import { describe, expect, it } from 'vitest';
import { sharedWorkerChunks } from '../../vite.config';

type Transform = (this: unknown, code: string, id: string) => Promise<{ code: string } | undefined>;

function run(code: string, id = '/app/src/core/socket/spawn.ts') {
  const emitted: string[] = [];
  const context = {
    resolve: async (source: string) =>
      source.includes('missing') ? null : { id: `/app/src/core/socket/${source.slice(2)}` },
    emitFile: (file: { type: string; id: string }) => {
      emitted.push(`${file.type}:${file.id}`);
      // The push comes first, so the references count from ref1 in the order of emission, which
      // the expected texts below rely on.
      return `ref${emitted.length}`;
    },
  };
  const transform = sharedWorkerChunks().transform as Transform;
  return transform.call(context, code, id).then((out) => ({ out: out?.code, emitted }));
}

describe('workers as chunks of the build', () => {
  it('starts each app worker from its chunk, options kept, and leaves other workers alone', async () => {
    const code = [
      "const a = new Worker(new URL('./futures-worker.ts', import.meta.url), { type: 'module', name: 'f' });",
      "const b = () => new Worker(\n  new URL('./pool-worker.ts', import.meta.url),\n  { type: 'module' },\n);",
      'const c = new Worker(blobUrl);',
      "const d = new Worker(new URL('./missing-worker.ts', import.meta.url));",
    ].join('\n');
    const { out, emitted } = await run(code);
    expect(emitted).toEqual([
      'chunk:/app/src/core/socket/futures-worker.ts',
      'chunk:/app/src/core/socket/pool-worker.ts',
    ]);
    expect(out).toContain(
      "const a = new Worker(new URL(import.meta.ROLLUP_FILE_URL_ref1), { type: 'module', name: 'f' });",
    );
    expect(out).toContain("new Worker(new URL(import.meta.ROLLUP_FILE_URL_ref2),\n  { type: 'module' },");
    expect(out).toContain('const c = new Worker(blobUrl);');
    expect(out).toContain("new Worker(new URL('./missing-worker.ts', import.meta.url))");
  });

  it('changes nothing in a module without such a worker, or in a package', async () => {
    expect((await run('export const x = 1;')).out).toBeUndefined();
    // The code would qualify by its text; its path under node_modules is what keeps it unchanged.
    const inPackage = await run("new Worker(new URL('./a-worker.ts', import.meta.url))", '/app/node_modules/p/i.js');
    expect(inPackage.out).toBeUndefined();
    expect(inPackage.emitted).toEqual([]);
  });
});
