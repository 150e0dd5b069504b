import {
  BrowserPermissionBackend,
  type PermissionBackend,
  type PermissionStatus,
  type PlatformPermission,
} from './app-permission-service';
import type { Connectivity, ConnectivityState } from './connectivity';

// The phone shell's device services: connectivity from the Network plugin, the camera and
// photo permissions from the Camera plugin and the SDK level from the Device plugin. The
// microphone is asked through the WebView's media access, which the shell turns into the
// Android permission request.

export interface NetworkLike {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    fn: (s: { connected: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function nativeConnectivity(network: NetworkLike): Connectivity {
  const state = (s: { connected: boolean }): ConnectivityState => (s.connected ? 'connected' : 'none');
  return {
    async current() {
      try {
        return state(await network.getStatus());
      } catch {
        return 'connected';
      }
    },
    onChange(fn) {
      let removed = false;
      let handle: { remove(): Promise<void> } | undefined;
      void network
        .addListener('networkStatusChange', (s) => {
          if (!removed) fn(state(s));
        })
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}

type PluginPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface CameraPermissionsLike {
  checkPermissions(): Promise<{ camera: PluginPermissionState; photos: PluginPermissionState }>;
  requestPermissions(options: {
    permissions: ('camera' | 'photos')[];
  }): Promise<{ camera: PluginPermissionState; photos: PluginPermissionState }>;
}

export interface DeviceLike {
  getInfo(): Promise<{ androidSDKVersion?: number }>;
}

function status(s: PluginPermissionState): PermissionStatus {
  if (s === 'granted') return 'granted';
  if (s === 'limited') return 'limited';
  return 'denied';
}

/** Camera and photos through the Camera plugin; every other kind as the WebView grants it. */
export class NativePermissionBackend implements PermissionBackend {
  private sdk: Promise<number> | undefined;

  constructor(
    private readonly camera: CameraPermissionsLike,
    private readonly device: DeviceLike,
    private readonly web: PermissionBackend = new BrowserPermissionBackend(),
  ) {}

  sdkLevel(): Promise<number> {
    this.sdk ??= this.device
      .getInfo()
      .then((i) => i.androidSDKVersion ?? 99)
      .catch(() => 99);
    return this.sdk;
  }

  async status(p: PlatformPermission): Promise<PermissionStatus> {
    if (p === 'camera' || p === 'photos') return status((await this.camera.checkPermissions())[p]);
    if (p === 'storage' || p === 'manageExternalStorage') return 'granted';
    return this.web.status(p);
  }

  async request(p: PlatformPermission): Promise<PermissionStatus> {
    if (p === 'camera' || p === 'photos') {
      return status((await this.camera.requestPermissions({ permissions: [p] }))[p]);
    }
    // Photos are read through the system picker, which needs no storage permission.
    if (p === 'storage' || p === 'manageExternalStorage') return 'granted';
    return this.web.request(p);
  }

  openAppSettings(): Promise<void> {
    return this.web.openAppSettings();
  }
}
