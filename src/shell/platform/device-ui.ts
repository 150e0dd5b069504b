// Small device services of the shell pages, with the web build's forms: a light haptic tap,
// the allowed screen orientations and the system bars' mode. The phone shell puts its own
// implementations in `deviceUi`.

export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface DeviceUi {
  lightHaptic(): void;
  /** The orientations the app may take from now on. */
  setOrientations(allowed: readonly Orientation[]): void;
  /** The app draws behind the status and navigation bars. */
  edgeToEdge(): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

export const webDeviceUi: DeviceUi = {
  lightHaptic() {
    globalThis.navigator?.vibrate?.(10);
  },
  setOrientations(allowed) {
    const o = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (!o) return;
    // Browsers allow a lock only in full screen; a refusal leaves the page as it is.
    if (allowed.length === 1 && allowed[0] === 'portraitUp') o.lock?.('portrait-primary').catch(() => {});
    else {
      try {
        o.unlock?.();
      } catch {
        // Nothing was locked.
      }
    }
  },
  edgeToEdge() {
    // A web page always draws in the browser's own area.
  },
};

export const deviceUi: DeviceUi = { ...webDeviceUi };
