// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { useAccountFields } from './account-fields';

// What a page of the account fields runs once it is on screen (the sign-in page's sign-out
// clean-ups) waits until its first frame has been drawn, in a task of its own after it.

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

function Fields(props: { atFirstFrame: () => void }) {
  const fields = useAccountFields(props.atFirstFrame);
  return <span data-role="code">{fields.areaCode}</span>;
}

describe('the account fields after the first frame', () => {
  it('run the page’s clean-ups in the task after the first frame, not in the frame', () => {
    const ran: string[] = [];
    const host = mount(<Fields atFirstFrame={() => ran.push('clean-ups')} />);
    expect(ran).toEqual([]);
    // The frame's own callbacks: the clean-ups are not among them.
    act(() => vi.advanceTimersToNextFrame());
    expect(ran).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(ran).toEqual(['clean-ups']);
    expect(host.querySelector('[data-role="code"]')?.textContent).not.toBe('');
  });

  it('never run for a page closed before its first frame', () => {
    const ran: string[] = [];
    mount(<Fields atFirstFrame={() => ran.push('clean-ups')} />);
    unmountAll();
    act(() => vi.advanceTimersByTime(1000));
    expect(ran).toEqual([]);
  });
});
