// Starts the sandbox and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', sandboxPort], { stdio: 'inherit' }),
  spawn('npx', ['vite'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_HOST: process.env.VITE_API_HOST ?? `http://127.0.0.1:${sandboxPort}` },
  }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
