// Runs a command beside a CPU-bound load, as on a busy phone, laptop or shared CI runner:
// one busy loop per two cores (LOAD_WORKERS to choose) for as long as the command runs.
//   node scripts/load.mjs npm test
//   node scripts/load.mjs npx vitest run -c vitest.e2e.config.ts --retry=0 e2e/home-more.e2e.ts
// Prints the load average when the command ends; exits with the command's status.
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/load.mjs <command> [args...]');
  process.exit(2);
}
const count = Number(process.env.LOAD_WORKERS ?? Math.max(1, Math.floor(availableParallelism() / 2)));
const loops = Array.from({ length: count }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
const stopLoops = () => {
  for (const loop of loops) loop.kill('SIGKILL');
};
process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoops();
    process.exit(130);
  });
}
console.error(`load: ${count} busy loops on ${availableParallelism()} cores`);
const started = Date.now();
const [file, ...args] = command;
const child = spawn(file, args, { stdio: 'inherit' });
child.on('exit', (code, signal) => {
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const [one, five] = loadavg();
  console.error(
    `load: the command took ${seconds} s; load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min)`,
  );
  stopLoops();
  process.exit(code ?? (signal ? 1 : 0));
});
