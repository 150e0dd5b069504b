// One tick of the C2C order countdowns on the interface thread: the running-orders tab with 100
// rows, each counting down to its own deadline on the one 1 Hz ticker. The target is under 1 ms,
// with only the countdown texts rendered.
import { resolve } from 'node:path';
import { runCountdownBench } from './countdown-harness';

export default function run(): Promise<void> {
  return runCountdownBench<{ rows: number; countdowns: number }>({
    entry: resolve(import.meta.dirname, 'fixtures/order-countdown-bench-entry.tsx'),
    baseName: 'order-countdown-bench',
    globalName: 'OrderCountdownBench',
    windowKey: 'orderCountdownBench',
    ticks: 1000,
    label: (s) => `one countdown tick, ${s.rows} running rows, ${s.countdowns} countdowns`,
    renderedTarget: 'the countdown texts only',
  });
}
