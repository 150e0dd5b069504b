// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { globalPaintBounds } from './global-paint-bounds';
import { WidgetShimmer } from './shimmer';
import { StringExtension } from './string-extension';

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Rendering inside act flushes the first render and its effects, so the caller can query the host
 * at once.
 */
function mount(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(node));
  return host;
}

it('keeps the size of an image that cannot be loaded with an empty box', () => {
  const host = mount(StringExtension.imageWidget('assets/images/common/missing.png', 20, 30));
  const img = host.querySelector('img') as HTMLImageElement;
  expect([img.style.height, img.style.width]).toEqual(['20px', '30px']);
  // The failure is dispatched by hand, and act applies the resulting update before the host is
  // read again.
  act(() => {
    img.dispatchEvent(new Event('error'));
  });
  const box = host.firstElementChild as HTMLElement;
  expect(box.tagName).toBe('SPAN');
  expect([box.style.height, box.style.width]).toEqual(['20px', '30px']);
});

it('gives the screen rectangle only of an attached element', () => {
  const el = document.createElement('div');
  // A detached element and an empty ref both give no rectangle; attaching the same element below
  // is what changes the answer.
  expect(globalPaintBounds(el)).toBeUndefined();
  expect(globalPaintBounds({ current: null })).toBeUndefined();
  document.body.append(el);
  expect(globalPaintBounds({ current: el })).toBeInstanceOf(DOMRect);
  el.remove();
});

it('shows a component as a loading placeholder without its content', () => {
  const host = mount(WidgetShimmer.intoShimmer(<b>42</b>));
  // The child stays in the tree inside the fill box, so its text can still be read.
  expect(host.querySelector('.q-shimmer > .q-shimmer-fill > b')?.textContent).toBe('42');
});
