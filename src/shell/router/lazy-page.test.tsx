// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { failedChunkUrl, lazyPage, PageLoadFailed } from './lazy-page';

// React warns about state updates made through `act` unless this global is set, and the cast is
// needed because `globalThis` does not declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Greeting(props: { name: string }) {
  return <p data-page="greeting">Hello {props.name}</p>;
}

const shown = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-page]')?.dataset.page;

describe('lazyPage', () => {
  it('shows the loading page until the chunk arrives, then the page with its props; later uses load nothing', async () => {
    // Assigned by the promise's executor, which runs only once `load` is called, so `arrive` is
    // usable after the first render has run its effect.
    let arrive!: (m: { Greeting: typeof Greeting }) => void;
    let loads = 0;
    const Page = lazyPage(
      () => {
        loads++;
        return new Promise<{ Greeting: typeof Greeting }>((r) => {
          arrive = r;
        });
      },
      (m) => m.Greeting,
    );
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<Page name="Ada" />));
    expect(shown(host)).toBe('page-loading');
    expect(host.querySelector('[role="status"]')?.textContent).toContain('Loading...');
    await act(async () => arrive({ Greeting }));
    expect(host.textContent).toBe('Hello Ada');
    await act(async () => root.render(<Page name="Bo" />));
    expect(host.textContent).toBe('Hello Bo');
    const again = document.createElement('div');
    // A second root mounts a new `Lazy` with state of its own, but `loaded` is shared by all uses
    // of `Page`: the first render takes it directly and `loads` stays at 1.
    await act(async () => createRoot(again).render(<Page name="Cy" />));
    expect(again.textContent).toBe('Hello Cy');
    expect(loads).toBe(1);
    await act(async () => root.unmount());
  });

  it('shows the error state when the chunk fails, and Retry loads it again', async () => {
    // The error state's own code, fetched ahead after the first screen in the app.
    await PageLoadFailed.preload();
    let attempts = 0;
    const Page = lazyPage(
      () => {
        attempts++;
        // The first two attempts reject and the third resolves. The message names no chunk
        // address, so `importAgain` keeps calling this function instead of importing a `?attempt=`
        // address, and `attempts` counts every try.
        return attempts < 3 ? Promise.reject(new TypeError('network down')) : Promise.resolve({ Greeting });
      },
      (m) => m.Greeting,
    );
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<Page name="Ada" />));
    expect(shown(host)).toBe('page-load-failed');
    expect(host.querySelector('[data-role="list-state"]')?.getAttribute('data-status')).toBe('error');
    const retry = () => host.querySelector<HTMLButtonElement>('[data-role="retry"]')?.click();
    // Retry sets `failed` back to false, which runs the effect again. The rejection has cleared
    // `pending`, so `preload` starts attempt 2, which fails as well.
    await act(async () => retry());
    expect(shown(host)).toBe('page-load-failed');
    await act(async () => retry());
    expect(host.textContent).toBe('Hello Ada');
    expect(attempts).toBe(3);
    await act(async () => root.unmount());
  });

  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/a-page-x1Y_2.js',
      'http://127.0.0.1:4173/assets/a-page-x1Y_2.js',
    ],
    ["error loading dynamically imported module: 'https://host/app/assets/b.js'", 'https://host/app/assets/b.js'],
    ['network down', undefined],
  ])('finds the failed chunk in "%s"', (message, url) => {
    // The pattern stops at quotes and white space, so the quoted address comes out without its
    // quotes; a message with no address gives undefined.
    expect(failedChunkUrl(new TypeError(message))).toBe(url);
  });
});
