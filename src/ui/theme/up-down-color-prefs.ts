import { SharedPreferencesUtil } from '../../core/prefs';
import { applyUpDownColorType, UpDownColorType } from './app-colors';

// The stored rising/falling convention: read at start, changed by the settings screens.

export const UP_DOWN_COLOR_TYPE_KEY = 'upDownColorType';

/**
 * The start-up step: reads the stored convention (default GREEN_UP_RED_DOWN), writes the text
 * back as read, applies it to both palettes and returns it for `appUpDownColorProvider`.
 */
export function restoreUpDownColorType(): UpDownColorType {
  const text = SharedPreferencesUtil.getString(UP_DOWN_COLOR_TYPE_KEY, UpDownColorType.GREEN_UP_RED_DOWN);
  void SharedPreferencesUtil.setString(UP_DOWN_COLOR_TYPE_KEY, text);
  const type = UpDownColorType.getByName(text);
  applyUpDownColorType(type);
  return type;
}

/** The settings screens' change: stores the value name and applies it to both palettes. */
export function changeUpDownColorType(type: UpDownColorType): Promise<void> {
  applyUpDownColorType(type);
  return SharedPreferencesUtil.setString(UP_DOWN_COLOR_TYPE_KEY, type);
}
