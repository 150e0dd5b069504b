// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { RefreshIndicator } from './refresh-indicator';
import { fakeClockPerTest, mount, rerender } from './testing/dom-kit';

/**
 * These tests mount the indicator, rerender it with another phase and step a fake clock to check
 * which icons are in the document. `data-indicator` marks the icon of the current phase,
 * `data-indicator-leaving` the one fading out.
 */
const fakeClock = fakeClockPerTest();

describe('RefreshIndicator', () => {
  it('lets the icon it replaces fade out for 200 ms beside the new one, which alone carries its mark', () => {
    const host = mount(<RefreshIndicator phase={{ kind: 'running' }} />);
    rerender(host, <RefreshIndicator phase={{ kind: 'result', result: 'success' }} />);
    expect([...host.querySelectorAll('[data-indicator]')].map((e) => e.getAttribute('data-indicator'))).toEqual([
      'success',
    ]);
    expect(host.querySelector('[data-indicator-leaving="spinner"]')).not.toBeNull();
    // The removal timer runs for 200 ms: at 199 the spinner must still be there, and the one
    // further millisecond below takes it out.
    act(() => fakeClock().advance(199));
    expect(host.querySelector('[data-indicator-leaving="spinner"]')).not.toBeNull();
    act(() => fakeClock().advance(1));
    expect(host.querySelector('[data-indicator-leaving]')).toBeNull();

    // Going to nothing, the last icon fades out as well.
    rerender(host, <RefreshIndicator phase={{ kind: 'idle' }} />);
    expect(host.querySelector('[data-indicator]')).toBeNull();
    expect(host.querySelector('[data-indicator-leaving="success"]')).not.toBeNull();
    act(() => fakeClock().advance(200));
    // An idle phase has no icon of its own, so once the leaving one is dropped the component
    // renders null.
    expect(host.innerHTML).toBe('');
  });

  it('turns the pull arrow in place when the pull passes the trigger: the same icon, nothing leaves', () => {
    const host = mount(<RefreshIndicator phase={{ kind: 'pulling', armed: false }} />);
    rerender(host, <RefreshIndicator phase={{ kind: 'pulling', armed: true }} />);
    // Both phases map to the key "arrow", so a new phase object alone starts no fade.
    expect(host.querySelector('[data-indicator="arrow"]')?.classList.contains('is-armed')).toBe(true);
    expect(host.querySelector('[data-indicator-leaving]')).toBeNull();
  });
});
