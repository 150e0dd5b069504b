/*
 * Checks the two ways of choosing a country, the full area-code page and the selection sheet,
 * together with the grouping and scroll arithmetic of the page. Both read the list held in the
 * shared container, which a test fills before mounting or leaves empty on purpose. The page
 * fetches a missing list and stores it, whereas the sheet shows what is held and sends no request.
 * Storage, container and HTTP client are reset before each test, and a spy on the client's get
 * supplies replies or proves that none was asked for.
 */
import { act } from 'react';
// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '../../../core/http/http-request';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { popSurface, SurfaceHost } from '../../../ui/sheets/surface-host';
import { HttpCountry } from '../models/http-country';
import { countryListProvider } from '../state/country-list-provider';
import { AREA_ROW, AreaSelectPage, areaGroups, centredOffset } from './area-select-page';
import { showCountrySelectionSheet } from './country-selection-dialog';
import { byText, mount, settle, tap, typeInto, unmountAll } from './testing/dom';

/**
 * Built through fromJson, so the entries are of the class the app gets from a reply. The locale is
 * XX throughout and shows up in the picked text.
 */
const c = (id: number, en: string, zh: string, code: string) =>
  HttpCountry.fromJson({ id, en, zh, code, locale: 'XX' });
/**
 * Out of order on purpose for these tests: the pinned regions stand between the others, C has two
 * entries, and bahamas begins with a small letter.
 */
const LIST = [
  c(1, 'Singapore', '新加坡', '65'),
  c(2, 'Macao', '中国澳门', '853'),
  c(3, 'China', '中国大陆', '86'),
  c(4, 'bahamas', '巴哈马', '1242'),
  c(5, 'Hong Kong', '中国香港', '852'),
  c(6, 'Canada', '加拿大', '1'),
];

let get: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  container.reset();
  HttpRequest.resetForTests();
  // Set after the reset, so the spy sits on the client instance that the test will use.
  get = vi.spyOn(HttpRequest.instance, 'get');
});
afterEach(() => {
  unmountAll();
  // popSurface answers truthy as long as it had a sheet to close, so the loop ends when none is
  // left over for the next test.
  while (popSurface()) {
    // every sheet a test left open
  }
  vi.restoreAllMocks();
});

describe('area-code groups', () => {
  it('groups by the upper-cased first letter, the pinned regions first within their groups', () => {
    // The pinned three go in ahead of the rest. The groups come back in letter order, while C
    // keeps China before Canada and bahamas lands under B.
    const groups = areaGroups([LIST[2], LIST[4], LIST[1], LIST[0], LIST[3], LIST[5]]);
    expect(groups.map((g) => [g.letter, g.countries.map((x) => x.id)])).toEqual([
      ['B', [4]],
      ['C', [3, 6]],
      ['H', [5]],
      ['M', [2]],
      ['S', [1]],
    ]);
  });

  it('centres a group as far as the list allows', () => {
    const groups = areaGroups(LIST);
    // With room for four rows, the first group cannot be brought to the middle, and the offset
    // stops at 0.
    expect(centredOffset(groups, 0, 4 * AREA_ROW)).toBe(0);
    // Each group takes one heading row and a row per country: 5 + 6 = 11 rows here. The last group
    // therefore stops at 11 - 4 = 7 rows, the end of the list.
    const total = groups.reduce((n, g) => n + AREA_ROW * (g.countries.length + 1), 0);
    expect(centredOffset(groups, groups.length - 1, 4 * AREA_ROW)).toBe(total - 4 * AREA_ROW);
  });
});

