// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's layers against Capacitor's plugin registry with every plugin replaced by a test
// double: which plugin calls each app service makes on the device, the one platform choice at
// start, and the browser layers that stay when the app is not inside the shell.

const d = vi.hoisted(() => {
  const calls: [string, ...unknown[]][] = [];
  const rec =
    (name: string, answer?: (...a: unknown[]) => unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer?.(...args);
    };
  const listeners = new Map<string, (e?: unknown) => void>();
  const listen = (plugin: string) => async (event: string, fn: (e?: unknown) => void) => {
    calls.push([`${plugin}.addListener`, event]);
    listeners.set(`${plugin}.${event}`, fn);
    return { remove: async () => listeners.delete(`${plugin}.${event}`) };
  };
  const state = {
    native: true,
    connected: true,
    cameraPermission: 'granted' as string,
    scannerPermission: 'granted' as string,
    takePhoto: (): unknown => ({ webPath: 'https://localhost/_capacitor_file_/photo.jpg' }),
    prefs: new Map<string, string>(),
    secure: new Map<string, string>(),
  };
  return { calls, rec, listeners, listen, state };
});

vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => d.state.native, getPlatform: () => 'android' },
    CapacitorHttp: {
      request: d.rec('CapacitorHttp.request', () => ({ status: 200, headers: {}, data: '{"code":"0","data":"ok"}' })),
    },
    registerPlugin: (name: string) => ({
      open: d.rec(`${name}.open`),
      send: d.rec(`${name}.send`, () => ({ sent: true })),
      close: d.rec(`${name}.close`),
      addListener: d.listen(name),
    }),
  };
});
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: d.rec('Network.getStatus', () => ({ connected: d.state.connected })),
    addListener: d.listen('Network'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: d.listen('App'), minimizeApp: d.rec('App.minimizeApp') },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: d.rec('Camera.checkPermissions', () => ({ camera: d.state.cameraPermission, photos: 'granted' })),
    requestPermissions: d.rec('Camera.requestPermissions', () => ({
      camera: d.state.cameraPermission,
      photos: 'granted',
    })),
    getPhoto: d.rec('Camera.getPhoto', (o) =>
      (o as { source: string }).source === 'CAMERA'
        ? d.state.takePhoto()
        : { webPath: 'https://localhost/_capacitor_file_/lib.jpg', format: 'jpeg' },
    ),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: d.rec('Device.getInfo', () => ({ androidSDKVersion: 34 })) },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: d.rec('Clipboard.write') } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: d.rec('Browser.open') } }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: d.rec('Haptics.impact') },
  ImpactStyle: { Light: 'LIGHT' },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setOverlaysWebView: d.rec('StatusBar.setOverlaysWebView') } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: d.listen('Keyboard') } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: d.rec('SplashScreen.hide') } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: d.rec('Preferences.keys', () => ({ keys: [...d.state.prefs.keys()] })),
    get: d.rec('Preferences.get', (o) => ({ value: d.state.prefs.get((o as { key: string }).key) ?? null })),
    set: d.rec('Preferences.set', (o) => {
      const { key, value } = o as { key: string; value: string };
      d.state.prefs.set(key, value);
    }),
    remove: d.rec('Preferences.remove', (o) => d.state.prefs.delete((o as { key: string }).key)),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: d.rec('SecureStorage.getItem', (k) => d.state.secure.get(k as string) ?? null),
    setItem: d.rec('SecureStorage.setItem', (k, v) => d.state.secure.set(k as string, v as string)),
    removeItem: d.rec('SecureStorage.removeItem', (k) => d.state.secure.delete(k as string)),
  },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    checkPermissions: d.rec('BarcodeScanner.checkPermissions', () => ({ camera: d.state.scannerPermission })),
    requestPermissions: d.rec('BarcodeScanner.requestPermissions', () => ({ camera: d.state.scannerPermission })),
    isGoogleBarcodeScannerModuleAvailable: d.rec('BarcodeScanner.isGoogleBarcodeScannerModuleAvailable', () => ({
      available: true,
    })),
    installGoogleBarcodeScannerModule: d.rec('BarcodeScanner.installGoogleBarcodeScannerModule'),
    scan: d.rec('BarcodeScanner.scan', () => ({ barcodes: [{ rawValue: 'quillon://pay/42' }] })),
  },
}));

