// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { type DeviceMedia, deviceMedia, setDeviceMedia } from '../../../core/device/device-media';
import { container } from '../../../core/state';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { closeAllSurfaces } from '../../../ui/sheets/surface-stack';
import { setToastPresenter } from '../../../ui/toast/app-toast';
import type { GlobalUiUserInfo } from '../../user/models/global-ui-user-info';
import { UiUserInfo } from '../../user/models/ui-user-info';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { captureScreenshot, FutureKlineShareWidget } from './kline-share';

// The share dialog opened by the button is counted, not drawn.
const opened = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../ui/sheets/surface-host', async (original) => ({
  ...(await original<typeof import('../../../ui/sheets/surface-host')>()),
  openSurface: async () => {
    opened.count++;
    return undefined;
  },
}));

let toasts: string[] = [];
let saved: number[] = [];
let shared: number[] = [];
let pictures: Uint8Array[] = [];

beforeEach(() => {
  toasts = [];
  saved = [];
  shared = [];
  pictures = [];
  setToastPresenter((r) => toasts.push(r.text));
  vi.spyOn(AppPermissionService.instance, 'accessPhotos').mockImplementation(async (action) => action());
  const base = deviceMedia();
  const fake: DeviceMedia = {
    ...base,
    capture: { capture: async () => pictures.shift() ?? new Uint8Array(0) },
    gallery: {
      save: async (png) => {
        saved.push(png.length);
        return { isSuccess: true };
      },
    },
    share: {
      shareFile: async (bytes) => {
        shared.push(bytes.length);
        return 'success';
      },
    },
  };
  setDeviceMedia(fake);
});
afterEach(async () => {
  // The sheets a test opened close, and their last updates land, before the next test and
  // before the file ends: nothing of them is left to draw (and warn) after the test is over.
  await act(async () => {
    closeAllSurfaces();
    await new Promise((r) => setTimeout(r, 0));
  });
  unmountAll();
  setToastPresenter(null);
  setDeviceMedia(undefined);
  vi.restoreAllMocks();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const click = async (el: Element | null) => {
  await act(async () => (el as HTMLElement).click());
  await settle();
};

describe('share image', () => {
  it('a poster that gives no bytes is not saved and says "Save failed"; More then fails the same way', async () => {
    const host = mount(<FutureKlineShareWidget png={new Uint8Array(0)} inviteUrl="" inviteCode="" />);
    await click(host.querySelector('[data-role="save-pic"]'));
    expect(saved).toEqual([]);
    expect(toasts).toEqual(['Save failed']);
    await click(host.querySelector('[data-role="share-more"]'));
    expect(shared).toEqual([]);
    expect(toasts).toEqual(['Save failed', 'Save failed']);
    // The dialog stays: the poster is still there.
    expect(host.querySelector('[data-role="kline-poster"]')).not.toBeNull();
  });

  it('More after a save shares the saved bytes without rendering again', async () => {
    pictures = [new Uint8Array(7)];
    const host = mount(<FutureKlineShareWidget png={new Uint8Array(0)} inviteUrl="https://q/" inviteCode="AB" />);
    expect(host.querySelector('[data-role="poster-qr"]')?.getAttribute('data-text')).toBe('https://q/AB');
    await click(host.querySelector('[data-role="save-pic"]'));
    expect(saved).toEqual([7]);
    expect(toasts).toEqual(['Saved successfully']);
    await click(host.querySelector('[data-role="share-more"]'));
    expect(shared).toEqual([7]);
    expect(toasts).toEqual(['Saved successfully', 'Sharing successful']);
  });
});

describe("the poster's invitation", () => {
  it('follows the user record: a share opened before the record loaded gets its code once it has', async () => {
    const host = mount(<FutureKlineShareWidget png={new Uint8Array(0)} inviteUrl="" inviteCode="" />);
    const qr = () => host.querySelector('[data-role="poster-qr"]');
    expect([qr()?.getAttribute('data-text'), qr()?.querySelector('svg')]).toEqual(['', null]);
    const user = container.notifier(globalUserInfoProvider);
    const next = user.state.copy();
    next.userInfo = Object.assign(new UiUserInfo(), { inviteUrl: 'https://q/', inviteCode: 'AB' });
    // The record's load publishes a new state, as here.
    await act(async () => {
      (user as unknown as { state: GlobalUiUserInfo }).state = next;
    });
    expect(qr()?.getAttribute('data-text')).toBe('https://q/AB');
    expect(qr()?.querySelector('svg')).not.toBeNull();
  });
});

describe('the share button', () => {
  it('a tap while the capture is on its way starts no second capture; one after it does', async () => {
    const released: (() => void)[] = [];
    let captures = 0;
    setDeviceMedia({
      ...deviceMedia(),
      capture: {
        capture: () => {
          captures++;
          return new Promise<Uint8Array>((done) => released.push(() => done(new Uint8Array(0))));
        },
      },
    });
    const bar = document.body.appendChild(document.createElement('header'));
    const body = document.body.appendChild(document.createElement('div'));
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    captureScreenshot(
      () => bar,
      () => body,
    );
    await frame();
    expect(captures).toBe(2);
    // A slow capture: the second tap comes long after the first, before the dialog.
    captureScreenshot(
      () => bar,
      () => body,
    );
    await frame();
    expect(captures).toBe(2);
    for (const done of released.splice(0)) done();
    await settle();
    await settle();
    captureScreenshot(
      () => bar,
      () => body,
    );
    await frame();
    expect(captures).toBe(4);
    for (const done of released.splice(0)) done();
    await settle();
    bar.remove();
    body.remove();
  });

  it.each([
    ['before the capture', true],
    ['while the capture is on its way', false],
  ])('opens no dialog when the page is left %s', async (_, early) => {
    const waiting: (() => void)[] = [];
    const done = () => {
      for (const r of waiting.splice(0)) r();
    };
    setDeviceMedia({
      ...deviceMedia(),
      capture: { capture: () => new Promise<Uint8Array>((r) => waiting.push(() => r(new Uint8Array(0)))) },
    });
    const bar = document.body.appendChild(document.createElement('header'));
    const body = document.body.appendChild(document.createElement('div'));
    let shown = true;
    opened.count = 0;
    if (early) shown = false;
    captureScreenshot(
      () => bar,
      () => body,
      () => shown,
    );
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    shown = false;
    done();
    await settle();
    await settle();
    expect(opened.count).toBe(0);
    // Shown, the same tap opens the dialog.
    shown = true;
    captureScreenshot(
      () => bar,
      () => body,
      () => shown,
    );
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    done();
    await settle();
    await settle();
    expect(opened.count).toBe(1);
    bar.remove();
    body.remove();
  });
});
