// One second of the welfare countdowns on the interface thread: a task page of 20 activities
// (each counting down to its own end) and 60 reward cards. Every countdown ticks and React
// renders what changed; the target is under 1 ms, with only the countdown rows rendered (the
// cards and head cards stay as they were).
import { resolve } from 'node:path';
import { runCountdownBench } from './countdown-harness';

export default function run(): Promise<void> {
  return runCountdownBench<{ cards: number; activities: number }>({
    entry: resolve(import.meta.dirname, 'fixtures/welfare-bench-entry.tsx'),
    baseName: 'welfare-bench',
    globalName: 'WelfareBench',
    windowKey: 'welfareBench',
    ticks: 2000,
    label: (s) => `one countdown second, ${s.activities} countdowns, ${s.cards} cards`,
    renderedTarget: 'the countdown rows only',
  });
}
