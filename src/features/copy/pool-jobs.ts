import type { PoolJobTable } from '../../core/pool/pool-job';
import { type CopyValuationInput, calAllPositionItems } from './models/copy-position-valuation';

// The copy-trading jobs of the computation pool: the valuation of copy positions.
export const poolJobs = {
  positionCal: (input: CopyValuationInput) => calAllPositionItems(input),
} satisfies PoolJobTable;
