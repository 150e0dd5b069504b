/*
 * Runs the symbol reload against a fake service that logs its calls, and checks both the order of
 * requests and the tiers that end up on each symbol. Login is switched through the shared app-info
 * manager, which the notifier consults during every reload. The fresh in-memory store keeps cached
 * symbols of one test out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import type { SymbolService } from '../api/symbol-service';
import {
  type HttpFuturesLeverageBracket,
  readHttpFuturesLeverageBrackets,
  readHttpFuturesSymbolConfigs,
} from '../models/futures-ui-symbol-config';
import { FuturesAllSymbolNotifier } from './futures-all-symbol-notifier';

// The leverage tiers belong to the signed-in user: a reload asks for them only while a user is
// signed in, and only once the symbol list has come.

const TIER = {
  bracket: 1,
  maxNominalValue: '50000',
  maintMarginRate: '0.004',
  startMarginRate: '0.008',
  maxStartMarginRate: '0.01',
  maxLeverage: '125',
  minLeverage: '1',
};

/** A symbol service that answers at once and writes down every request it gets. */
function recordingService() {
  const sent: string[] = [];
  const service = {
    async symbolList(type: FuturesUnderlyingType) {
      sent.push(`list ${type}`);
      // The pause separates asking from answering. If the tier request were sent without waiting
      // for the list, its entry would be logged before the answered one.
      await Promise.resolve();
      sent.push(`list ${type} answered`);
      return readHttpFuturesSymbolConfigs([
        { symbol: 'btc_usdt', contractType: 'PERPETUAL', underlyingType: type },
        { symbol: 'eth_usdt', contractType: 'PERPETUAL', underlyingType: type },
      ]);
    },
    async leverageBracketList(type: FuturesUnderlyingType): Promise<HttpFuturesLeverageBracket[]> {
      sent.push(`tiers ${type}`);
      // Only btc_usdt gets a tier, so eth_usdt shows that a symbol absent from the tier reply
      // keeps an empty list.
      return readHttpFuturesLeverageBrackets([{ symbol: 'btc_usdt', leverageBrackets: [TIER] }]);
    },
  } as unknown as SymbolService;
  return { sent, service };
}

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  // The manager is one shared instance, so a token left by an earlier test would make the
  // signed-out cases send a tier request.
  AppInfoManager.instance.resetForTests();
});

/**
 * Reduces one half of the model to pairs of symbol and tier count, in the order of the list reply.
 */
const tiersOf = (n: FuturesAllSymbolNotifier, type: FuturesUnderlyingType) =>
  (type === 'U_BASED' ? n.state.uBaseSymbols : n.state.cBaseSymbols).map((c) => [c.symbol, c.leverageBrackets.length]);

describe('futures symbol list and the tier request', () => {
  it.each(['U_BASED', 'COIN_BASED'] as const)('signed out, a %s reload sends no tier request', async (type) => {
    const { sent, service } = recordingService();
    const n = new FuturesAllSymbolNotifier(() => service);
    await n.reloadAllSymbol(type);
    expect(sent).toEqual([`list ${type}`, `list ${type} answered`]);
    expect(tiersOf(n, type)).toEqual([
      ['btc_usdt', 0],
      ['eth_usdt', 0],
    ]);
  });

  it('signed in, the tiers are asked after the list has come; signed out again, no more', async () => {
    const { sent, service } = recordingService();
    const n = new FuturesAllSymbolNotifier(() => service);
    // Setting the token after the notifier is made is enough, since login is read inside the
    // reload and not in the constructor.
    AppInfoManager.instance.token = 'user-token';
    await n.reloadAllSymbol('U_BASED');
    expect(sent).toEqual(['list U_BASED', 'list U_BASED answered', 'tiers U_BASED']);
    expect(tiersOf(n, 'U_BASED')).toEqual([
      ['btc_usdt', 1],
      ['eth_usdt', 0],
    ]);

    AppInfoManager.instance.token = '';
    // Emptied in place because the service writes to this same array; a new array would miss its
    // later entries.
    sent.length = 0;
    await n.reloadAllSymbol('U_BASED');
    expect(sent).toEqual(['list U_BASED', 'list U_BASED answered']);
    // The btc_usdt count drops from 1 to 0 because a reload builds new configurations from the
    // list reply and carries no tiers over from the old ones.
    expect(tiersOf(n, 'U_BASED')).toEqual([
      ['btc_usdt', 0],
      ['eth_usdt', 0],
    ]);
  });
});
