// @vitest-environment happy-dom
import { beforeAll, expect, it } from 'vitest';
import { AppLoading, preloadLoading } from './app-loading';

// Loads the element's code first, so the short waits below measure the overlay and not the import.
beforeAll(() => preloadLoading());

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms for up to 300 rounds, about three seconds, then fails if the element is still
 * there.
 */
async function gone(): Promise<void> {
  for (let i = 0; i < 300 && document.querySelector('ion-loading'); i++) await tick(10);
  expect(document.querySelector('ion-loading')).toBeNull();
}

/**
 * `blurs` is a function because the count goes on changing after this returns.
 */
function field(): { input: HTMLInputElement; blurs: () => number } {
  const input = document.createElement('input');
  document.body.append(input);
  let blurs = 0;
  input.addEventListener('blur', () => blurs++);
  return { input, blurs: () => blurs };
}

it('a field tapped while the overlay of an ended request is still coming in keeps the focus throughout', async () => {
  const presented: string[] = [];
  document.addEventListener('ionLoadingDidPresent', () => presented.push('in'));
  const { input, blurs } = field();
  const loading = new AppLoading();
  loading.show();
  // The request ends before the overlay is fully in; the user goes on typing at once.
  await tick(30);
  // While the overlay is still being presented, this just records the wish; `show()`'s final step
  // then dismisses it.
  loading.hide();
  input.focus();
  await gone();
  // Proves the overlay did come fully in, the moment at which it could have taken the focus.
  expect(presented).toEqual(['in']);
  expect(document.activeElement).toBe(input);
  expect(blurs()).toBe(0);
  input.remove();
});

it('a field being typed in when an action asks for the overlay stops taking keys (the keyboard closes)', async () => {
  const { input, blurs } = field();
  input.focus();
  const loading = new AppLoading();
  loading.show();
  // Needs no wait, because `show()` blurs the field synchronously before it asks for the element.
  expect(document.activeElement).not.toBe(input);
  expect(blurs()).toBe(1);
  loading.hide();
  await gone();
  input.remove();
});
