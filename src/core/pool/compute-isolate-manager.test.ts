/*
 * Checks the worker pool from outside: how tasks are spread, how failures reach the caller and
 * what happens while workers start. makeWorker puts the real serving loop behind a MessageChannel,
 * so jobs run in this thread but messages still arrive asynchronously. The hold job parks its
 * resolver in release, which lets a test decide when a task ends, while ran records which worker
 * began which job. These lists are shared by all tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ComputeIsolateManager, PoolTaskError, type PoolWorkerLike } from './compute-isolate-manager';
import { poolJob } from './pool-job';
import { jobTable, type PoolEndpoint, servePoolJobs } from './pool-worker-main';

// Workers stand in as message channels in this thread: the pool cannot tell, and every input and
// result is still copied across a port.

const sum = poolJob<{ values: number[] }, number>('test/sum');
const fail = poolJob<string, never>('test/fail');
const hold = poolJob<number, string>('test/hold');

/**
 * Resolvers of the held jobs, in the order the jobs began; a job still queued behind another has
 * no entry yet.
 */
let release: (() => void)[] = [];
const ran: string[] = [];
const pools: ComputeIsolateManager[] = [];

function makeWorker(name: string, opts: { readyAfter?: Promise<void>; failToStart?: boolean } = {}): PoolWorkerLike {
  const c = new MessageChannel();
  const w: PoolWorkerLike & { terminated: boolean } = {
    postMessage: (m) => c.port1.postMessage(m),
    onmessage: null,
    onerror: null,
    terminated: false,
    // The flag lets a test see that the pool closed this worker; closing both ports also stops
    // them keeping the Node process alive.
    terminate() {
      w.terminated = true;
      c.port1.close();
      c.port2.close();
    },
  };
  // Looks up w.onmessage at each delivery, because the pool swaps its start handler for another
  // one once Ready has come.
  c.port1.onmessage = (ev) => w.onmessage?.(ev);
  const jobs = jobTable({
    test: {
      sum: ({ values }: { values: number[] }) => {
        ran.push(`${name}:sum`);
        return values.reduce((a, b) => a + b, 0);
      },
      fail: (text: string) => {
        ran.push(`${name}:fail`);
        throw new RangeError(text);
      },
      hold: (n: number) => {
        ran.push(`${name}:hold${n}`);
        // The serving loop awaits this promise, so a held job also blocks every later task on the
        // same worker until its resolver is called.
        return new Promise<string>((r) => release.push(() => r(`${name}:${n}`)));
      },
    },
  });
  const serve = () => servePoolJobs(c.port2 as unknown as PoolEndpoint, jobs);
  // The pool sets onerror only after the factory has returned, so an error raised synchronously
  // here would find null and be lost.
  if (opts.failToStart) queueMicrotask(() => w.onerror?.({ message: 'script failed' }));
  else if (opts.readyAfter) void opts.readyAfter.then(serve);
  else serve();
  made.push(w);
  return w;
}
const made: (PoolWorkerLike & { terminated?: boolean })[] = [];

function pool(factory: () => PoolWorkerLike): ComputeIsolateManager {
  const p = new ComputeIsolateManager(factory);
  pools.push(p);
  return p;
}

