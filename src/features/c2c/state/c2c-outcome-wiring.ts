import { type MoneyAttempt, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { container } from '../../../core/state';
import { C2cServiceChild } from '../api/c2c-service-child';
import { c2cOrderDetailProvider } from './c2c-order-detail-notifier';
import { c2cOrderProvider } from './c2c-order-notifier';
import { c2cCreateFinding, c2cStepFinding } from './c2c-outcome-checks';

// The C2C steps that move money, one row a path, with the record each changes: the running
// orders for a new order, the order's status for "I have paid", the release and the cancel. The
// readings go through the screens' own holders, so the lists and the order page follow them.

/** The running orders held now, when the list shown is the running one. */
function heldRunning(): ReadonlySet<string> | undefined {
  if (!container.has(c2cOrderProvider)) return undefined;
  const s = container.read(c2cOrderProvider);
  if (!s.filter.startsWith('2|') || s.failed) return undefined;
  return new Set(s.orders.items.map((o) => o.id));
}

async function checkCreate(a: MoneyAttempt, held: ReadonlySet<string> | undefined) {
  const page = await new C2cServiceChild().getOrder({ status: '2', page: '1', size: '20' });
  return c2cCreateFinding(a, held, page.items);
}

/** The status of the order a step names, as the order page holds it. */
function heldStatus(a: MoneyAttempt): number | undefined {
  const id = a.fields.id;
  if (id === undefined || !container.has(c2cOrderDetailProvider)) return undefined;
  return container.read(c2cOrderDetailProvider).entry(id).order?.status;
}

async function checkStep(a: MoneyAttempt, before: number | undefined) {
  const id = a.fields.id;
  if (id === undefined) return 'unknown' as const;
  const n = container.notifier(c2cOrderDetailProvider);
  await n.loadData(id);
  return c2cStepFinding(before, n.state.entry(id).order?.status);
}

export const C2C_OUTCOME_CHECKS = [
  () => registerOutcomeCheck(/\/otc\/order\/createV2$/, checkCreate, heldRunning),
  () => registerOutcomeCheck(/\/otc\/order\/(confirmPayment|confirmReceipt\/v2|cancel)$/, checkStep, heldStatus),
];

for (const register of C2C_OUTCOME_CHECKS) register();
