import type { PoolJobTable } from '../../core/pool/pool-job';
import { type CopyValuationWire, copyValuationOnPool } from './models/copy-valuation-wire';

// The copy-trading jobs of the computation pool: the valuation of copy positions.
export const poolJobs = {
  positionCal: (input: CopyValuationWire) => copyValuationOnPool(input),
} satisfies PoolJobTable;
