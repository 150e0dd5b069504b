// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';
import { mount, unmountAll } from './testing/dom-kit';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

function Card(props: { label: string }) {
  return <b data-role="card">{props.label}</b>;
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('lazyPart', () => {
  it('shows the stand-in while the chunk comes, then the part with its props', async () => {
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

    const second = mount(<Part label="two" />);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(second.querySelector('[data-role="card"]')?.textContent).toBe('two');
  });
});
