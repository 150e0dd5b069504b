// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, q, unmountAll } from '../../../ui/components/testing/dom-kit';
import { FollowUiPosition } from '../models/follow-ui-position';
import { OpenPositionFigures } from './copy-mine-lists';

afterEach(unmountAll);

/**
 * `fields` is merged last, so a case overrides the defaults. With no fields the profit, rate and
 * size keep what a new position holds, which is the "not valued yet" case.
 */
function position(fields: Partial<FollowUiPosition>): FollowUiPosition {
  return Object.assign(FollowUiPosition.newFuturesUiPosition(), { openMargin: '20', openPrice: '0.5' }, fields);
}

// Not valued yet reads "--" in the neutral (flat) colour, neither rising nor falling.
const tone = (el: Element) => ['up', 'down', 'flat'].find((t) => el.classList.contains(`is-${t}`)) ?? 'none';

// Each row gives the fields, then text and colour for profit and rate, then the size. A profit of
// exactly 0 is expected without a sign and in the falling colour, so the rising one starts above
// 0.
describe('an open copy position’s figures', () => {
  it.each([
    ['not valued yet (no ticker)', {}, ['--', 'flat'], ['--', 'flat'], '--'],
    [
      'valued at a gain',
      { floatProfit: '1.25', floatProfitRate: '6.25', positionSizeC: '100' },
      ['+1.25', 'up'],
      ['+6.25%', 'up'],
      '100',
    ],
    [
      'valued at a loss',
      { floatProfit: '-2', floatProfitRate: '-10.00', positionSizeC: '40' },
      ['-2', 'down'],
      ['-10.00%', 'down'],
      '40',
    ],
    [
      'valued at nothing',
      { floatProfit: '0', floatProfitRate: '0.00', positionSizeC: '7' },
      ['0', 'down'],
      ['0.00%', 'down'],
      '7',
    ],
  ])('%s', (_name, fields, profit, rate, size) => {
    const el = mount(<OpenPositionFigures position={position(fields)} base="XRP" />);
    const p = q(el, '[data-role="profit"]');
    const r = q(el, '[data-role="rate"]');
    // Text and colour are compared as a pair, so a failure shows both together.
    expect([p.textContent, tone(p)]).toEqual(profit);
    expect([r.textContent, tone(r)]).toEqual(rate);
    expect(q(el, '[data-role="size"]').textContent).toBe(size);
    // The margin comes from the defaults and must read the same in every case, valued or not.
    expect(q(el, '[data-role="margin"]').textContent).toBe('20');
  });
});