import { act, createElement } from 'react';
import { watchLifecycle } from '../../core/app/app-lifecycle';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { AppPermissionService } from '../../core/device/app-permission-service';
import { connectivity } from '../../core/device/connectivity';
import { SystemUtils } from '../../core/device/system-utils';
import { HttpRequest } from '../../core/http/http-request';
import { MemoryBackend } from '../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../core/prefs/shared-preferences-util';
import { FuturesWsMeta } from '../../core/socket/futures-ws-meta';
import { SpotWsMeta } from '../../core/socket/spot-ws-meta';
import { sandboxPublicKeys } from '../../testing/sandbox-harness';
import { useKeyboardInset } from '../../ui/components/keyboard-inset';
import { mount, unmountAll } from '../../ui/components/testing/dom-kit';
import { deviceUi, webDeviceUi } from '../platform/device-ui';
import { browserPhotoSource, photoSource } from '../platform/photo-picker';
import { makeCodeReader } from '../scan/code-reader';
import { CameraDeniedError, QrCamera } from '../scan/qr-camera';
import { openOutsidePage } from '../webview/outside-page';
import { loadShellLayers } from './shell-layers';

function Inset() {
  return createElement('span', { 'data-inset': useKeyboardInset() });
}

const callsOf = (name: string) => d.calls.filter((c) => c[0] === name);

let undo: (() => void) | undefined;

beforeEach(async () => {
  d.calls.length = 0;
  d.state.native = true;
  await SharedPreferencesUtil.init(new MemoryBackend());
});
afterEach(() => {
  undo?.();
  undo = undefined;
});

async function installed() {
  const layers = await loadShellLayers();
  if (!layers) throw new Error('the native layers did not load');
  undo = layers.install();
  return layers;
}

describe('the platform choice at start', () => {
  it('on the web nothing native is loaded and the browser layers stay', async () => {
    d.state.native = false;
    let loaded = false;
    const layers = await loadShellLayers(undefined, async () => {
      loaded = true;
      return import('./native-shell');
    });
    expect(layers).toBeUndefined();
    expect(loaded).toBe(false);
    expect(photoSource()).toBe(browserPhotoSource);
    expect(makeCodeReader(document.createElement('video'))).toBeInstanceOf(QrCamera);
    expect(d.calls).toEqual([]);
  });

  it('in the shell the sign-in secrets go through secure storage only', async () => {
    d.state.prefs = new Map([
      ['ucToken', 'old-tok'],
      ['lang', 'en'],
    ]);
    d.state.secure = new Map();
    const { stores } = await installed();
    await SharedPreferencesUtil.init(stores.store, stores.secrets);
    await SharedPreferencesUtil.setString('ticket', 'tk-2');
    await SharedPreferencesUtil.flush();
    expect(Object.fromEntries(d.state.secure)).toEqual({ ucToken: 'old-tok', ticket: 'tk-2' });
    expect(Object.fromEntries(d.state.prefs)).toEqual({ lang: 'en', signedIn: 'true' });
    const prefWrites = [...callsOf('Preferences.set'), ...callsOf('Preferences.get')].map((c) => JSON.stringify(c));
    expect(prefWrites.some((c) => c.includes('tk-2'))).toBe(false);
    expect(callsOf('Preferences.remove')).toEqual([['Preferences.remove', { key: 'ucToken' }]]);
  });
});

