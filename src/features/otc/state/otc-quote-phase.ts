import { loadPhaseProvider } from '../../../core/paging/load-phase';

/** The load of the desk's quote: its price waits for it, or says it failed. */
export const otcQuotePhase = loadPhaseProvider('otcQuotePhase');
