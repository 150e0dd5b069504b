import { startupHooks } from '../../core/app/startup-hooks';
import { SharedPreferencesUtil } from '../../core/prefs';
import { readUpDownColorType, UP_DOWN_COLOR_TYPE_KEY, type UpDownColorType } from '../../core/prefs/up-down-color-type';
import { applyUpDownColorType } from './app-colors';

// The stored rising/falling convention: read at start, changed by the settings screens.

export { UP_DOWN_COLOR_TYPE_KEY };

/**
 * The start-up step: reads the stored convention (default GREEN_UP_RED_DOWN), writes the text
 * back as read, applies it to both palettes and returns it for `appUpDownColorProvider`.
 */
export function restoreUpDownColorType(): UpDownColorType {
  const type = readUpDownColorType();
  applyUpDownColorType(type);
  return type;
}

/** The settings screens' change: stores the value name and applies it to both palettes. */
export function changeUpDownColorType(type: UpDownColorType): Promise<void> {
  applyUpDownColorType(type);
  return SharedPreferencesUtil.setString(UP_DOWN_COLOR_TYPE_KEY, type);
}

/** Has the start-up's preference pass apply the stored convention to both palettes. */
export function installUpDownColorStartup(): void {
  startupHooks.applyUpDownColorType = applyUpDownColorType;
}
