// Where the later parts of the start-up plug in: the server-line list, the login flag of the
// current selections, the first data load and the life-cycle reactions are each installed
// by the area that owns them. Until an area is built its step does nothing.

import type { UpDownColorType } from '../prefs/up-down-color-type';
import type { StartupPreferences } from './startup-preferences';

export type LifecycleState = 'resumed' | 'paused';

export interface StartupHooks {
  /** The preference pass's first step: the palettes take the stored rising/falling convention. */
  applyUpDownColorType?: (type: UpDownColorType) => void;
  /** After the preference pass: the user area's state holders take the applied values. */
  applyPreferences?: (prefs: StartupPreferences) => void;
  /** `loading()` step 1: fetch the server-line list afresh (not awaited). */
  refreshLines?: () => void;
  /** `loading()` step 2: tell the current selections whether a user is signed in. */
  updateLoginState?: (signedIn: boolean) => void;
  /** 200 ms after the network was found: the first data load and the coin-logo check. */
  firstDataLoad?: () => Promise<void>;
  /** Resume and pause reactions (sockets, line watchdog, futures symbol), in their order. */
  onLifecycle?: (state: LifecycleState) => void;
}

export const startupHooks: StartupHooks = {};
