// @vitest-environment happy-dom

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { mount, unmountAll } from '../../auth/pages/testing/dom';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';

const quote = vi.hoisted(() => ({ load: vi.fn<() => Promise<never>>() }));
vi.mock('../state/otc-trade-notifiers', async (original) => ({
  ...(await original<typeof import('../state/otc-trade-notifiers')>()),
  loadOtcQuote: quote.load,
}));

const { OTCHomePage } = await import('./otc-home-page');

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  container.reset();
  quote.load.mockReset();
  // The exchange quotes the desk to a signed-in user.
  appInfoManager.token = 'otc-token';
  container.notifier(userCurrentDataProvider).updLoginState(true);
});
afterEach(() => {
  unmountAll();
  appInfoManager.loginOut();
});

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('OTC desk', () => {
  it('a failed load is asked again when the page is built again (a new theme), not only on a new opening', async () => {
    quote.load.mockRejectedValue(new Error('no network'));
    const host = mount(<OTCHomePage type="0" />);
    await settle();
    expect(quote.load).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[data-role="otc-placeholder"]')).toBeNull();
    act(() => container.write(appThemeModelProvider, 'dark'));
    expect(quote.load).toHaveBeenCalledTimes(2);
  });

  it('signed out, asks for no quote: the forms show, their price waiting, and the quote comes once signed in', async () => {
    appInfoManager.loginOut();
    act(() => container.notifier(userCurrentDataProvider).updLoginState(false));
    quote.load.mockReturnValue(new Promise<never>(() => {}));
    const host = mount(<OTCHomePage type="0" />);
    await settle();
    expect(quote.load).not.toHaveBeenCalled();
    expect(host.querySelector('[data-role="otc-placeholder"]')).toBeNull();
    appInfoManager.token = 'otc-token';
    act(() => container.notifier(userCurrentDataProvider).updLoginState(true));
    await settle();
    expect(quote.load).toHaveBeenCalledTimes(1);
  });

  it('while it loads, the placeholder shows the Buy and Sell titles outside the shimmer', async () => {
    quote.load.mockReturnValue(new Promise<never>(() => {}));
    const host = mount(<OTCHomePage type="0" />);
    const placeholder = host.querySelector('[data-role="otc-placeholder"]');
    const titles = [...(placeholder?.querySelectorAll('.q-otc-side') ?? [])];
    expect(titles.map((t) => t.textContent)).toEqual(['Buy', 'Sell']);
    for (const t of titles) expect(t.closest('.q-shimmer')).toBeNull();
  });
});
