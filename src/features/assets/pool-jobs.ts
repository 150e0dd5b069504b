import type { PoolJobTable } from '../../core/pool/pool-job';
import { runCalAssert } from './models/cal-assert-job';

/** The balances area's pool jobs. */
export const poolJobs: PoolJobTable = {
  calAssert: runCalAssert,
};
