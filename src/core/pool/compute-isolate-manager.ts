import type { DoneMessage, PoolJob, RunMessage } from './pool-job';

// Runs self-contained computations (book merging, position profit and loss, balance revaluation)
// on a pool of two background workers, so the interface thread only awaits the result. Each task
// goes to the least-loaded worker (of two equally loaded, the one that finished last); a task that
// throws fails its caller and the worker stays.

/** What the pool needs of a worker (a Web Worker, or a stand-in in tests and benchmarks). */
export interface PoolWorkerLike {
  postMessage(message: unknown): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  terminate(): void;
}

export type PoolWorkerFactory = () => PoolWorkerLike;

export const POOL_SIZE = 2;
const TASK_LOAD = 100;

/** The app's pool worker, bundled from `pool-worker.ts`. */
export const webPoolWorker: PoolWorkerFactory = () =>
  new Worker(new URL('./pool-worker.ts', import.meta.url), {
    type: 'module',
    name: 'compute',
  }) as unknown as PoolWorkerLike;

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

interface Slot {
  worker: PoolWorkerLike;
  load: number;
  pending: Map<number, Pending>;
}

/** The failure of a task, as thrown inside its worker. */
export class PoolTaskError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

function startFailure(ev: unknown): Error {
  if (ev instanceof Error) return ev;
  const m = (ev as { message?: unknown })?.message;
  return new Error(`a pool worker did not start${typeof m === 'string' && m ? `: ${m}` : ''}`);
}

export class ComputeIsolateManager {
  private static one: ComputeIsolateManager | undefined;
  private static factory: PoolWorkerFactory = webPoolWorker;

  /** The pool of the process, started on first use. */
  static get instance(): ComputeIsolateManager {
    ComputeIsolateManager.one ??= new ComputeIsolateManager(ComputeIsolateManager.factory);
    return ComputeIsolateManager.one;
  }

  /** How the pool makes its workers; before first use. */
  static configure(factory: PoolWorkerFactory): void {
    ComputeIsolateManager.factory = factory;
  }

  /** Tests only: the next use starts a new pool. */
  static resetForTests(): void {
    ComputeIsolateManager.one?.close();
    ComputeIsolateManager.one = undefined;
  }

  /** Yields the pool once both workers have started; fails, for good, when one cannot start. */
  private readonly ready: Promise<Slot[]>;
  private slots: Slot[] = [];
  private nextTask = 1;

  constructor(factory: PoolWorkerFactory, size = POOL_SIZE) {
    this.ready = this.start(factory, size);
    // A pool that never starts reports through each task; nobody else awaits this.
    this.ready.catch(() => {});
  }

  private start(factory: PoolWorkerFactory, size: number): Promise<Slot[]> {
    const started: PoolWorkerLike[] = [];
    const one = () =>
      new Promise<Slot>((resolve, reject) => {
        let worker: PoolWorkerLike;
        try {
          worker = factory();
        } catch (e) {
          reject(startFailure(e));
          return;
        }
        started.push(worker);
        const slot: Slot = { worker, load: 0, pending: new Map() };
        worker.onerror = (ev) => reject(startFailure(ev));
        worker.onmessage = (ev) => {
          if ((ev.data as { type?: string })?.type !== 'Ready') return;
          worker.onmessage = (m) => this.finish(slot, m.data as DoneMessage);
          worker.onerror = (e) => this.crashed(slot, e);
          resolve(slot);
        };
      });
    return Promise.all(Array.from({ length: size }, one)).then(
      (slots) => {
        this.slots = slots;
        return slots;
      },
      (e) => {
        for (const w of started) w.terminate();
        throw e;
      },
    );
  }

  /** Runs the job with this input on the least-loaded worker; the result is a copy made there. */
  async handTask<I, O>(job: PoolJob<I, O>, input: I): Promise<O> {
    return (await this._handTask(job.id, input)) as O;
  }

  private async _handTask(job: string, input: unknown): Promise<unknown> {
    const slots = await this.ready;
    const slot = slots[0];
    slot.load += TASK_LOAD;
    this.reorder();
    const task = this.nextTask++;
    return new Promise((resolve, reject) => {
      slot.pending.set(task, { resolve, reject });
      const msg: RunMessage = { type: 'Run', task, job, input };
      try {
        slot.worker.postMessage(msg);
      } catch (e) {
        // The input could not be copied: the task fails here and the load comes off again.
        slot.pending.delete(task);
        slot.load -= TASK_LOAD;
        this.reorder();
        reject(e);
      }
    });
  }

  private finish(slot: Slot, msg: DoneMessage): void {
    if (msg?.type !== 'Done') return;
    const p = slot.pending.get(msg.task);
    if (!p) return;
    slot.pending.delete(msg.task);
    slot.load -= TASK_LOAD;
    this.reorder(slot);
    if (msg.ok) p.resolve(msg.result);
    else p.reject(new PoolTaskError(msg.error.name, msg.error.message));
  }

  /** A worker failed outside a task: its running tasks fail; it stays in the pool. */
  private crashed(slot: Slot, ev: unknown): void {
    const err = startFailure(ev);
    for (const p of slot.pending.values()) p.reject(err);
    slot.load -= TASK_LOAD * slot.pending.size;
    slot.pending.clear();
    this.reorder();
  }

  // Least load first; the sort is stable, so equal loads keep their order. A worker that has just
  // finished goes first among its equals: the next task finds its thread awake and its caches warm
  // (a pass that follows another on the same worker runs measurably quicker than on the idle one).
  private reorder(finished?: Slot): void {
    if (finished !== undefined && this.slots[0] !== finished) {
      const at = this.slots.indexOf(finished);
      if (at > 0) {
        this.slots.splice(at, 1);
        this.slots.unshift(finished);
      }
    }
    this.slots.sort((a, b) => a.load - b.load);
  }

  /** The load of each worker, in the pool's order (for tests). */
  get loads(): number[] {
    return this.slots.map((s) => s.load);
  }

  private close(): void {
    for (const s of this.slots) s.worker.terminate();
  }
}
