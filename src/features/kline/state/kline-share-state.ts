import { stateProvider } from '../../../core/state';

// Which of the top bar's buttons the detail pages show: the quotation body sets its market's
// flag true when it is first built, the Info tab sets it false; nothing resets them.

/** Futures: the favourite star shows only while true. */
export const klineShareStateProvider = stateProvider(true, 'klineShareState');
/** Spot: the share button shows only while true. */
export const spotKlineShareStateProvider = stateProvider(true, 'spotKlineShareState');
