// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { EasyRefreshController } from './easy-refresh-controller';
import { SimpleEasyRefresher } from './simple-easy-refresher';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The list container's load-more: once a load has found the end, a further ask of the element
// (Ionic asks again while a fling is still going, before the element is turned off) loads nothing.
// Ionic's own elements stay plain elements here: what is tested is the container's handling of
// their events.
vi.mock('@ionic/core/components/ion-infinite-scroll.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-content.js', () => ({ defineCustomElement: () => {} }));

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

it('asks for no page after the last: a load-more fired again as the last page lands loads nothing', async () => {
  const controller = new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true });
  const pages: number[] = [];
  let page = 1;
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const onLoad = async () => {
    pages.push(++page);
    // The third page is the last.
    controller.finishLoad(page < 3 ? 'success' : 'noMore');
  };
  act(() =>
    root?.render(
      <SimpleEasyRefresher
        controller={controller}
        onRefresh={async () => controller.finishRefresh('success')}
        onLoad={onLoad}
        childBuilder={() => null}
      />,
    ),
  );
  const more = host.querySelector('ion-infinite-scroll') as HTMLElement & { complete?: () => void };
  let completes = 0;
  // Ionic is free to ask again the moment a load completes, before React has drawn anything.
  more.complete = () => {
    completes++;
    if (completes < 4) more.dispatchEvent(new CustomEvent('ionInfinite'));
  };
  await act(async () => {
    more.dispatchEvent(new CustomEvent('ionInfinite'));
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 600));
  });
  expect(pages).toEqual([2, 3]);
  expect(completes).toBe(4);
});
