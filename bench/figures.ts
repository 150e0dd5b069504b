// Every benchmark prints its figures through `figure`: the value beside its target and a plain
// MISSED when it misses, so a reader (and `npm run bench`'s closing summary) sees every miss.

const missed: string[] = [];

/** One figure beside its target: "name  value  target …  ok|MISSED". */
export function figure(name: string, value: string, target: string, ok: boolean): void {
  console.log(`${name.padEnd(58)} ${value.padStart(12)}   target ${target.padEnd(12)} ${ok ? 'ok' : 'MISSED'}`);
  if (!ok) missed.push(`${name.trim()}: ${value.trim()}, target ${target}`);
}

/** The figures missed since the last call (each its name, value and target), and a fresh start. */
export function takeMissed(): string[] {
  return missed.splice(0, missed.length);
}

export const ms = (v: number, digits = 2) => `${v.toFixed(digits)} ms`;
export const us = (v: number, digits = 1) => `${v.toFixed(digits)} µs`;
