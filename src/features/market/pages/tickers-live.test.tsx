// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, derivedProvider, stateProvider } from '../../../core/state';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { TickersLiveContext, useProviderWhile, useTickersLive } from './tickers-live';

// A list out of sight keeps what it showed while its rows change, and shows the current rows
// as soon as it is on screen again.

beforeEach(() => container.reset());
afterEach(() => unmountAll());

const prices = stateProvider<number[]>([1]);
const total = derivedProvider((get) => get(prices).reduce((a, b) => a + b, 0));

let renders = 0;
function Shown() {
  const live = useTickersLive();
  const value = useProviderWhile(total, live);
  renders++;
  return <span data-role="total">{value}</span>;
}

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

    act(() => show(false));
    const hiddenAt = renders;
    act(() => container.write(prices, [1, 2, 3]));
    act(() => container.write(prices, [5]));
    expect(renders).toBe(hiddenAt);
    expect(text(host)).toBe('3');

    act(() => show(true));
    expect(text(host)).toBe('5');
    act(() => container.write(prices, [7, 1]));
    expect(text(host)).toBe('8');
  });

  it('read the current value once when first drawn hidden', () => {
    container.write(prices, [4, 4]);
    const host = mount(<Host live={false} />);
    expect(text(host)).toBe('8');
    const before = renders;
    act(() => container.write(prices, [1]));
    expect(renders).toBe(before);
    expect(text(host)).toBe('8');
  });
});
