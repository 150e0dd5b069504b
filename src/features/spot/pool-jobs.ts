import type { PoolJobTable } from '../../core/pool/pool-job';
import { mergeBookSide } from '../../core/socket/records/book-merge';
import type { MergeSpotDeepRequest } from './models/spot-ui-depth';

// The spot jobs of the computation pool: the merge of one side of the order book (no price
// step, amounts as they are).
export const poolJobs = {
  mergeDeep: (req: MergeSpotDeepRequest) => mergeBookSide(req.side, req),
} satisfies PoolJobTable;
