import type { DoneMessage, PoolJobTable, ReadyMessage, RunMessage } from './pool-job';

/** The message end of a pool worker (the worker's global scope, or a Node port). */
export interface PoolEndpoint {
  postMessage(message: unknown): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

/**
 * Serves jobs on a worker: runs each task it is given, in the order given, and answers with its
 * result or its failure. A failing task never stops the worker.
 */
export function servePoolJobs(endpoint: PoolEndpoint, jobs: Readonly<Record<string, (input: never) => unknown>>): void {
  let queue: Promise<void> = Promise.resolve();
  endpoint.onmessage = (ev) => {
    const msg = ev.data as RunMessage;
    if (msg?.type !== 'Run') return;
    queue = queue.then(async () => {
      let done: DoneMessage;
      try {
        const fn = jobs[msg.job] as ((input: unknown) => unknown) | undefined;
        if (!fn) throw new Error(`no pool job "${msg.job}"`);
        done = { type: 'Done', task: msg.task, ok: true, result: await fn(msg.input) };
      } catch (e) {
        const err = e instanceof Error ? e : new Error(String(e));
        done = { type: 'Done', task: msg.task, ok: false, error: { name: err.name, message: err.message } };
      }
      endpoint.postMessage(done);
    });
  };
  const ready: ReadyMessage = { type: 'Ready' };
  endpoint.postMessage(ready);
}

/** Joins the job tables of several areas under "<area>/<name>". */
export function jobTable(areas: Readonly<Record<string, PoolJobTable>>): Record<string, (input: never) => unknown> {
  const out: Record<string, (input: never) => unknown> = {};
  for (const [area, table] of Object.entries(areas)) {
    for (const [name, fn] of Object.entries(table)) out[`${area}/${name}`] = fn;
  }
  return out;
}