describe('AreaSelectPage', () => {
  it('lists the held countries, searches and shows them all again when cleared', async () => {
    // Written before the mount, so the page finds a list and has no reason to fetch; the last
    // expectation confirms that.
    container.write(countryListProvider, LIST);
    const host = mount(<AreaSelectPage />);
    await settle();
    const letters = () => [...host.querySelectorAll('.q-area-index-letter')].map((e) => e.textContent);
    expect(letters()).toEqual(['B', 'C', 'H', 'M', 'S']);
    expect(host.querySelector('[data-letter="C"] .q-area-row')?.textContent).toBe('China  +86');
    const field = host.querySelector('input');
    typeInto(field, 'kong');
    expect(letters()).toEqual(['H']);
    // Typing China's dialing code leaves no letter index, unlike the match by name above.
    typeInto(field, '86');
    expect(host.querySelector('[data-testid="area-index"]')).toBeNull();
    typeInto(field, '');
    expect(letters()).toEqual(['B', 'C', 'H', 'M', 'S']);
    expect(get).not.toHaveBeenCalled();
  });

  it('fetches the list when none is held, and stays empty when that fails', async () => {
    // Each reply serves one request: the first page gets the failure, the second one the list.
    get.mockRejectedValueOnce(new Error('offline'));
    const empty = mount(<AreaSelectPage />);
    await settle();
    expect(empty.querySelectorAll('.q-area-row')).toHaveLength(0);
    // Turned back into plain data, since the page has to parse what the client returns.
    get.mockResolvedValueOnce(LIST.map(HttpCountry.toJson));
    const host = mount(<AreaSelectPage />);
    await settle();
    expect(host.querySelectorAll('.q-area-row')).toHaveLength(6);
    // A fetched list goes both to the container, for the other screens, and to the stored
    // preferences.
    expect(container.read(countryListProvider)).toHaveLength(6);
    expect(SharedPreferencesUtil.getHttpCountry(HttpCountry.fromJson)).toEqual(LIST);
  });

  it('with no list held: waits for its own fetch, tells a failure with a Retry, and the Retry loads it', async () => {
    // The promise executor puts its reject here when the page asks, so the test decides when the
    // request fails and can see the waiting state first.
    let fail: (e: Error) => void = () => {};
    get.mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    const host = mount(<AreaSelectPage />);
    await settle();
    const state = () => host.querySelector<HTMLElement>('[data-role="list-state"]')?.dataset.status;
    expect(state()).toBe('waiting');
    // Inside act, so the redraw after the rejection is done before the state is read.
    await act(async () => fail(new Error('offline')));
    expect(state()).toBe('error');
    expect(host.querySelectorAll('.q-area-row')).toHaveLength(0);
    get.mockResolvedValueOnce(LIST.map(HttpCountry.toJson));
    tap(byText(host, 'button', 'Retry'));
    await settle();
    // The state element is gone once the list is there, so the lookup gives undefined.
    expect(state()).toBeUndefined();
    expect(host.querySelectorAll('.q-area-row')).toHaveLength(6);
    expect(container.read(countryListProvider)).toHaveLength(6);
  });

  it('does not scroll for a tap on the selected letter', async () => {
    container.write(countryListProvider, LIST);
    const host = mount(<AreaSelectPage />);
    await settle();
    const list = host.querySelector('[data-testid="area-list"]') as HTMLElement;
    // B, the first group, is selected from the start. An offset of 37 is not one a jump to a group
    // would leave, so any scroll would show.
    list.scrollTop = 37;
    tap(byText(host, '.q-area-index-letter', 'B'));
    expect(list.scrollTop).toBe(37);
    tap(byText(host, '.q-area-index-letter', 'S'));
    expect(byText(host, '.q-area-index-letter', 'S')?.classList.contains('is-selected')).toBe(true);
  });
});

describe('CountrySelectionDialog', () => {
  it('shows an empty list without a request', async () => {
    // The sheet is drawn by this host, which has to be mounted before it is opened.
    mount(<SurfaceHost plain />);
    act(() => {
      // The promise settles when the sheet closes, so awaiting it here would hang the test.
      void showCountrySelectionSheet(() => {});
    });
    await settle();
    expect(document.querySelector('[data-testid="country-dialog"]')).not.toBeNull();
    expect(document.querySelectorAll('.q-country-row')).toHaveLength(0);
    expect(get).not.toHaveBeenCalled();
  });

  it('puts the pinned regions first, closes by the cross without a pick, hands over a pick', async () => {
    container.write(countryListProvider, LIST);
    mount(<SurfaceHost plain />);
    const picks: string[][] = [];
    // Starts as a settled promise because the real one is assigned inside the act callback, where
    // the compiler cannot follow it.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showCountrySelectionSheet((sel, id) => picks.push([sel, id]));
    });
    await settle();
    const names = [...document.querySelectorAll('.q-country-row-name')].map((e) => e.textContent);
    // The held list begins with Singapore, Macao, China, so this order is the sheet's own doing.
    expect(names.slice(0, 3)).toEqual(['China', 'Hong Kong', 'Macao']);
    tap(document.querySelector('.q-country-dialog-close'));
    // Waiting for the close makes sure that a late pick would already be in the list.
    await closed;
    expect(picks).toEqual([]);

    let again: Promise<unknown> = Promise.resolve();
    act(() => {
      again = showCountrySelectionSheet((sel, id) => picks.push([sel, id]));
    });
    await settle();
    // The search ignores case and matches the English name, while the text handed over has the
    // dialing code, the Chinese name and the locale. The id comes as a string.
    typeInto(document.querySelector('.q-country-dialog-search input'), 'SING');
    tap(document.querySelector('.q-country-row'));
    await again;
    expect(picks).toEqual([['+65 新加坡 XX', '1']]);
    expect(document.querySelector('[data-testid="country-dialog"]')).toBeNull();
  });
});
