/*
 * Checks the selection rules on the class alone, without drawing a panel. Rows carry just a
 * symbol, the one field the selection reads.
 */
import { describe, expect, it } from 'vitest';
import { AppUiTicker } from '../models/app-ui-ticker';
import { AddCoinSelection } from './market-add-coin-widget';

const rows = (...symbols: string[]) =>
  symbols.map((s) => {
    const r = new AppUiTicker();
    r.symbol = s;
    return r;
  });

describe('add-favourites selection', () => {
  it('starts with every offered symbol ticked and sends only those of its own market', () => {
    const sel = new AddCoinSelection();
    sel.offer('spot', rows('BTC_USDT', 'ETH_USDT'));
    sel.offer('futures', rows('btc_usdt', 'sol_usdt'));
    expect(sel.chosen('spot')).toEqual(['BTC_USDT', 'ETH_USDT']);
    expect(sel.chosen('futures')).toEqual(['btc_usdt', 'sol_usdt']);
    // Unticking both spot symbols and ticking one again shows that toggling works both ways and
    // that an unticked symbol remains on offer.
    sel.toggle('BTC_USDT');
    sel.toggle('ETH_USDT');
    expect(sel.chosen('spot')).toEqual([]);
    sel.toggle('BTC_USDT');
    expect(sel.chosen('spot')).toEqual(['BTC_USDT']);
  });

  it('an offer that was empty fills, ticked, when rows arrive; a filled one stays', () => {
    const sel = new AddCoinSelection();
    sel.offer('spot', []);
    expect(sel.chosen('spot')).toEqual([]);
    sel.offer('spot', rows('A_B'));
    // The offer already holds A_B, so C_D is neither offered nor ticked.
    sel.offer('spot', rows('C_D'));
    expect(sel.chosen('spot')).toEqual(['A_B']);
  });
});
