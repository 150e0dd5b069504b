// The computation pool: two background workers running named jobs.
export { ComputeIsolateManager, PoolTaskError, type PoolWorkerFactory } from './compute-isolate-manager';
export { type PoolJob, type PoolJobTable, poolJob } from './pool-job';
