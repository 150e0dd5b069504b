// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, derivedProvider, stateProvider } from '../../../core/state';
import { TabVisibleContext } from '../../../shell/main/main-tab-pages';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import {
  PageCover,
  PageCoverContext,
  RowsMoved,
  TickersLiveContext,
  useProviderWhile,
  useTickersLive,
} from './tickers-live';

// A list out of sight keeps what it showed while its rows change, and shows the current rows
// as soon as it is on screen again.

beforeEach(() => container.reset());
// Trees are taken down after each test, so none still watches the container when the next test
// resets it.
afterEach(() => unmountAll());

const prices = stateProvider<number[]>([1]);
/**
 * The shown sum tells which write a list last read: [1, 2] gives 3 and [5] gives 5.
 */
const total = derivedProvider((get) => get(prices).reduce((a, b) => a + b, 0));

/**
 * Shared by Shown and Listed and not set back between tests, so a test notes the count first and
 * compares against that.
 */
let renders = 0;
function Shown() {
  const live = useTickersLive();
  const value = useProviderWhile(total, live);
  renders++;
  return <span data-role="total">{value}</span>;
}

/**
 * Host puts its own setter here as it renders, so `show` does nothing until a Host is mounted.
 */
let show: (live: boolean) => void = () => {};
function Host(props: { live: boolean }) {
  const [live, setLive] = useState(props.live);
  show = setLive;
  return (
    <TickersLiveContext.Provider value={live}>
      <Shown />
    </TickersLiveContext.Provider>
  );
}

const text = (host: HTMLElement) => host.querySelector('[data-role="total"]')?.textContent;

describe('rows out of sight', () => {
  it('keep still while hidden and catch up when shown', () => {
    const host = mount(<Host live />);
    act(() => container.write(prices, [1, 2]));
    expect(text(host)).toBe('3');

    // Turning `live` off gives useProviderWhile a new `subscribe`, which stops the old watch and
    // starts none. The count is noted after this, because the switch itself may draw.
    act(() => show(false));
    const hiddenAt = renders;
    act(() => container.write(prices, [1, 2, 3]));
    // Two writes while hidden: neither the sum 6 nor the sum 5 may reach the screen, and the held
    // 3 stays.
    act(() => container.write(prices, [5]));
    expect(renders).toBe(hiddenAt);
    expect(text(host)).toBe('3');

    // The context change draws Shown again with a new `read` that no longer returns the held
    // value, so 5 appears without a further write. The write after it checks that the watch is
    // back too.
    act(() => show(true));
    expect(text(host)).toBe('5');
    act(() => container.write(prices, [7, 1]));
    expect(text(host)).toBe('8');
  });

  it('read the current value once when first drawn hidden', () => {
    container.write(prices, [4, 4]);
    const host = mount(<Host live={false} />);
    // Nothing is held on the first draw, so even a hidden list reads the container once: 4 + 4 =
    // 8. From then on the held value is returned.
    expect(text(host)).toBe('8');
    const before = renders;
    act(() => container.write(prices, [1]));
    expect(renders).toBe(before);
    expect(text(host)).toBe('8');
  });
});

/**
 * Inside a cover, useTickersLive reads TabSelectedContext and not TabVisibleContext. The former is
 * not provided here, so its default applies and `visible` should make no difference.
 */
function Covered(props: { cover: PageCover; visible: boolean }) {
  return (
    <PageCoverContext.Provider value={props.cover}>
      <TabVisibleContext.Provider value={props.visible}>
        <Shown />
      </TabVisibleContext.Provider>
    </PageCoverContext.Provider>
  );
}

