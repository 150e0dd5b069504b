// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpdateWithdrawAddressEvent } from '../../../core/events';
import type { HistoryAction } from '../../../shell/router/nav-stack';
import { followRoute, navStack } from '../../../shell/router/navigation';
import { PageKeyContext } from '../../../shell/router/page-shown';
import { AssertAddWithDrawAddressRemarksPage } from './withdraw-address-pages';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The remarks page tells the address lists to read the book again as it is left, not when its
// element goes: the page stack keeps a closed page mounted a while.

/** Events reach their listeners after the step that fired them. */
const delivered = () => new Promise<void>((r) => setTimeout(r, 0));

let root: Root;
let told: number;
let off: () => void;

function show(key: string, action: HistoryAction, idx: number) {
  act(() => {
    navStack.sync({ key, pathname: `/${key}`, search: '', idx }, action);
    followRoute();
  });
}

beforeEach(() => {
  told = 0;
  off = eventBus.on(UpdateWithdrawAddressEvent, () => told++);
  navStack.clear();
  navStack.sync({ key: 'book', pathname: '/book', search: '', idx: 0 }, 'POP');
  navStack.sync({ key: 'remarks', pathname: '/remarks', search: '', idx: 1 }, 'PUSH');
  root = createRoot(document.createElement('div'));
  const address = {
    id: '7',
    coinType: 'USDT',
    name: 'cold',
    coinWallet: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    chain: 'TRC20',
  };
  act(() =>
    root.render(
      <PageKeyContext.Provider value="remarks">
        <AssertAddWithDrawAddressRemarksPage addressData={address} />
      </PageKeyContext.Provider>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  off();
  navStack.clear();
});

describe('the remarks page', () => {
  it('tells the lists once as it is closed, while its element is still mounted', async () => {
    await delivered();
    expect(told).toBe(0);
    show('book', 'POP', 0);
    await delivered();
    expect(told).toBe(1);
    act(() => root.unmount());
    root = createRoot(document.createElement('div'));
    await delivered();
    expect(told).toBe(1);
  });
});
