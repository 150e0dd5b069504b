import { stateProvider } from '../../../core/state';

/** Re-renders every account header when set; nothing sets it yet. */
export const showAssertsLineProvider = stateProvider(false, 'showAssertsLine');
