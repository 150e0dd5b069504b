// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, notifierProvider, StateNotifier, useProvider } from '../../../core/state';
import { mount, paste, tap, unmountAll } from '../../../ui/components/testing/dom-kit';
import { popSurface, SurfaceHost } from '../../../ui/sheets/surface-host';
import { searchSheetRows, showSearchSheetSheet } from './search-sheet';

// The search sheet hands back a position in the list it was given: the tapped entry's first
// occurrence there, whatever the filter shows above it, and the entries as they were given.

beforeEach(() => container.reset());
// Each popSurface call takes one surface off, and the loop ends when there is none left. A sheet
// left behind would be found by the next test's lookup.
afterEach(() => {
  unmountAll();
  while (popSurface()) {
    // every sheet a test left open
  }
});

/**
 * These helpers search the document on every call. The filter changes which rows exist, so a row
 * kept from before typing might no longer be there.
 */
const sheet = () => document.querySelector('[data-sheet="search-sheet"]') as HTMLElement;
const rows = () => [...sheet().querySelectorAll<HTMLElement>('.q-search-sheet-row')];
const texts = () => rows().map((r) => r.querySelector('.q-search-sheet-text')?.textContent);
const field = () => sheet().querySelector('input') as HTMLInputElement;
/**
 * Pastes over the whole present text, so each call replaces the filter and does not add to it; an
 * empty text clears it.
 */
const typeFilter = (text: string) => paste(field(), text, [0, field().value.length]);

/**
 * Returns the array that the callback goes on filling, so a test taps first and looks at it
 * afterwards. The zero timeout inside act gives the sheet time to appear before the first lookup.
 */
async function open(items: string[], selectedIndex = 0): Promise<number[]> {
  mount(<SurfaceHost plain />);
  const picked: number[] = [];
  await act(async () => {
    showSearchSheetSheet('Symbol', items, selectedIndex, 'PERPETUAL', true, (p) => picked.push(p));
    await new Promise((r) => setTimeout(r, 0));
  });
  return picked;
}

describe('search sheet filter', () => {
  it.each([
    // items, typed text, positions shown
    [['All', 'BTC_USDT', 'ETH_USDT'], 'btc', [1]],
    [['All', 'BTC_USDT', 'ETH_USDT'], '', [0, 1, 2]],
    [['All', 'BTC_USDT', 'ETH_USDT'], 'xrp', []],
    // The typed text is upper-cased, the items are not: "All" holds "A" but no "L".
    [['All', 'BTC_USDT'], 'a', [0]],
    [['All', 'BTC_USDT'], 'l', []],
    [['All', 'btc_usdt', 'BTC_USDT'], 'btc', [2]],
    [['All', 'ETH_USDT', 'BTC_USDT', 'BTC_USD'], '_usd', [1, 2, 3]],
  ])('%j filtered by %j shows %j', (items, text, shown) => {
    // The result holds indexes into the items, not ranks among the matches: "btc" becomes "BTC",
    // which "btc_usdt" at 1 does not contain, so only 2 is left.
    expect(searchSheetRows(items, text)).toEqual(shown);
  });
});

describe('what the sheet hands back', () => {
  // A tap does not close the sheet, so one opening serves both taps: the first visible row under
  // "btc" gives 2, and row 3 of the full list gives 3.
  it('the position in the given list, not the row under the filter', async () => {
    const picked = await open(['All', 'ETH_USDT', 'BTC_USDT', 'XRP_USDT']);
    typeFilter('btc');
    expect(texts()).toEqual(['BTC_USDT']);
    tap(rows()[0]);
    typeFilter('');
    tap(rows()[3]);
    expect(picked).toEqual([2, 3]);
  });

  it('entries as given: a mixed-case entry is shown and handed back as it stands', async () => {
    const picked = await open(['All', 'btc_usdt', 'BTC_USDT']);
    expect(texts()).toEqual(['All', 'btc_usdt', 'BTC_USDT']);
    tap(rows()[0]);
    tap(rows()[1]);
    tap(rows()[2]);
    expect(picked).toEqual([0, 1, 2]);
  });

  // The rows keep their own positions, 1 and 3, but a tap looks its text up from the start of the
  // list, so both give 1.
  it('the first occurrence of a text listed twice, for either row', async () => {
    const picked = await open(['All', 'BTC_USDT', 'ETH_USDT', 'BTC_USDT']);
    typeFilter('btc');
    expect(rows().map((r) => r.dataset.position)).toEqual(['1', '3']);
    tap(rows()[1]);
    tap(rows()[0]);
    expect(picked).toEqual([1, 1]);
  });

  // The mark follows position 2 of the given list, which "btc" moves to the first visible row.
  it('marks the selected position of the given list, also when the filter moves it up', async () => {
    await open(['All', 'ETH_USDT', 'BTC_USDT', 'BTC_USD'], 2);
    typeFilter('btc');
    expect(texts()).toEqual(['BTC_USDT', 'BTC_USD']);
    expect(rows().map((r) => r.querySelector('[data-role="selected"]') !== null)).toEqual([true, false]);
  });
});

describe('a sheet opened before its list has come', () => {
  it('shows the entries once they come, and hands back their positions', async () => {
    mount(<SurfaceHost plain />);
    const list = notifierProvider(() => new ListNotifier(), { name: 'lateList' });
    const picked: number[] = [];
    // Reads the store at each call, so the same function gives only "All" at first and three
    // entries later.
    const entries = () => ['All', ...container.read(list)];
    await act(async () => {
      showSearchSheetSheet(
        'Symbol',
        entries(),
        0,
        'PERPETUAL',
        true,
        (p) => picked.push(p),
        () => {
          // The value is not used, but the call subscribes the sheet to the list. Without it,
          // nothing would draw the sheet again when the entries come.
          useProvider(list);
          return entries();
        },
      );
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(texts()).toEqual(['All']);
    act(() => container.notifier(list).set(['BTCUSDT', 'ETHUSDT']));
    expect(texts()).toEqual(['All', 'BTCUSDT', 'ETHUSDT']);
    tap(rows()[2]);
    expect(picked).toEqual([2]);
  });
});

/**
 * Stands in for a list that loads late: empty at first, then filled by `set`. It can be declared
 * after its use because the test body runs once the module has been evaluated.
 */
class ListNotifier extends StateNotifier<readonly string[]> {
  constructor() {
    super([]);
  }
  set(next: readonly string[]): void {
    this.state = next;
  }
}