/**
 * Lets port messages cross and their handlers run; awaiting a resolved promise would not be
 * enough, since delivery is not a microtask.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));

afterEach(() => {
  for (const w of made.splice(0)) w.terminate();
  pools.length = 0;
  release = [];
  ran.length = 0;
});

describe('ComputeIsolateManager', () => {
  it('runs a job on a worker and gives back its result', async () => {
    let n = 0;
    const p = pool(() => makeWorker(`w${n++}`));
    await expect(p.handTask(sum, { values: [1, 2, 3.5] })).resolves.toBe(6.5);
  });

  it('starts two tasks at once on the two workers and gives a third to the least loaded', async () => {
    let n = 0;
    const p = pool(() => makeWorker(`w${n++}`));
    // The first task raises w0 to 100 and the sort puts w1, still at 0, in front, so the second
    // task goes to w1.
    const a = p.handTask(hold, 1);
    await tick();
    const b = p.handTask(hold, 2);
    await tick();
    expect(ran.sort()).toEqual(['w0:hold1', 'w1:hold2']);
    expect(p.loads).toEqual([100, 100]);
    const c = p.handTask(hold, 3); // both carry 100: either may take it
    await tick();
    expect(p.loads.sort()).toEqual([100, 200]);
    // Tasks on one worker run in the order given: the third waits for the first on its worker.
    expect(ran).toHaveLength(2);
    // Ending the first hold on the shared worker starts the third task, which pushes its own
    // resolver; the tick lets that happen before the length is tested again.
    while (release.length) {
      release.shift()?.();
      await tick();
    }
    expect(await Promise.all([a, b, c])).toEqual(['w0:1', 'w1:2', expect.stringMatching(/^w[01]:3$/)]);
    expect(p.loads).toEqual([0, 0]);
  });

  it('gives tasks one after another to the worker that finished last, and a task meanwhile to the idle one', async () => {
    let n = 0;
    const p = pool(() => makeWorker(`w${n++}`));
    // Each finish moves w0 back to the front at load 0 before the await returns, so w1 gets none
    // of the four.
    for (let i = 0; i < 4; i++) await p.handTask(sum, { values: [i] });
    expect(ran).toEqual(['w0:sum', 'w0:sum', 'w0:sum', 'w0:sum']);
    ran.length = 0;
    // Both idle, the other finished last: it takes the next one.
    const a = p.handTask(hold, 1);
    await tick();
    const b = p.handTask(hold, 2);
    await tick();
    expect(ran).toEqual(['w0:hold1', 'w1:hold2']);
    // pop ends the newest hold first: w1 finishes, then w0. That makes w0 the last to finish, so
    // the sum below must run there.
    release.pop()?.();
    await b;
    release.pop()?.();
    await a;
    ran.length = 0;
    await p.handTask(sum, { values: [1] });
    expect(ran).toEqual(['w0:sum']);
  });

  it('fails the caller of a task that throws, and the worker runs the next task normally', async () => {
    const p = pool(() => makeWorker('only'));
    const err = await p.handTask(fail, 'bad input').catch((e) => e);
    expect(err).toBeInstanceOf(PoolTaskError);
    // Only the name and message cross the port, so the caller gets a PoolTaskError that carries
    // the name RangeError, not a RangeError instance.
    expect([err.name, err.message]).toEqual(['RangeError', 'bad input']);
    await expect(p.handTask(sum, { values: [2, 2] })).resolves.toBe(4);
    expect(p.loads).toEqual([0, 0]);
  });

  it('holds a task given before the workers have started and runs it once they have', async () => {
    // The promise executor runs synchronously and assigns this, which the compiler cannot see;
    // hence the "!".
    let open!: () => void;
    const readyAfter = new Promise<void>((r) => {
      open = r;
    });
    const p = pool(() => makeWorker('late', { readyAfter }));
    let done = false;
    const r = p.handTask(sum, { values: [5] }).then((v) => {
      done = true;
      return v;
    });
    await tick();
    expect(done).toBe(false);
    open();
    await expect(r).resolves.toBe(5);
  });

  it('never becomes ready when a worker fails to start: the other is closed and every task fails', async () => {
    let n = 0;
    // Arguments are evaluated left to right, so the name uses n before the increment: w0 starts
    // and w1 fails.
    const p = pool(() => makeWorker(`w${n}`, { failToStart: n++ === 1 }));
    await expect(p.handTask(sum, { values: [1] })).rejects.toThrow('script failed');
    // The second call meets the same rejected start promise; the pool does not try to start again.
    await expect(p.handTask(sum, { values: [1] })).rejects.toThrow('script failed');
    expect(made[0].terminated).toBe(true);
  });

  it('fails a task whose input cannot be copied, without keeping its load', async () => {
    const p = pool(() => makeWorker('w'));
    // Structured cloning rejects functions, so postMessage throws at once and the 100 already
    // added to the worker must come off again.
    const notCopyable = { values: [1], fn: () => 1 } as unknown as { values: number[] };
    await expect(p.handTask(sum, notCopyable)).rejects.toThrow();
    expect(p.loads).toEqual([0, 0]);
  });
});
