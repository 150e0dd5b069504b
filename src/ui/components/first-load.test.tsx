// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadPhaseProvider } from '../../core/paging/load-phase';
import { container } from '../../core/state';
import { useFirstLoad } from './first-load';
import { ListPhase } from './list-load';
import { mount } from './testing/dom-kit';

const phase = loadPhaseProvider('firstLoadTestPhase');

/** A list whose load never answers; notes the phase of each of its renders. */
function List(props: { seen: ListPhase[] }) {
  // This promise never settles, so the list's own load cannot move the phase past waiting; another
  // phase seen here would be an earlier load's.
  const load = useFirstLoad(phase, () => new Promise(() => {}));
  // Noted while rendering, so a phase drawn for just one render is caught too.
  if (load) props.seen.push(load.phase);
  return null;
}

afterEach(() => {
  // The phase lives in the shared container and outlasts a test, so it is put back for the next
  // one.
  container.notifier(phase).reset();
});

describe('a list that loads as it opens', () => {
  it.each([
    ['loaded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('offline'))],
  ] as const)(
    'never draws the %s phase an earlier load left: it waits from its first frame',
    async (_left, earlier) => {
      // Leaves the phase as an earlier load would; the catch keeps the rejected case from failing
      // the test.
      await container
        .notifier(phase)
        .follow(earlier())
        .catch(() => {});
      await act(async () => {});
      const seen: ListPhase[] = [];
      mount(<List seen={seen} />);
      await act(async () => {});
      expect(seen.length).toBeGreaterThan(0);
      expect(new Set(seen)).toEqual(new Set([ListPhase.waiting]));
    },
  );
});
