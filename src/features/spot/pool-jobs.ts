import type { PoolJobTable } from '../../core/pool/pool-job';
import { mergeBookSide } from '../../core/socket/records/book-merge';
import type { MergeSpotDeepRequest } from './models/spot-ui-depth';

// The spot jobs of the computation pool: the merge of one side of the order book (no price
// step, amounts as they are).
export const poolJobs = {
  mergeSpotDeep: (req: MergeSpotDeepRequest) =>
    mergeBookSide(req.side, {
      limit: req.limit,
      count: req.count,
      pricePrecision: req.pricePrecision,
      amount: { factor: '1' },
    }),
} satisfies PoolJobTable;
