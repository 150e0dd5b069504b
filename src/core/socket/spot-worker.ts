// Entry of the spot background worker: one socket worker on its own thread.
import { startSpotSocketWorker } from './socket-worker-main';
import { runWhenStarted } from './worker-start';

runWhenStarted(startSpotSocketWorker);