describe('device services in the shell', () => {
  it('connectivity comes from the Network plugin', async () => {
    await installed();
    d.state.connected = false;
    expect(await connectivity.current()).toBe('none');
    const seen: string[] = [];
    const stop = connectivity.onChange((s) => seen.push(s));
    await vi.waitFor(() => expect(d.listeners.has('Network.networkStatusChange')).toBe(true));
    d.listeners.get('Network.networkStatusChange')?.({ connected: true });
    stop();
    expect(seen).toEqual(['connected']);
    d.state.connected = true;
  });

  it('photos come from the Camera plugin as files; a cancelled chooser gives nothing', async () => {
    const real = await vi.importActual<typeof import('@capacitor/camera')>('@capacitor/camera');
    await installed();
    expect(await photoSource().pick('camera')).toBe('https://localhost/_capacitor_file_/photo.jpg');
    expect(await photoSource().pick('library')).toBe('https://localhost/_capacitor_file_/lib.jpg');
    const [camera, library] = callsOf('Camera.getPhoto').map((c) => c[1]);
    // The option values are the plugin's own enum values.
    expect(camera).toMatchObject({
      resultType: real.CameraResultType.Uri,
      source: real.CameraSource.Camera,
      direction: real.CameraDirection.Rear,
      quality: 100,
      saveToGallery: false,
    });
    expect(library).toMatchObject({ resultType: real.CameraResultType.Uri, source: real.CameraSource.Photos });
    d.state.takePhoto = () => {
      throw new Error('User cancelled photos app');
    };
    expect(await photoSource().pick('camera')).toBeUndefined();
    d.state.takePhoto = () => {
      throw new Error('Unable to process image');
    };
    await expect(photoSource().pick('camera')).rejects.toThrow('Unable to process image');
    d.state.takePhoto = () => ({ webPath: 'https://localhost/_capacitor_file_/photo.jpg' });
  });

  it('the QR scanner reads codes through the barcode plugin, and a refused camera is a denial', async () => {
    await installed();
    const reader = makeCodeReader(document.createElement('video'));
    await reader.start();
    const codes: string[] = [];
    reader.codes.listen((c) => codes.push(c));
    expect(codes).toEqual(['quillon://pay/42']);
    expect(callsOf('BarcodeScanner.scan')).toHaveLength(1);
    d.state.scannerPermission = 'denied';
    await expect(makeCodeReader(document.createElement('video')).start()).rejects.toBeInstanceOf(CameraDeniedError);
    expect(callsOf('BarcodeScanner.requestPermissions')).toHaveLength(1);
    d.state.scannerPermission = 'granted';
  });

  it.each([
    ['granted', false, true, false],
    ['prompt', true, false, true],
    ['denied', true, false, true],
  ])('camera permission %s: asked %s, action %s, explanation %s', async (perm, asked, acted, explained) => {
    await installed();
    d.state.cameraPermission = perm;
    const dialogs: string[] = [];
    const service = AppPermissionService.instance;
    const dialog = service.dialog;
    service.dialog = async (t) => {
      dialogs.push(t.text);
      return 'cancel';
    };
    let ran = false;
    await service.openCamera(() => {
      ran = true;
    });
    service.dialog = dialog;
    expect(callsOf('Camera.requestPermissions').length > 0).toBe(asked);
    if (asked) expect(callsOf('Camera.requestPermissions')[0]?.[1]).toEqual({ permissions: ['camera'] });
    expect(ran).toBe(acted);
    expect(dialogs.length > 0).toBe(explained);
    d.state.cameraPermission = 'granted';
  });

  it('clipboard, haptics, the status bar and outside pages use their plugins', async () => {
    await installed();
    await SystemUtils.copyToClipboard('UID 42');
    deviceUi.lightHaptic();
    deviceUi.edgeToEdge();
    openOutsidePage('https://store.example/app');
    openOutsidePage('javascript:alert(1)');
    await vi.waitFor(() => expect(callsOf('Browser.open')).toHaveLength(1));
    expect(callsOf('Clipboard.write')).toEqual([['Clipboard.write', { string: 'UID 42' }]]);
    expect(callsOf('Haptics.impact')).toEqual([['Haptics.impact', { style: 'LIGHT' }]]);
    expect(callsOf('StatusBar.setOverlaysWebView')).toEqual([['StatusBar.setOverlaysWebView', { overlay: true }]]);
    expect(callsOf('Browser.open')).toEqual([['Browser.open', { url: 'https://store.example/app' }]]);
  });

  it('pause and resume come from the App plugin', async () => {
    await installed();
    const states: string[] = [];
    const stop = watchLifecycle((s) => states.push(s));
    await vi.waitFor(() => expect(d.listeners.has('App.resume')).toBe(true));
    d.listeners.get('App.pause')?.();
    d.listeners.get('App.resume')?.();
    stop();
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('the back button goes through Ionic: the App plugin hands it over, and the shell adds no handler below the pages', async () => {
    await installed();
    expect(callsOf('App.addListener').map((c) => c[1])).toContain('backButton');
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) },
      }),
    );
    // Putting the app in the background is the main page's last step (see device-back.test.ts).
    expect(handlers).toEqual([]);
    expect(callsOf('App.minimizeApp')).toEqual([]);
  });

  it('the keyboard height of the pages comes from the Keyboard plugin', async () => {
    await installed();
    const host = mount(createElement(Inset));
    const shown = () => host.querySelector('span')?.getAttribute('data-inset');
    expect(shown()).toBe('0');
    act(() => d.listeners.get('Keyboard.keyboardWillShow')?.({ keyboardHeight: 301.6 }));
    expect(shown()).toBe('302');
    act(() => d.listeners.get('Keyboard.keyboardWillHide')?.());
    expect(shown()).toBe('0');
    unmountAll();
  });

  it('the undo puts the browser layers back', async () => {
    await installed();
    undo?.();
    undo = undefined;
    expect(photoSource()).toBe(browserPhotoSource);
    expect(makeCodeReader(document.createElement('video'))).toBeInstanceOf(QrCamera);
    expect(deviceUi.lightHaptic).toBe(webDeviceUi.lightHaptic);
  });

  it('the splash screen goes after the first frame', async () => {
    const layers = await installed();
    layers.afterFirstFrame();
    await vi.waitFor(() => expect(callsOf('SplashScreen.hide')).toHaveLength(1));
  });
});

