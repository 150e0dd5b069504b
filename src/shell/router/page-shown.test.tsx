// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../core/clock';
import type { HistoryAction } from './nav-stack';
import { followRoute, navStack } from './navigation';
import { PageKeyContext } from './page-shown';
import { usePageLater, useWhileShown } from './page-work';

// React looks for this global when `act` is used; without it each update here would warn that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A page's work follows the router's shown page, never its element's mounting: the page here
// stays mounted throughout, as the page stack keeps covered and closed pages.

let log: string[];
/**
 * Drives only the timers made by `usePageLater`. Frames and the router's own task run on vitest's
 * fake timers in the test that needs them, so the two can be moved apart.
 */
let fake: FakeClock;
let root: Root;
/**
 * Set again at each render of `Work`, which lets a test call the page's `later` from outside the
 * component.
 */
let later: ReturnType<typeof usePageLater>;

function Work(props: { name: string }) {
  useWhileShown(() => {
    log.push(`start ${props.name}`);
    return () => {
      log.push(`stop ${props.name}`);
    };
  }, [props.name]);
  later = usePageLater();
  return null;
}

let rename: (n: string) => void;
function Page() {
  const [name, setName] = useState('a');
  rename = setName;
  return <Work name={name} />;
}

/**
 * Moves the stack first and then tells the pages, inside one `act`, so the effects' starts and
 * stops are already in `log` when this returns.
 */
function show(key: string, action: HistoryAction, idx: number) {
  act(() => {
    navStack.sync({ key, pathname: `/${key}`, search: '', idx }, action);
    followRoute();
  });
}

// The fake clock and the stack are in place before the render: 'page' lies on top of 'home' and
// equals the provider's key, so each test begins with the work started once.
beforeEach(() => {
  log = [];
  fake = new FakeClock();
  setClock(fake);
  navStack.clear();
  navStack.sync({ key: 'home', pathname: '/', search: '', idx: 0 }, 'POP');
  navStack.sync({ key: 'page', pathname: '/page', search: '', idx: 1 }, 'PUSH');
  root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <PageKeyContext.Provider value="page">
        <Page />
      </PageKeyContext.Provider>,
    ),
  );
});
afterEach(() => {
  // Unmounting comes first because its clean-up clears pending timers, which must happen while the
  // clock that made them is still set.
  act(() => root.unmount());
  navStack.clear();
  resetClock();
});

describe('useWhileShown', () => {
  it('starts while the page is shown, ends when it is covered or closed, starts again when shown again', () => {
    expect(log).toEqual(['start a']);
    show('over', 'PUSH', 2);
    expect(log).toEqual(['start a', 'stop a']);
    show('page', 'POP', 1);
    expect(log).toEqual(['start a', 'stop a', 'start a']);
    act(() => rename('b'));
    // A changed dep ends the old run before the new one starts, so 'stop a' precedes 'start b'.
    expect(log.slice(3)).toEqual(['stop a', 'start b']);
    // Closed by a step back: the element is still mounted, the work has ended.
    show('home', 'POP', 0);
    expect(log.slice(5)).toEqual(['stop b']);
    act(() => rename('c'));
    // The effect runs again for 'c' but the page is not active, so it starts nothing and leaves no
    // clean-up: the log stays at six entries.
    expect(log.slice(6)).toEqual([]);
  });
});

describe('the router telling the pages after the first frame', () => {
  it("ends a covered page's work in the task after the new page's first frame; its checks follow at once", () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const ran: string[] = [];
      act(() =>
        later(
          1000,
          () => ran.push('timer'),
          () => ran.push('timer dropped'),
        ),
      );
      act(() => {
        navStack.sync({ key: 'over', pathname: '/over', search: '', idx: 2 }, 'PUSH');
        followRoute('afterFrame');
      });
      // The tap's task: the covered page's clean-ups wait, but nothing of it acts meanwhile.
      expect(log).toEqual(['start a']);
      act(() => fake.advance(1000));
      // The timer fires at 1000 on the fake clock, takes itself out of the pending map, finds the
      // page covered and runs its `onDrop`. The later clean-up finds the map empty, so 'timer
      // dropped' appears once.
      expect(ran).toEqual(['timer dropped']);
      act(() => vi.advanceTimersToNextFrame());
      expect(log).toEqual(['start a']);
      // The frame alone changed nothing; one more millisecond lets the task queued behind it run,
      // and that stops the work.
      act(() => vi.advanceTimersByTime(1));
      expect([log, ran]).toEqual([['start a', 'stop a'], ['timer dropped']]);
      // (the timer's own check dropped it: it never ran on the covered page)
      // A second telling before the first has gone tells once.
      act(() => {
        navStack.sync({ key: 'page', pathname: '/page', search: '', idx: 1 }, 'POP');
        followRoute('afterFrame');
        followRoute('afterFrame');
      });
      act(() => vi.advanceTimersByTime(300));
      expect(log).toEqual(['start a', 'stop a', 'start a']);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on faked
      // timers.
      vi.useRealTimers();
    }
  });
});

describe('usePageLater', () => {
  it('runs a timer that the page outlives, and drops every pending one the moment the page is left', () => {
    const ran: string[] = [];
    act(() => later(1000, () => ran.push('first')));
    act(() => fake.advance(1000));
    expect(ran).toEqual(['first']);
    act(() => {
      later(
        1000,
        () => ran.push('second'),
        () => ran.push('second dropped'),
      );
      later(3000, () => ran.push('third'));
    });
    show('home', 'POP', 0);
    // 'third' was given no `onDrop`, so it goes without a trace. Advancing 5000 then passes both
    // due times, 1000 and 3000, and shows that neither was left on the clock.
    expect(ran).toEqual(['first', 'second dropped']);
    act(() => fake.advance(5000));
    expect(ran).toEqual(['first', 'second dropped']);
    // Asked for while the page is not shown: never runs.
    act(() =>
      later(
        10,
        () => ran.push('late'),
        () => ran.push('late dropped'),
      ),
    );
    act(() => fake.advance(100));
    // 'late dropped' was pushed during the call itself: the check fails before a timer is made, so
    // the advance of 100 has nothing to fire.
    expect(ran).toEqual(['first', 'second dropped', 'late dropped']);
  });
});
