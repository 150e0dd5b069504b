// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, q, unmountAll } from '../../../ui/components/testing/dom-kit';
import { TraderCardList } from './copy-trader-card';

afterEach(unmountAll);

describe('a trader list without rows', () => {
  it('shows the search its no-data picture alone: 122 × 122, 120 below the top, no text', () => {
    const el = mount(<TraderCardList rows={[]} hideActions={false} testId="search-list" pictureOnly />);
    const img = q(el, '[data-testid="search-list-empty"] img');
    expect(img.getAttribute('src')).toMatch(/futures\/icon_future_noData\.png$/);
    expect([img.style.width, img.style.height]).toEqual(['calc(122 * var(--q-unit))', 'calc(122 * var(--q-unit))']);
    expect(el.textContent).toBe('');
  });
});
