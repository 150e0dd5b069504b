// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { type PagedHolder, usePagedRefresher } from './copy-paged-list';

afterEach(unmountAll);

/**
 * Filled by Probe while it renders, since a hook can only be called inside a component.
 */
let got: ReturnType<typeof usePagedRefresher> | undefined;

function Probe(props: { holder: PagedHolder }) {
  got = usePagedRefresher(props.holder);
  return null;
}

function refresherOf(holder: PagedHolder): ReturnType<typeof usePagedRefresher> {
  // Cleared first, so a result left by an earlier case cannot pass for this mount's.
  got = undefined;
  mount(<Probe holder={holder} />);
  if (!got) throw new Error('not mounted');
  return got;
}

describe('a pull on a paged copy list', () => {
  it.each([
    ['the first page answers', () => Promise.resolve(), 'success'],
    ['the first page fails', () => Promise.reject(new Error('offline')), 'fail'],
  ] as const)('ends as its load did: %s', async (_name, initLoad, result) => {
    // Mounting already calls `initLoad` once through the hook's effect; the `onRefresh` below
    // calls it again, and that second call decides the result checked here.
    const r = refresherOf({ initLoad, loadMore: async () => false });
    r.controller.beginRefresh();
    await r.onRefresh();
    expect(await r.controller.refreshResult()).toBe(result);
  });
});
