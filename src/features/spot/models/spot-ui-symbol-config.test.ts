import { describe, expect, it } from 'vitest';
import { parseWireJson } from '../../../core/http/wire-json';
import { readSpotHttpSymbolConfigs, SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The symbol list's integer fields take any JSON number at its integer part, so one odd record
// never fails the whole list.

describe('spot symbol configuration integers', () => {
  it.each([
    ['{"id":12.7,"symbol":"BTC_USDT","sequence":3.9,"lever":-2.5}', '12', 3, -2],
    ['{"id":2000,"symbol":"BTC_USDT"}', '2000', 0, 0],
    ['{"id":1.5e3,"symbol":"BTC_USDT","sequence":1e1}', '1500', 10, 0],
    ['{"id":90071992547409931,"symbol":"BTC_USDT"}', '90071992547409931', 0, 0],
    ['{"symbol":"BTC_USDT"}', '0', 0, 0],
  ])('%s reads as id %s, sequence %i, lever %i', (text, id, sequence, lever) => {
    const [wire] = readSpotHttpSymbolConfigs(parseWireJson(`[${text}]`));
    const config = SpotUiSymbolConfig.buildByHttpSpotSymbolConfig(wire);
    expect([config.id, config.sequence, config.lever]).toEqual([id, sequence, lever]);
    // The cached form reads back the same.
    expect(SpotUiSymbolConfig.fromJson(JSON.parse(JSON.stringify(config.toJson()))).id).toBe(id);
  });

  it('the empty configuration has id 0', () => {
    expect(SpotUiSymbolConfig.newSpotUiSymbolConfig().id).toBe('0');
  });
});
