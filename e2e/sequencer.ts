import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Starts the longest files first, so the run does not end waiting on one long file that started
// last. A fresh clone has no results cache, and vitest alone would then start the biggest files
// first, which are not the longest: the address walk and the page-by-page files are short scripts
// that take the longest. Each file's seconds come from `e2e/file-times.json` (refreshed from a
// run's cache by `npm run e2e:times`); a file the table lacks takes its time from this machine's
// cache, and one that is in neither starts first, as vitest starts files it has not seen.
const table: Record<string, number> = JSON.parse(readFileSync(new URL('./file-times.json', import.meta.url), 'utf8'));

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const seconds = (spec: TestSpecification): number => {
      const file = relative(root, spec.moduleId).replaceAll('\\', '/');
      const known = table[file];
      if (known !== undefined) return known;
      const cached = this.ctx.cache.getFileTestResults(`${spec.project.name}:${file}`);
      return cached ? cached.duration / 1000 : Number.POSITIVE_INFINITY;
    };
    return files
      .map((spec) => ({ spec, s: seconds(spec) }))
      .sort((a, b) => b.s - a.s)
      .map(({ spec }) => spec);
  }
}
