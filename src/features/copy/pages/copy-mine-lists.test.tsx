// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, q, unmountAll } from '../../../ui/components/testing/dom-kit';
import { Decimal } from '../../../ui/format/decimal';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { FollowOrder } from '../models/copy-order-records';
import { FollowUiPosition } from '../models/follow-ui-position';
import { OpenPositionFigures, profitSign } from './copy-mine-lists';

// Mounted trees are taken down between tests, so a query in one test can't find figures drawn by
// an earlier one.
afterEach(unmountAll);

/**
 * Both mounting tests read this one record. Its margin and opening price are expected back as
 * given, 30 and 60000, with or without a quotation.
 */
const order = FollowOrder.fromJson({
  symbolName: 'btc_usdt',
  positionId: '7',
  positionSize: '3',
  openMargin: '30',
  openPrice: '60000',
});

describe('an open copy position', () => {
  // A row is listed as soon as the orders answer; until a quotation has valued it, the figures
  // that come from the valuation are not known and read "--", never blank or a falling 0.
  it('reads "--" in the neutral colour for its profit, rate and size before it is valued', () => {
    // No ticker is passed, so the size stays empty and `orDash` turns it into "--".
    const p = new FollowUiPosition().buildByHttpFollowOrder(order);
    const el = mount(<OpenPositionFigures position={p} base="BTC" />);
    const shown = (role: string) => q(el, `[data-role="${role}"]`);
    expect(['profit', 'rate', 'size'].map((r) => shown(r).textContent)).toEqual(['--', '--', '--']);
    expect(shown('profit').className).toContain('is-flat');
    expect([shown('margin').textContent, shown('open').textContent]).toEqual(['30', '60000']);
  });

  it('shows its size once a quotation has come', () => {
    // Only `close` exists on this ticker; the cast hides the rest, so a valuation that starts
    // reading another field would find undefined here.
    const ticker = { close: new Decimal('61000') } as unknown as AppUiTicker;
    const p = new FollowUiPosition().buildByHttpFollowOrder(order, undefined, ticker);
    const el = mount(<OpenPositionFigures position={p} base="BTC" />);
    expect(q(el, '[data-role="size"]').textContent).toBe('3');
  });

  it.each([
    ['12.5', '+12.5', 'up'],
    ['0', '0', 'down'],
    ['-3', '-3', 'down'],
    ['', '--', 'flat'],
  ] as const)('a floating profit of "%s" reads "%s" (%s)', (profit, text, tone) => {
    // The zero row pins the rule that only a profit above 0 rises: "0" gets no sign and the
    // falling tone.
    const s = profitSign(profit);
    expect([s.text, s.tone]).toEqual([text, tone]);
  });
});
