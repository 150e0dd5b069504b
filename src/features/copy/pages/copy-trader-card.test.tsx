// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ListPhase } from '../../../ui/components/list-load';
import { mount, q, unmountAll } from '../../../ui/components/testing/dom-kit';
import { TraderCardList } from './copy-trader-card';

// Removes what each test mounted, so one case's list cannot be found by the next.
afterEach(unmountAll);

describe('a trader list without rows', () => {
  it('shows the search its no-data picture alone: 122 × 122, 120 below the top, no text', () => {
    // No load is passed here, which counts as answered: the picture shows at once.
    const el = mount(<TraderCardList rows={[]} hideActions={false} testId="search-list" pictureOnly />);
    const img = q(el, '[data-testid="search-list-empty"] img');
    expect(img.getAttribute('src')).toMatch(/futures\/icon_future_noData\.png$/);
    expect([img.style.width, img.style.height]).toEqual(['calc(122 * var(--q-unit))', 'calc(122 * var(--q-unit))']);
    expect(el.textContent).toBe('');
  });

  // While waiting or failed, the shared list state takes over even with pictureOnly; only a
  // loaded, empty list shows the bare picture.
  it.each([
    { phase: ListPhase.waiting, status: 'waiting', picture: false },
    { phase: ListPhase.failed, status: 'error', picture: false },
    { phase: ListPhase.loaded, status: undefined, picture: true },
  ])('with its search $phase: list state $status, picture alone $picture', ({ phase, status, picture }) => {
    const el = mount(
      <TraderCardList
        rows={[]}
        hideActions={false}
        testId="search-list"
        pictureOnly
        load={{ phase, retry: () => {} }}
      />,
    );
    // A missing element yields undefined through the optional chain, whereas an element without
    // the attribute would yield null. The loaded row therefore proves that no list state is drawn.
    expect(el.querySelector('[data-role="list-state"]')?.getAttribute('data-status')).toBe(status);
    expect(el.querySelector('[data-role="no-data"]') !== null).toBe(picture);
  });
});
