// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { popSurface, SurfaceHost } from '../../../ui/sheets/surface-host';
import { FollowUiPosition } from '../models/follow-ui-position';
import { showClosePositionBottomSheet, showStopPlBottomSheet } from './copy-position-sheets';

// Open sheets are popped until popSurface reports none left, and before the host is unmounted, so
// no sheet carries over into the next case. The act wrapper lets React finish the closing updates.
afterEach(async () => {
  await act(async () => {
    while (popSurface()) {}
  });
  unmountAll();
});

function position(fields: Partial<FollowUiPosition>): FollowUiPosition {
  return Object.assign(
    FollowUiPosition.newFuturesUiPosition(),
    { symbol: 'xrp_usdt', symbolDisplayName: 'xrp_usdt', positionId: '11', openPrice: '0.5', openMargin: '20' },
    fields,
  );
}

/**
 * Both sheets take the same arguments, so one set of cases runs against each.
 */
const sheets = [
  ['close', showClosePositionBottomSheet],
  ['take-profit/stop-loss', showStopPlBottomSheet],
] as const;

// No futures ticker has come in these tests (the quotation holder is empty).
describe.each(sheets)('the copy %s sheet before any ticker', (_name, show) => {
  it.each([
    ['a position never valued reads "--", not 0', {}, '--'],
    ['a valued position reads its last valued price', { lastPrice: '0.5234' }, '0.5234'],
  ])('%s', async (_case, fields, expected) => {
    // The host is mounted first because it is where an opened sheet gets drawn.
    const host = mount(<SurfaceHost plain />);
    await act(async () => {
      // The result is dropped, not awaited, as the checks need the sheet still open.
      void show(position(fields), false);
    });
    expect(host.querySelector('[data-role="last"]')?.textContent).toBe(expected);
    // The lower-case display name "xrp_usdt" must come out in capitals.
    expect(host.querySelector('[data-role="symbol"]')?.textContent).toBe('XRP_USDT');
  });
});