describe('rows of a covered page', () => {
  it('keep still from the moment the page is covered and show the current rows as it is uncovered', () => {
    const cover = new PageCover();
    const host = mount(<Covered cover={cover} visible />);
    act(() => container.write(prices, [2]));
    expect(text(host)).toBe('2');

    // Covering wakes nobody. The watch stays in place, but its callback returns early while the
    // page is covered, so the two writes below cause no draw.
    act(() => cover.set(true));
    const coveredAt = renders;
    act(() => container.write(prices, [2, 2]));
    act(() => container.write(prices, [9]));
    expect(renders).toBe(coveredAt);
    expect(text(host)).toBe('2');

    // PageCover clears its flag before it calls the wakers, so the read they set off is no longer
    // held back and finds 9 rather than 2.
    act(() => cover.set(false));
    expect(text(host)).toBe('9');
    act(() => container.write(prices, [4, 4]));
    expect(text(host)).toBe('8');
  });

  it('follow the cover, not the main page turning visible after its transitions', () => {
    const cover = new PageCover();
    // Covered before the mount: the first draw still reads 1, as nothing is held yet, and the
    // write of 3 is then kept back.
    cover.set(true);
    container.write(prices, [1]);
    // The main page tells itself hidden only once the pushed page is in: by then the cover holds.
    const host = mount(<Covered cover={cover} visible={false} />);
    act(() => container.write(prices, [3]));
    expect(text(host)).toBe('1');
    // `visible` is still false here, so the rows can only come back through the cover.
    act(() => cover.set(false));
    expect(text(host)).toBe('3');
    act(() => container.write(prices, [6]));
    expect(text(host)).toBe('6');
  });
});

// A ticker batch fills the rows in place: the list of rows is made anew with the same members.
const members = stateProvider<{ rows: readonly string[] }>({ rows: ['a', 'b'] });
/**
 * The spread makes a new array for each write, so comparing by identity would call every batch a
 * change. Only the member-by-member comparison can find that the rows are the same.
 */
const listed = derivedProvider((get) => [...get(members).rows]);

function Listed(props: { moved: RowsMoved }) {
  const rows = useProviderWhile(listed, useTickersLive(), props.moved);
  renders++;
  return <span data-role="total">{rows.join(',')}</span>;
}

describe('rows that move in place', () => {
  it('tell the list instead of drawing it again, and a list of other rows or order is drawn', () => {
    const moved = new RowsMoved();
    let told = 0;
    moved.on(() => told++);
    const host = mount(<Listed moved={moved} />);
    const at = renders;
    // The new list equals the held one, so `read` gives back the old array and `moved` is told
    // instead of React: two writes, two tells, no draws.
    act(() => container.write(members, { rows: ['a', 'b'] }));
    act(() => container.write(members, { rows: ['a', 'b'] }));
    expect({ draws: renders - at, told, text: text(host) }).toEqual({ draws: 0, told: 2, text: 'a,b' });
    // Each list is compared with the one before it: first another order at the same length, then a
    // longer list, then a shorter one. All three must be drawn.
    for (const rows of [['b', 'a'], ['b', 'a', 'c'], ['b']]) {
      act(() => container.write(members, { rows }));
      expect(text(host)).toBe(rows.join(','));
    }
    // Still the two tells from above: a list that changed goes to React and not to `moved`.
    expect(told).toBe(2);
  });

  it('tell the list as a covered page is uncovered, and not while it is covered', () => {
    const moved = new RowsMoved();
    let told = 0;
    moved.on(() => told++);
    const cover = new PageCover();
    mount(
      <PageCoverContext.Provider value={cover}>
        <TabVisibleContext.Provider value>
          <Listed moved={moved} />
        </TabVisibleContext.Provider>
      </PageCoverContext.Provider>,
    );
    act(() => cover.set(true));
    // The covered check comes before the comparison of rows, so this write tells nobody.
    act(() => container.write(members, { rows: ['a', 'b'] }));
    expect(told).toBe(0);
    // Uncovering tells `moved` once however many writes were missed, so parts that write their own
    // figures catch up even when the list is not drawn again.
    act(() => cover.set(false));
    expect(told).toBe(1);
  });
});
