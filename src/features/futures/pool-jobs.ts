import type { PoolJobTable } from '../../core/pool/pool-job';
import { mergeBookSide } from '../../core/socket/records/book-merge';
import type { MergeDeepRequest } from './models/futures-ui-depth';
import { type PositionCalWireInput, positionCalOnPool } from './models/position-cal-wire';

// The futures jobs of the computation pool: the merge of one side of the order book and the
// position maths.
export const poolJobs = {
  mergeDeep: (req: MergeDeepRequest) => mergeBookSide(req.side, req.merge),
  positionCal: (input: PositionCalWireInput) => positionCalOnPool(input),
} satisfies PoolJobTable;
