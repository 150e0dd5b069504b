// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { container, holdScreenUpdates, notifierProvider, StateNotifier } from '../../../core/state';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { sameEntries, usePicked } from './use-picked';

// A part watching a few figures of a busy holder draws again when what it shows changes, and
// only then; a change published between its render and its subscription still reaches it.

afterEach(() => {
  unmountAll();
  container.reset();
});

class Quote {
  constructor(
    readonly price: string,
    readonly volume: string,
    readonly levels: readonly string[],
  ) {}
}

class QuoteNotifier extends StateNotifier<Quote> {
  constructor() {
    super(new Quote('1', '10', ['a', 'b']));
  }
  set(change: Partial<Quote>): void {
    const s = this.state;
    this.state = new Quote(change.price ?? s.price, change.volume ?? s.volume, change.levels ?? s.levels);
  }
}

const quote = notifierProvider(() => new QuoteNotifier(), { name: 'quoteForPick' });

function Price(props: { draws: string[] }) {
  const price = usePicked(quote, (q) => q.price);
  props.draws.push(price);
  return <span data-role="price">{price}</span>;
}

function Levels(props: { draws: string[] }) {
  const levels = usePicked(quote, (q) => q.levels, sameEntries);
  props.draws.push(levels.join(''));
  return <span data-role="levels">{levels.join(',')}</span>;
}

/** The price, drawn at once while `through` says so, even while a page part is being drawn. */
function PriceThrough(props: { through: { on: boolean } }) {
  const price = usePicked(
    quote,
    (q) => q.price,
    Object.is,
    () => props.through.on,
  );
  return <span data-role="price-through">{price}</span>;
}

/** Publishes a new price while the tree renders, before any effect has subscribed. */
function Changer() {
  const n = container.notifier(quote);
  if (n.state.price === '1') n.set({ price: '5' });
  return null;
}

describe('usePicked', () => {
  it('draws again on a change of the pick, not on other changes of the holder', () => {
    const draws: string[] = [];
    const host = mount(<Price draws={draws} />);
    const n = container.notifier(quote);
    act(() => n.set({ volume: '11' }));
    act(() => n.set({ volume: '12', levels: ['c'] }));
    expect(draws).toEqual(['1']);
    act(() => n.set({ price: '2' }));
    expect(host.textContent).toBe('2');
    act(() => n.set({ price: '2', volume: '13' }));
    act(() => n.set({ price: '3' }));
    expect(draws).toEqual(['1', '2', '3']);
    expect(host.textContent).toBe('3');
  });

  it.each([
    ['the same entries in a new list', false, ['a', 'b']],
    ['an entry changed', true, ['a', 'x']],
    ['an entry added', true, ['a', 'b', 'c']],
    ['an entry dropped', true, ['a']],
  ] as const)('a list pick with %s: drawn again %s', (_, again, levels) => {
    const draws: string[] = [];
    const host = mount(<Levels draws={draws} />);
    act(() => container.notifier(quote).set({ levels }));
    expect(draws.length).toBe(again ? 2 : 1);
    expect(host.textContent).toBe(levels.join(','));
  });

  it('takes a change made between its render and its subscription', () => {
    const draws: string[] = [];
    const host = mount(
      <>
        <Price draws={draws} />
        <Changer />
      </>,
    );
    expect(host.textContent).toBe('5');
    expect(draws.at(-1)).toBe('5');
  });

  it('while a page part is drawn, a pick let through is drawn at once with the new value; the others wait', () => {
    const through = { on: true };
    const host = mount(
      <>
        <Price draws={[]} />
        <PriceThrough through={through} />
      </>,
    );
    const shown = (role: string) => host.querySelector(`[data-role="${role}"]`)?.textContent;
    const n = container.notifier(quote);
    const release = holdScreenUpdates();
    // A part being drawn has read the holder: screens keep that value until it is in.
    expect(container.readShown(quote).price).toBe('1');
    act(() => n.set({ price: '2' }));
    expect([shown('price'), shown('price-through')]).toEqual(['1', '2']);
    // No longer let through: it waits with the others.
    through.on = false;
    act(() => n.set({ price: '3' }));
    expect([shown('price'), shown('price-through')]).toEqual(['1', '2']);
    act(() => release());
    expect([shown('price'), shown('price-through')]).toEqual(['3', '3']);
  });
});
