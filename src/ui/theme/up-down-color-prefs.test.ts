/*
 * Checks that the stored convention and the two palettes agree after a restore or a change. Each
 * test gets its own in-memory store, while the palettes are module state and are put back to the
 * default afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferencesUtil } from '../../core/prefs';
import { AppColors, applyUpDownColorType } from './app-colors';
import { changeUpDownColorType, restoreUpDownColorType } from './up-down-color-prefs';

let store: MemoryBackend;
beforeEach(async () => {
  store = new MemoryBackend();
  // Awaited so that the synchronous reads in the tests find the new store ready.
  await SharedPreferencesUtil.init(store);
});
afterEach(() => applyUpDownColorType('GREEN_UP_RED_DOWN'));

it('stores the default convention on a first run', async () => {
  expect(restoreUpDownColorType()).toBe('GREEN_UP_RED_DOWN');
  // `restoreUpDownColorType` returns without waiting for its write, so the flush must come before
  // looking in the backend.
  await SharedPreferencesUtil.flush();
  expect(store.data.get('upDownColorType')).toBe('GREEN_UP_RED_DOWN');
});

it('applies a stored convention to both palettes', () => {
  // Not awaited: the restore on the next line has to see the new value at once.
  void SharedPreferencesUtil.setString('upDownColorType', 'RED_UP_GREEN_DOWN');
  expect(restoreUpDownColorType()).toBe('RED_UP_GREEN_DOWN');
  expect(AppColors._light.positive).toBe(0xffbb4242);
  expect(AppColors._dark.positive).toBe(0xffa83f3f);
});

// `red` names no convention, so the default is applied, yet the stored text is not overwritten.
it('keeps a foreign stored text as read but applies the default', () => {
  void SharedPreferencesUtil.setString('upDownColorType', 'red');
  expect(restoreUpDownColorType()).toBe('GREEN_UP_RED_DOWN');
  expect(SharedPreferencesUtil.getString('upDownColorType')).toBe('red');
  expect(AppColors._light.positive).toBe(0xff52a353);
});

it('stores and applies a convention chosen in the settings', async () => {
  await changeUpDownColorType('RED_UP_GREEN_DOWN');
  expect(SharedPreferencesUtil.getString('upDownColorType')).toBe('RED_UP_GREEN_DOWN');
  // With red for rising, the falling colour is the dark theme's green.
  expect(AppColors._dark.negative).toBe(0xff4c9a4e);
});
