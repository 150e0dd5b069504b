// Entry of the futures background worker: three socket workers on one thread.
import { startFuturesSocketWorkers } from './socket-worker-main';
import { runWhenStarted } from './worker-start';

runWhenStarted(startFuturesSocketWorkers);
