import { extraMap, req } from '../../../shell/router/route-params';
import type { AccountCheck, FactorDemand } from '../state/sign-in-road';

// The values the router reads for the sign-in road's pages, kept apart from the pages so the
// route table names them without loading the pages' code.

/** The second-factor page's values, all required: without them (a reload, a typed address) the page is left. */
export const authCodeParams = extraMap({
  judgeToken: req.text,
  type: req.int,
  userName: req.text,
  telCountryCode: req.text,
  challenge: req.record<FactorDemand>(),
});

/** The new-password page's values: the account check and the reset's challenge. */
export const newPasswordParams = extraMap({
  check: req.record<AccountCheck>(),
  challenge: req.record<FactorDemand>(),
});
