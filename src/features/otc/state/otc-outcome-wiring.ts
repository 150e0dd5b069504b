import { registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { container } from '../../../core/state';
import { otcOrderDoneProvider, otcOrderProvider } from './otc-order-notifiers';
import { otcCancelFinding, otcCreateFinding } from './otc-outcome-checks';

// The OTC paths that move money, one row a path, with the record each changes: the OTC orders.
// The open list is read again through its holder, so the order pages follow it.

/** The ids of the OTC orders held now (open and finished), or undefined when none were loaded. */
function heldIds(): ReadonlySet<string> | undefined {
  if (!container.has(otcOrderProvider)) return undefined;
  const ids = new Set(container.read(otcOrderProvider).orderList.map((o) => o.id));
  if (container.has(otcOrderDoneProvider))
    for (const o of container.read(otcOrderDoneProvider).orderList) ids.add(o.id);
  return ids.size > 0 ? ids : undefined;
}

async function openOrders() {
  const n = container.notifier(otcOrderProvider);
  await n.loadData();
  return n.state.orderList;
}

export const OTC_OUTCOME_CHECKS = [
  () =>
    registerOutcomeCheck(
      /\/otc\/external\/createOtcOrder$/,
      async (a, held: ReadonlySet<string> | undefined) => otcCreateFinding(a, held, await openOrders()),
      heldIds,
    ),
  () =>
    registerOutcomeCheck(
      /\/otc\/external\/cancel$/,
      async (a, held: ReadonlySet<string> | undefined) => otcCancelFinding(a, held, await openOrders()),
      heldIds,
    ),
];

for (const register of OTC_OUTCOME_CHECKS) register();
