// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';
import { mount, rerender, unmountAll } from './testing/dom-kit';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

function Card(props: { label: string }) {
  return <b data-role="card">{props.label}</b>;
}

/**
 * Raised by an effect with no dependencies, so a new render leaves it alone and only a new mount
 * adds one. It outlives a test, so its user resets it first.
 */
let mounts = 0;
function Counted(props: { label: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  return <b data-role="card">{props.label}</b>;
}

/**
 * The loader's result passes through `Promise.all`, `then`, `catch` and React's `lazy` before it
 * is drawn, which takes several microtask turns; `act` then applies the updates they cause.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('lazyPart', () => {
  it('shows the stand-in while the chunk comes, then the part with its props', async () => {
    // Replaced by the promise's `resolve` once the loader runs, which happens on the first draw,
    // so `arrive` must be called after `mount`.
    let arrive: (m: { default: typeof Card }) => void = () => {};
    const Part = lazyPart(() => new Promise<{ default: typeof Card }>((r) => (arrive = r)));
    const host = mount(<Part fallback={<i data-role="wait" />} label="ready" />);
    expect(host.querySelector('[data-role="wait"]')).not.toBeNull();
    arrive({ default: Card });
    await settle();
    expect(host.querySelector('[data-role="card"]')?.textContent).toBe('ready');
    expect(host.querySelector('[data-role="wait"]')).toBeNull();
  });

  it('keeps the stand-in and the rest of the screen when the chunk cannot be fetched; the next mount asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: typeof Card }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Card });
    const Part = lazyPart(load);
    const first = mount(
      <div>
        <span data-role="beside">beside</span>
        <Part fallback={<i data-role="wait" />} label="one" />
      </div>,
    );
    await settle();
    expect(first.querySelector('[data-role="beside"]')?.textContent).toBe('beside');
    expect(first.querySelector('[data-role="wait"]')).not.toBeNull();
    expect(first.querySelector('[data-role="card"]')).toBeNull();

    // The failure left a fresh loader in `Current`, and this mount picks it up, hence two calls in
    // all.
    const second = mount(<Part label="two" />);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(second.querySelector('[data-role="card"]')?.textContent).toBe('two');
  });

  it('draws a part fetched ahead in its first pass, without the stand-in, and fetches it once', async () => {
    const load = vi.fn(async () => ({ default: Card }));
    const Part = lazyPart(load);
    await Part.preload();
    const host = mount(<Part fallback={<i data-role="wait" />} label="ahead" />);
    expect(host.querySelector('[data-role="wait"]')).toBeNull();
    expect(host.querySelector('[data-role="card"]')?.textContent).toBe('ahead');
    // A successful `preload` keeps its promise, so asking again returns that one without calling
    // the loader.
    await Part.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a part drawn through its stand-in mounted when a fetch ahead lands after it', async () => {
    mounts = 0;
    const Part = lazyPart(async () => ({ default: Counted }));
    const host = mount(<Part label="one" />);
    await settle();
    expect(host.querySelector('[data-role="card"]')?.textContent).toBe('one');
    // This sets the loaded component while the part is already drawn through `Suspense`. The part
    // chose its route at mount; switching to the direct route now would change the tree and bring
    // `mounts` to 2.
    await act(() => Part.preload());
    rerender(host, <Part label="two" />);
    await settle();
    expect(host.querySelector('[data-role="card"]')?.textContent).toBe('two');
    expect(mounts).toBe(1);
  });

  it('fetches again on the next preload when one failed', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Card }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Card });
    const Part = lazyPart(load);
    // A failed `preload` still resolves, so awaiting it does not throw; it clears the pending
    // promise, which lets the second call fetch again.
    await Part.preload();
    await Part.preload();
    expect(load).toHaveBeenCalledTimes(2);
    const host = mount(<Part label="back" />);
    expect(host.querySelector('[data-role="card"]')?.textContent).toBe('back');
  });
});
