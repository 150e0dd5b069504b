import { stateProvider } from '../../../core/state';

// The lead trader's own symbols, which the order form checks for an approved lead trader. Until
// the copy-trading area loads them, the list is empty, so no symbol is a lead trader's.

export const copyLeaderSymbolProvider = stateProvider<readonly string[]>([], 'copyLeaderSymbol');
