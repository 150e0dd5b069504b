// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, rerender, unmountAll } from '../../../ui/components/testing/dom-kit';
import { Decimal } from '../../../ui/format/decimal';
import { cssVar } from '../../../ui/theme';
import { AppUiTicker } from '../models/app-ui-ticker';
import { AppTickerItemWidget, putText, tickerRowTexts } from './app-ticker-list-widget';

afterEach(unmountAll);

/**
 * Texts come from the real tickerRowTexts, so these cases cover formatting as well as drawing.
 * closeC is seven times the close, so a converted value appearing in the price column would be
 * noticed.
 */
function texts(close: string, range: string) {
  const r = AppUiTicker.newAppUiTicker();
  r.symbol = 'btc_usdt';
  r.symbolDisplayName = 'BTC/USDT';
  r.close = new Decimal(close);
  r.closeC = new Decimal(close).times(7);
  r.range = new Decimal(range);
  r.volume = new Decimal('1234');
  r.pricePrecision = 2;
  return tickerRowTexts(r);
}

/**
 * Each call makes a new onTap, so a rerender also draws the memoised row shape again. No hold is
 * passed, so figures reach the nodes only through the layout effect that runs after every draw.
 */
const row = (close: string, range: string) => (
  <AppTickerItemWidget texts={texts(close, range)} star="empty" onTap={() => {}} volumeLabel="24H Vol" />
);

/** What a market row shows, read from its nodes. */
function shown(host: HTMLElement) {
  // A missing node gives undefined, which then fails the comparison with the expected text.
  const text = (sel: string) => host.querySelector(sel)?.textContent;
  return {
    name: text('.q-ticker-name'),
    volume: text('.q-ticker-name-col .q-ticker-sub'),
    price: text('[data-role="price"]'),
    // The row shows the last price alone: no value in the display currency under it.
    priceColumn: text('.q-ticker-price-col'),
    change: text('.q-ticker-change'),
    colour: (host.querySelector('.q-ticker-change') as HTMLElement).style.background,
  };
}

describe('a market row', () => {
  it('shows its figures, and new figures in the same nodes', () => {
    const host = mount(row('65000.5', '0.0123'));
    expect(shown(host)).toEqual({
      name: 'BTC/USDT',
      volume: '24H Vol 1234.00',
      price: '65000.5',
      priceColumn: '65000.5',
      change: '+1.23%',
      colour: cssVar('positive'),
    });
    // The text node is kept as well as its element, because putText changes the value of a lone
    // text node instead of replacing it. Rendering the price as a React child or setting
    // textContent each time could break that.
    const price = host.querySelector('[data-role="price"]');
    const node = price?.firstChild;
    rerender(host, row('64999.25', '0.02'));
    expect(shown(host)).toMatchObject({ price: '64999.25', change: '+2.00%' });
    expect(host.querySelector('[data-role="price"]')).toBe(price);
    expect(price?.firstChild).toBe(node);
  });

  // The second price has exactly 12 characters, the length at which the smaller size starts, and
  // the change turns negative. Size, texts and colour therefore all change in one rerender.
  it('keeps its figures when what shapes it changes with them (colour, sizes)', () => {
    const host = mount(row('1.5', '0.01'));
    rerender(host, row('0.0000012345', '-0.05'));
    expect(shown(host)).toMatchObject({
      price: '0.0000012345',
      change: '-5%',
      colour: cssVar('negative'),
    });
    // Back to the first figures: every text is written again, none left from the step between.
    rerender(host, row('1.5', '0.01'));
    // The colour is written only when it differs from the one last remembered for the node, so
    // returning to the first colour works only if the step between was remembered too.
    expect(shown(host)).toMatchObject({
      price: '1.5',
      change: '+1.00%',
      colour: cssVar('positive'),
    });
  });
});

describe('putText', () => {
  // One case for each path: no child and several children both go through textContent, which
  // replaces everything, while a lone text node has its value changed.
  it.each([
    ['an empty element', ''],
    ['an element of one text node', 'old'],
    ['an element of several nodes', '<b>a</b>b'],
  ])('%s ends holding the text alone', (_n, html) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    putText(el, 'new');
    expect([el.textContent, el.childNodes.length]).toEqual(['new', 1]);
  });
});
