import { performance } from 'node:perf_hooks';

/** Runs `fn` repeatedly for about `ms` milliseconds and returns the mean cost of one call in microseconds. */
export function perCall(fn: () => unknown, ms = 500): number {
  for (let i = 0; i < 50; i++) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 20; i++) fn();
    n += 20;
    now = performance.now();
  }
  return ((now - start) * 1000) / n;
}

/** Prints one result line: a name, a per-call cost and an optional comparison. */
export function report(name: string, micros: number, baseline?: { name: string; micros: number }): void {
  const line = `${name.padEnd(48)} ${micros.toFixed(2).padStart(10)} µs/op`;
  if (!baseline) console.log(line);
  else console.log(`${line}   (${(micros / baseline.micros).toFixed(2)}× ${baseline.name})`);
}
