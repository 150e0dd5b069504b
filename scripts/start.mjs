// Starts the sandbox and the app's dev server together and prints the app's address;
// Ctrl-C stops both. Ports: APP_PORT (5173) and SANDBOX_PORT (8787).
import { spawn } from 'node:child_process';

const appPort = process.env.APP_PORT ?? '5173';
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const apiHost = process.env.VITE_API_HOST ?? `http://127.0.0.1:${sandboxPort}`;

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', sandboxPort], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, APP_PORT: appPort, VITE_API_HOST: apiHost },
  }),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    process.stdout.write(`\nQuillon Mobile: http://127.0.0.1:${appPort}/  (API sandbox ${apiHost})\n\n`);
  }
});

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
