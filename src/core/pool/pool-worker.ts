// Entry of a computation-pool worker. Every area's `features/<area>/pool-jobs.ts` is bundled in
// (found by file name, so the core imports no area); each exports `poolJobs`.
import type { PoolJobTable } from './pool-job';
import { jobTable, type PoolEndpoint, servePoolJobs } from './pool-worker-main';

const modules = import.meta.glob<{ poolJobs?: PoolJobTable }>('../../features/*/pool-jobs.ts', { eager: true });
const areas: Record<string, PoolJobTable> = {};
for (const [path, mod] of Object.entries(modules)) {
  const area = /features\/([^/]+)\/pool-jobs\.ts$/.exec(path)?.[1];
  if (area && mod.poolJobs) areas[area] = mod.poolJobs;
}

servePoolJobs(globalThis as unknown as PoolEndpoint, jobTable(areas));
