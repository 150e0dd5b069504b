// Runs the Capacitor command line tool with the arguments given (`node scripts/cap.mjs sync android`).
// Its launcher refuses Node releases older than the one it was published with; the project runs
// on Node 20, where the commands it uses here (add, sync, copy, open) work, so the tool's own
// entry is started directly.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
