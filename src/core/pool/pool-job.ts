// A computation that the pool runs on a worker. Functions cannot cross to a worker, so a task is
// named by its job and carries its input as plain data; the worker holds the job's function.
// Each area exports its job functions from `features/<area>/pool-jobs.ts` as `poolJobs`; the id
// of a job is "<area>/<name>" (for example "futures/mergeDeep").

/** A typed handle of a job: input I, result O. */
export interface PoolJob<I, O> {
  readonly id: string;
  /** Carries the types only. */
  readonly _types?: (input: I) => O;
}

export function poolJob<I, O>(id: string): PoolJob<I, O> {
  return { id };
}

/** The functions of an area's jobs by name; each takes and returns plain data (or a promise of it). */
export type PoolJobTable = Readonly<Record<string, (input: never) => unknown>>;

export interface RunMessage {
  type: 'Run';
  task: number;
  job: string;
  input: unknown;
}

export type DoneMessage =
  | { type: 'Done'; task: number; ok: true; result: unknown }
  | { type: 'Done'; task: number; ok: false; error: { name: string; message: string } };

export interface ReadyMessage {
  type: 'Ready';
}
