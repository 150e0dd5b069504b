import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { setLifecycleSource } from '../../core/app/app-lifecycle';
import { AppPermissionService } from '../../core/device/app-permission-service';
import { setConnectivity } from '../../core/device/connectivity';
import { NativePermissionBackend, nativeConnectivity } from '../../core/device/native-device';
import { setClipboardWriter } from '../../core/device/system-utils';
import { setNativeHttpAdapter } from '../../core/http/http-adapter';
import { nativeHttpAdapter } from '../../core/http/native-http';
import type { KeyValueBackend } from '../../core/prefs/key-value-backend';
import { NativePreferencesBackend } from '../../core/prefs/native-preferences-backend';
import { type SecretStore, secureStorageStore } from '../../core/prefs/secret-store';
import { type NativeSocketPlugin, pluginTransport } from '../../core/socket/native-socket-transport';
import { relaySocketWorkers } from '../../core/socket/native-worker-spawn';
import { setKeyboardHeightSource } from '../../ui/components/keyboard-inset';
import { nativeKeyboardHeight } from '../../ui/components/native-keyboard-height';
import { deviceUi } from '../platform/device-ui';
import { nativeDeviceUi } from '../platform/native-device-ui';
import { nativePhotoSource } from '../platform/native-photo-source';
import { setPhotoSource } from '../platform/photo-picker';
import { setCodeReaderFactory } from '../scan/code-reader';
import { NativeCodeReader } from '../scan/native-code-reader';
import { setOutsidePageOpener } from '../webview/outside-page';
import { isOwnAddress } from '../webview/own-web-hosts';
import { appLifecycleSource, installBackButton } from './native-lifecycle';

// The phone shell: every device service, the transports and the secret store over their
// Capacitor plugins. Loaded only when the app runs inside the native shell.

/** The app's own socket plugin (android/app/src/main/java/com/quillon/mobile/NativeSocketPlugin.kt). */
export const NativeSocket = registerPlugin<NativeSocketPlugin>('NativeSocket');

/** True for an http(s) or socket address on one of the exchange's own origins. */
export function isOwnHost(address: string): boolean {
  return isOwnAddress(address);
}

/** The stores the start-up opens: Preferences for the settings, secure storage for the sign-in secrets. */
export function nativeStores(): { store: KeyValueBackend; secrets: SecretStore } {
  return { store: new NativePreferencesBackend(Preferences), secrets: secureStorageStore(SecureStorage) };
}

/**
 * Puts the native layers in place of the browser ones; before the REST client and the sockets
 * are used. The undo puts the browser layers back (the socket managers keep their spawners).
 */
export function installNativeShell(): () => void {
  const permissions = AppPermissionService.instance.backend;
  const pageUi = { ...deviceUi };
  setNativeHttpAdapter(nativeHttpAdapter(CapacitorHttp, { ownHost: isOwnHost }));
  relaySocketWorkers(pluginTransport(NativeSocket, { ownHost: isOwnHost }));
  setConnectivity(nativeConnectivity(Network));
  AppPermissionService.instance.backend = new NativePermissionBackend(Camera, Device);
  setPhotoSource(nativePhotoSource(Camera));
  const scanner = {
    checkPermissions: () => BarcodeScanner.checkPermissions(),
    requestPermissions: () => BarcodeScanner.requestPermissions(),
    isGoogleBarcodeScannerModuleAvailable: () => BarcodeScanner.isGoogleBarcodeScannerModuleAvailable(),
    installGoogleBarcodeScannerModule: () => BarcodeScanner.installGoogleBarcodeScannerModule(),
    scan: () => BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] }),
  };
  setCodeReaderFactory(() => new NativeCodeReader(scanner));
  setClipboardWriter((text) => Clipboard.write({ string: text }));
  setOutsidePageOpener((url) => void Browser.open({ url }).catch(() => undefined));
  Object.assign(deviceUi, nativeDeviceUi({ impact: () => Haptics.impact({ style: ImpactStyle.Light }) }, StatusBar));
  setLifecycleSource(appLifecycleSource(App));
  const stopBack = installBackButton(App);
  const keyboard = nativeKeyboardHeight(Keyboard);
  setKeyboardHeightSource(keyboard);
  return () => {
    stopBack();
    keyboard.stop();
    setKeyboardHeightSource(undefined);
    setNativeHttpAdapter(undefined);
    setConnectivity(null);
    AppPermissionService.instance.backend = permissions;
    setPhotoSource(undefined);
    setCodeReaderFactory(undefined);
    setClipboardWriter(undefined);
    setOutsidePageOpener(undefined);
    Object.assign(deviceUi, pageUi);
    setLifecycleSource(undefined);
  };
}

/** The splash stays until the first frame is drawn. */
export function hideSplashAfterFirstFrame(): void {
  requestAnimationFrame(() => {
    void SplashScreen.hide().catch(() => undefined);
  });
}
