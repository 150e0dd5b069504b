import { type DeviceUi, webDeviceUi } from './device-ui';

// The phone shell's device services of the pages: the light tap through the Haptics plugin and
// the edge-to-edge page through the StatusBar plugin. Orientation locks keep the web build's form,
// which the WebView honours once the activity allows rotation.

export interface HapticsLike {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>;
}

export interface StatusBarLike {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

export function nativeDeviceUi(haptics: HapticsLike, statusBar: StatusBarLike): DeviceUi {
  return {
    lightHaptic() {
      haptics.impact({ style: 'LIGHT' }).catch(() => undefined);
    },
    setOrientations: webDeviceUi.setOrientations,
    edgeToEdge() {
      statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    },
  };
}
