// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { BrowserOrientation } from '../core/device/device-media';
import { screenWidth } from './scale';

it('reads the viewport once, and again only after the window resizes', () => {
  let reads = 0;
  let width = 390;
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    // Only width reads are counted; the height below is a plain value.
    get: () => {
      reads++;
      return width;
    },
  });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
  const o = new BrowserOrientation(window);
  for (let i = 0; i < 5; i++) {
    expect(screenWidth()).toBe(390);
    expect(o.current()).toBe('portrait');
  }
  // Ten calls, five to each reader, cost one read, so both must share one cached size.
  expect(reads).toBe(1);
  width = 1000;
  // The new width goes unseen until this event; then 1000 against a height of 844 gives landscape.
  window.dispatchEvent(new Event('resize'));
  expect(o.current()).toBe('landscape');
  expect(screenWidth()).toBe(1000);
  expect(reads).toBe(2);
});
