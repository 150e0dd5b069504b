// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/state';
import { mount, rerender, unmountAll } from '../../../ui/components/testing/dom-kit';
import { Decimal } from '../../../ui/format/decimal';
import { px } from '../../../ui/scale';
import { AppUiTicker } from '../models/app-ui-ticker';
import { CoinUtil } from '../models/ui-coin-logo';
import { AppTickerListWidget, MARKET_ROW_HEIGHT } from './app-ticker-list-widget';
import { MarketListWidget } from './market-list-widget';
import { RowsMoved } from './tickers-live';

// A scrolling market list writes a batch's new figures into the rows in view without drawing
// them again; what follows checks that what it shows is still every row's latest figures:
// after batches, after a row's shape changes, and for a row that scrolls into view.

const IN_VIEW = 5;
/**
 * Undoes the height patch below. It starts as a function that does nothing, so the teardown can
 * call it whatever the setup reached.
 */
let restore: () => void = () => {};

// The container is reset first, so provider state from one test does not reach the next.
beforeEach(() => {
  container.reset();
  // happy-dom lays nothing out: the list's viewport is five rows high.
  const was = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  // The property has to stay configurable: the next test defines it again and the teardown puts
  // the former one back, and both would throw on a fixed property.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get() {
      // Only the list's scroller gets a height; every other element measures 0. With five row
      // heights and no scrolling, rows 0 to 4 are the ones in view, and the tests count on that.
      return this.classList?.contains('q-ticker-scroll') ? px(MARKET_ROW_HEIGHT) * IN_VIEW : 0;
    },
  });
  restore = () => {
    if (was) Object.defineProperty(HTMLElement.prototype, 'clientHeight', was);
  };
});
// The lists are unmounted before the height goes back, so none of them is still there to measure
// itself under another layout.
afterEach(() => {
  unmountAll();
  restore();
});

/**
 * Every row starts with the same figures, so a text that differs from the start can only come from
 * a move. The close of 10.00 is shown as "10", which is what the tests look for in a row not yet
 * written.
 */
function ticker(i: number): AppUiTicker {
  return AppUiTicker.fromJson({
    symbol: `c${i}_usdt`,
    tickerType: 'SPOT',
    symbolDisplayName: `C${i}/USDT`,
    pricePrecision: 2,
    close: '10.00',
    closeC: '72.00',
    volume: '100',
    range: '0.01',
  });
}

/**
 * Changes the row object itself, so the list still holds the same row and has no new identity to
 * notice. The range is a fraction: 0.02 is shown as +2.00%.
 */
function move(row: AppUiTicker, close: string, range: string) {
  row.close = new Decimal(close);
  row.range = new Decimal(range);
}

/**
 * Copies the array on each call but keeps the row objects. A rerender therefore looks like a new
 * batch to the list, although its rows are the ones it already had.
 */
const list = (rows: readonly AppUiTicker[]) => (
  <AppTickerListWidget rows={[...rows]} onTap={() => {}} scrolling scenes="main_scenes" pageType="spot" />
);

/**
 * Reads the texts from the document, not from the row objects, since the two may differ for a row
 * out of sight. A row that is not drawn gives undefined fields, so an expectation on it fails
 * without a null error.
 */
function shown(host: HTMLElement, symbol: string) {
  const row = host.querySelector(`.q-ticker-row[data-symbol="${symbol}"]`);
  return {
    price: row?.querySelector('[data-role="price"]')?.textContent,
    change: row?.querySelector('.q-ticker-change')?.textContent,
    colour: (row?.querySelector('.q-ticker-change') as HTMLElement | null)?.style.background,
  };
}

/** Scrolls the list to `top` as a finger would, and lets it draw. */
function scrollTo(host: HTMLElement, top: number) {
  const scroller = host.querySelector('.q-ticker-scroll') as HTMLElement;
  // The position is set before the event goes out, because a handler reads it from the element.
  // Inside act, the updates that follow are finished before the test reads the rows.
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('a scrolling market list', () => {
  it('shows each batch in the rows in view, in the nodes it drew them with', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    const host = mount(list(rows));
    // This is the text node, not the element around it. Finding the same node at the end shows
    // that the text was written into it and not replaced by a new one.
    const node = host.querySelector('.q-ticker-row[data-symbol="c1_usdt"] [data-role="price"]')?.firstChild;
    for (const [close, range] of [
      ['10.50', '0.02'],
      ['10.75', '0.03'],
    ]) {
      // Two batches, because the second must still find its way into the row after the first has
      // changed it: 10.50 and then 10.75, with the range 0.03 giving +3.00%.
      move(rows[1], close, range);
      rerender(host, list(rows));
    }
    expect(shown(host, 'c1_usdt')).toMatchObject({ price: '10.75', change: '+3.00%' });
    expect(host.querySelector('.q-ticker-row[data-symbol="c1_usdt"] [data-role="price"]')?.firstChild).toBe(node);
  });

  it('draws a row again when its shape changes, and its figures go on moving after', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    const host = mount(list(rows));
    move(rows[2], '9.50', '-0.05');
    rerender(host, list(rows));
    // Taken after the change has turned from +1% to -5%. The next move stays negative, so the
    // colour must equal this one while the price goes from 9.50 to 9.25.
    const falling = shown(host, 'c2_usdt');
    move(rows[2], '9.25', '-0.07');
    rerender(host, list(rows));
    expect([falling.colour, shown(host, 'c2_usdt')]).toEqual([
      expect.stringContaining('negative'),
      { price: '9.25', change: '-7%', colour: falling.colour },
    ]);
  });

  it('shows a row scrolling into view with the figures it took while out of sight', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    const host = mount(list(rows));
    // Row 8 is drawn ahead, out of sight: a batch leaves it as it was drawn.
    expect(shown(host, 'c8_usdt').price).toBe('10');
    move(rows[8], '12.00', '0.04');
    rerender(host, list(rows));
    expect(shown(host, 'c8_usdt').price).toBe('10');
    // Five rows down, rows 5 to 9 are in view, so row 8 has come in and must show the figures it
    // was given earlier, though no new batch arrives.
    scrollTo(host, px(MARKET_ROW_HEIGHT) * 5);
    expect(shown(host, 'c8_usdt')).toMatchObject({ price: '12', change: '+4.00%' });
  });

  it('shows the latest figures in a row from the first pixel of it that scrolls into view', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    const host = mount(list(rows));
    // Rows 34 to 38 fill the viewport; the last row touches its lower edge from outside, and
    // the rows drawn stay the same as it comes in (the end of the list).
    scrollTo(host, px(MARKET_ROW_HEIGHT) * 34);
    move(rows[39], '12.00', '0.04');
    rerender(host, list(rows));
    expect(shown(host, 'c39_usdt').price).toBe('10');
    // Row 39 begins at 39 row heights, just where the viewport ends when scrolled by 34. One more
    // pixel brings its top edge in, and that alone must be enough to write its figures.
    scrollTo(host, px(MARKET_ROW_HEIGHT) * 34 + 1);
    expect(shown(host, 'c39_usdt')).toMatchObject({ price: '12', change: '+4.00%' });
  });
});

