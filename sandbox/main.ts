/*
 * Starts the sandbox on the port from the environment, the first argument or 8787, and closes it
 * before exiting.
 */
import { startSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? process.argv[2] ?? 8787);
const seed = Number(process.env.SANDBOX_SEED ?? 7);
const s = await startSandbox({ port, seed });
process.stdout.write(`sandbox listening on http://127.0.0.1:${s.port}\n`);
const stop = () => s.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
