// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { type HttpAppUpdate, httpAppUpdateReader } from '../../core/services/app-config-models';
import { decode } from '../../core/wire/fields';
import { SurfaceHost } from '../../ui/sheets/surface-host';
import { popSurface } from '../../ui/sheets/surface-stack';
import { setToastPresenter } from '../../ui/toast/app-toast';
import {
  showAppUpdateDialog,
  showUpdateDialog,
  type UpdateCheckDeps,
  type UpdateDialogOptions,
} from './app-update-dialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let toasts: (string | undefined)[];
let shown: UpdateDialogOptions[];
let opened: string[];

function deps(reply: Record<string, unknown> | Error): UpdateCheckDeps {
  return {
    getAppUpdate: async (platform) => {
      expect(platform).toBe('android');
      if (reply instanceof Error) throw reply;
      return decode(httpAppUpdateReader, reply) as HttpAppUpdate;
    },
    open: (url) => opened.push(url),
    show: (o) => shown.push(o),
  };
}

beforeEach(() => {
  toasts = [];
  shown = [];
  opened = [];
  setToastPresenter((r) => toasts.push(r.text));
  appInfoManager.resetForTests();
  appInfoManager.version = '1.0.0';
});
afterEach(() => setToastPresenter(null));

describe('the update check', () => {
  it('a reply without a version is not newer; asked to, it says the app is the newest', async () => {
    await showAppUpdateDialog('theme_white', true, deps({}));
    expect(shown).toEqual([]);
    expect(toasts).toEqual(['You are the last version']);
    await showAppUpdateDialog('theme_white', false, deps({}));
    expect(toasts).toHaveLength(1);
  });

  it('a forced update: no close button, no tap outside; upgrade opens the address and the dialog stays', async () => {
    await showAppUpdateDialog(
      'icon',
      false,
      deps({ force: true, version: '1.2.0', content: 'Fixes', url: 'https://dl.example/app.apk' }),
    );
    expect(shown).toHaveLength(1);
    const o = shown[0];
    expect(o).toMatchObject({
      dismissible: false,
      closeLabel: undefined,
      releaseNotes: 'Fixes',
      upgradeLabel: 'Upgrade App',
      themeFolder: 'icon',
      versionLine: 'Last version V1.2.0',
    });
    o.onUpgrade();
    expect(opened).toEqual(['https://dl.example/app.apk']);
  });

  it('a voluntary update has the close button; without an address the upgrade does nothing', async () => {
    await showAppUpdateDialog('theme_white', false, deps({ version: '1.10.0' }));
    expect(shown[0]).toMatchObject({ dismissible: true, closeLabel: 'Back' });
    shown[0].onUpgrade();
    expect(opened).toEqual([]);
  });

  it.each([
    ['an older server version says the app is the newest', '2.0.0', { version: '1.9.9' }, ['You are the last version']],
    ['a version of two parts shows nothing', '1.0.0', { version: '1.2' }, []],
    ['a failed request shows nothing', '1.0.0', new Error('offline'), []],
  ])('%s', async (_n, app, reply, want) => {
    appInfoManager.version = app;
    await showAppUpdateDialog('theme_white', true, deps(reply as Record<string, unknown> | Error));
    expect(shown).toEqual([]);
    expect(toasts).toEqual(want);
  });
});

describe('the update dialog', () => {
  let root: Root | undefined;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() => root?.render(<SurfaceHost plain />));
  });
  afterEach(() => {
    act(() => {
      while (popSurface()) {}
    });
    act(() => root?.unmount());
    host.remove();
  });

  const options = (o: Partial<UpdateDialogOptions>): UpdateDialogOptions => ({
    dismissible: true,
    releaseNotes: 'notes',
    closeLabel: 'Back',
    onUpgrade: () => opened.push('upgrade'),
    upgradeLabel: 'Upgrade App',
    themeFolder: 'theme_white',
    versionLine: 'Last version V1.2.0',
    ...o,
  });

  it('voluntary: the close button and a tap outside close it', async () => {
    let closed = false;
    act(() => void showUpdateDialog(options({})).then(() => (closed = true)));
    expect(host.querySelector('[data-dialog="update"]')?.textContent).toContain('New Version Available');
    const close = host.querySelector('[data-role="close"] img') as HTMLImageElement;
    expect(close.getAttribute('src')).toBe('assets/theme_white/home/icon_home_update_close.svg');
    await act(async () => (host.querySelector('[data-role="close"]') as HTMLElement).click());
    expect(closed).toBe(true);
    act(() => void showUpdateDialog(options({})));
    await act(async () => (host.querySelector('[data-role="barrier"]') as HTMLElement).click());
    expect(host.querySelector('[data-dialog="update"]')).toBeNull();
  });

  it('forced: no close button; a tap outside does nothing; upgrade keeps it open', async () => {
    act(() => void showUpdateDialog(options({ dismissible: false, closeLabel: undefined })));
    expect(host.querySelector('[data-role="close"]')).toBeNull();
    await act(async () => (host.querySelector('[data-role="barrier"]') as HTMLElement).click());
    await act(async () => (host.querySelector('[data-role="upgrade"]') as HTMLElement).click());
    expect(opened).toEqual(['upgrade']);
    expect(host.querySelector('[data-dialog="update"]')).not.toBeNull();
  });
});
