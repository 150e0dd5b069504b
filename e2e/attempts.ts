import { appendFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach } from 'vitest';

// Every failed attempt of a browser test, also one that passes on its retry, goes with its error
// to test-results/e2e-attempts.log, so a check that loses a race now and then can be traced without
// adding a line to the output of a passing run.
const LOG = resolve(import.meta.dirname, '..', 'test-results', 'e2e-attempts.log');

beforeEach(({ onTestFailed }) => {
  onTestFailed(({ task }) => {
    const names = [task.name];
    for (let s = task.suite; s && s !== task.file; s = s.suite) names.unshift(s.name);
    const name = [task.file?.name, ...names].join(' > ');
    const errors = (task.result?.errors ?? []).map((e) => e.stack ?? e.message ?? String(e)).join('\n');
    mkdirSync(resolve(LOG, '..'), { recursive: true });
    appendFileSync(
      LOG,
      `${new Date().toISOString()} ${name} (attempt ${(task.result?.retryCount ?? 0) + 1})\n${errors}\n\n`,
    );
  });
});
