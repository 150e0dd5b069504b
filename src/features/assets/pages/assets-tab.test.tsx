// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabSelectedContext } from '../../../shell/main/main-tab-pages';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';

// The first fetch of the tab's chunk fails (a dropped connection, a dev server re-bundling), the
// next ones give the page.
const chunk = vi.hoisted(() => ({ fetches: 0 }));

vi.mock('./assets-main-page', () => {
  chunk.fetches++;
  if (chunk.fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: () => <div data-page="assets">assets</div> };
});

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** The main page keeps a built tab's element: a change of the selected tab reaches it only through the context. */
function Host(props: { tab: React.ReactNode }) {
  const [selected] = useState(true);
  return <TabSelectedContext.Provider value={selected}>{props.tab}</TabSelectedContext.Provider>;
}

async function freshTab() {
  chunk.fetches = 0;
  vi.resetModules();
  return (await import('./assets-tab')).AssetsTab;
}

describe('the Assets tab after a failed first fetch of its chunk', () => {
  it('says so with Retry, which fetches again on the same showing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const AssetsTab = await freshTab();
    // The failure picture's own code, fetched ahead after the first screen in the app.
    await (await import('../../../ui/components/lazy-list-state-picture')).LazyListStatePicture.preload();
    const host = mount(<Host tab={<AssetsTab />} />);
    await settle();
    expect(
      host.querySelector('[data-role="assets-chunk-failed"] [data-role="list-state"]')?.getAttribute('data-status'),
    ).toBe('error');
    await act(async () => (host.querySelector('[data-role="retry"]') as HTMLButtonElement).click());
    await settle();
    expect(host.querySelector('[data-page="assets"]')?.textContent).toBe('assets');
  });
});