describe('transports in the shell', () => {
  it('REST goes through CapacitorHttp with the headers a WebView refuses, identity only to own hosts', async () => {
    const configured = vi.spyOn(FuturesWsMeta, 'configure');
    const spotConfigured = vi.spyOn(SpotWsMeta, 'configure');
    await installed();
    appInfoManager.apiHost = 'https://api.exchange.example';
    appInfoManager.ticket = 'tk-h';
    appInfoManager.signKey = sandboxPublicKeys().signKey;
    HttpRequest.resetForTests();
    await HttpRequest.instance.get('https://api.exchange.example/pro/p/app/conf', { headers: { Connection: 'close' } });
    await HttpRequest.instance.get('https://elsewhere.example/file');
    const [own, other] = callsOf('CapacitorHttp.request').map(
      (c) => (c[1] as { headers: Record<string, string> }).headers,
    );
    expect(own).toMatchObject({ cookie: 'ticket=tk-h', Connection: 'close' });
    expect(own?.['User-Agent']).toContain('Chrome/');
    expect(other?.cookie).toBeUndefined();
    expect(other?.ticket).toBeUndefined();
    // Both socket managers start their workers with the native relay.
    expect(configured).toHaveBeenCalledWith({ spawn: expect.any(Function) });
    expect(spotConfigured).toHaveBeenCalledWith({ spawn: expect.any(Function) });
    appInfoManager.resetForTests();
  });
});
