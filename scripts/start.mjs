// Starts the sandbox and the app's dev server together and prints the app's address;
// Ctrl-C stops both. Ports: APP_PORT (5173) and SANDBOX_PORT (8787).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const appPort = process.env.APP_PORT ?? '5173';
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const apiHost = process.env.VITE_API_HOST ?? `http://127.0.0.1:${sandboxPort}`;

/** Null when the port can be listened on, else the reason it cannot. */
function portProblem(port) {
  return new Promise((res) => {
    const probe = createServer();
    probe.once('error', (e) => res(e.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${e.code})`));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => res(null)));
  });
}

// A taken port ends the start with one line that says which setting moves it.
for (const [name, port] of [
  ['APP_PORT', appPort],
  ['SANDBOX_PORT', sandboxPort],
]) {
  if (!/^\d+$/.test(port) || Number(port) > 65535) {
    process.stderr.write(`npm start: ${name}=${port} is not a port number\n`);
    process.exit(1);
  }
  const problem = await portProblem(port);
  if (problem) {
    process.stderr.write(`npm start: port ${port} ${problem}; choose another with ${name}=<port> npm start\n`);
    process.exit(1);
  }
}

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

const stop = (code = 0) => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const c of children) c.on('exit', (code) => code && stop(code));