describe('a scrolling market list told that its rows moved in place', () => {
  // Mounts the list once with a RowsMoved and never rerenders it, so an update can only come
  // through `tell`. The Profiler counts the commits of the tree inside it; `draws` is a function
  // because the count goes on changing after the return.
  function told(rows: readonly AppUiTicker[]) {
    const moved = new RowsMoved();
    let draws = 0;
    const host = mount(
      <Profiler id="list" onRender={() => draws++}>
        <AppTickerListWidget
          rows={rows}
          onTap={() => {}}
          scrolling
          scenes="main_scenes"
          pageType="spot"
          moved={moved}
        />
      </Profiler>,
    );
    return { host, tell: () => act(() => moved.tell()), draws: () => draws };
  }

  it('writes the rows in view without drawing the list, and leaves rows drawn out of sight for later', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    const { host, tell, draws } = told(rows);
    // Mounting has already counted, so the tests compare with the count at this point and not with
    // zero.
    const at = draws();
    move(rows[1], '10.50', '0.02');
    move(rows[8], '12.00', '0.04');
    tell();
    // No commit at all may have happened: the new price of row 1 was written straight into the
    // document.
    expect(draws()).toBe(at);
    expect([shown(host, 'c1_usdt'), shown(host, 'c8_usdt').price]).toEqual([
      expect.objectContaining({ price: '10.5', change: '+2.00%' }),
      '10',
    ]);
    scrollTo(host, px(MARKET_ROW_HEIGHT) * 5);
    expect(shown(host, 'c8_usdt')).toMatchObject({ price: '12', change: '+4.00%' });
  });

  it('writes a row whose coin has no logo of its own (a new empty one with every build) without drawing the list', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    rows[1].coinLogo = CoinUtil.getEmptyCoinLogo();
    const { host, tell, draws } = told(rows);
    const at = draws();
    // The logo is asked for anew, as a rebuilt row would do. Were the two empty logos taken for
    // different ones, the row would count as changed in shape and the list would be drawn.
    rows[1].coinLogo = CoinUtil.getEmptyCoinLogo();
    move(rows[1], '10.50', '0.02');
    tell();
    expect([draws() - at, shown(host, 'c1_usdt').price]).toEqual([0, '10.5']);
  });

  it('writes a change that turns from rising to falling, with its colour, without drawing the list', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    const { host, tell, draws } = told(rows);
    const at = draws();
    // The sign flips from +1% to -5%. As no draw follows, both the text and the background have to
    // be written in place.
    move(rows[2], '9.50', '-0.05');
    tell();
    expect([draws() - at, shown(host, 'c2_usdt')]).toEqual([
      0,
      { price: '9.5', change: '-5%', colour: expect.stringContaining('negative') },
    ]);
  });

  it('draws the list again when a row in view changes its shape', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    const { host, tell, draws } = told(rows);
    const at = draws();
    // A price text of 12 characters or more is drawn smaller.
    move(rows[2], '123456789.25', '0.01');
    tell();
    // Only an increase is asked for, since the number of commits a redraw takes is not part of the
    // rule.
    expect(draws()).toBeGreaterThan(at);
    expect(shown(host, 'c2_usdt').price).toBe('123456789.25');
  });
});

describe('a market list sorted by a figure', () => {
  it('sorts again when the figures move in the same rows', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ticker(i));
    // Prices run from 10 for row 0 to 49 for row 39, all different, so the ascending order is
    // known beforehand.
    for (const [i, r] of rows.entries()) move(r, `${10 + i}`, '0.01');
    const moved = new RowsMoved();
    const host = mount(<MarketListWidget rows={rows} onTap={() => {}} pageType="spot" moved={moved} />);
    const byPrice = host.querySelector('.q-sort-button[data-sort="newestPrice"]') as HTMLElement;
    act(() => byPrice.click());
    // Looks the row up by its index in the list, and does so afresh on each call, because sorting
    // puts another symbol there.
    const first = () => host.querySelector('[data-index="0"] .q-ticker-row')?.getAttribute('data-symbol');
    expect(first()).toBe('c0_usdt');
    // A price of 1 is below the lowest of the others, 10, so row 30 must come first once the list
    // has sorted again.
    move(rows[30], '1', '0.01');
    act(() => moved.tell());
    expect(first()).toBe('c30_usdt');
  });
});
