// The chart draws in a worker of its own (started from a blob address), so a frame's cost is the
// page's main thread plus that worker. These read the worker's share from a Chromium trace.
import type { Browser, Page } from 'playwright-core';
import type { TraceEvent } from './app-harness';

/** A trace event, as the app harness reads them. */
export type Event = TraceEvent;

/** Trace categories that carry top-level tasks and the address each worker runs. */
export const WORKER_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/** The busy time (ms) of a thread's top-level tasks; nested task events are counted once. */
function busyMs(events: readonly Event[]): number {
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' && e.dur !== undefined && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [s, e] of spans) {
    if (s >= end) {
      total += e - s;
      end = e;
    } else if (e > end) {
      total += e - end;
      end = e;
    }
  }
  return total / 1000;
}

/** The busy time (ms) of the chart's painter workers in a trace: the worker threads running a blob script. */
export function chartWorkerMs(events: readonly Event[]): number {
  const key = (e: Event) => `${e.pid}:${e.tid}`;
  const workers = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map(key),
  );
  const painters = new Set(
    events.filter((e) => workers.has(key(e)) && e.args?.data?.url?.startsWith('blob:')).map(key),
  );
  return busyMs(events.filter((e) => painters.has(key(e))));
}

/** Runs `work` under a trace (of the given categories) and returns its result with the chart workers' busy time over it (ms). */
export async function withWorkerTrace<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
  categories: readonly string[] = WORKER_TRACE_CATEGORIES,
): Promise<{ result: T; workerMs: number; events: Event[] }> {
  await browser.startTracing(page, { categories: [...categories] });
  let result: T;
  try {
    result = await work();
  } catch (e) {
    await browser.stopTracing();
    throw e;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents?: Event[] };
  const events = trace.traceEvents ?? [];
  return { result, workerMs: chartWorkerMs(events), events };
}
