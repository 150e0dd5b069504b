import { SharedPreferencesUtil } from './shared-preferences-util';

// The rising/falling colour convention as the preferences hold it. The palettes that draw it
// belong to the UI kit, which applies the value this reads.

/** The convention, stored by its value name under "upDownColorType". */
export type UpDownColorType = 'GREEN_UP_RED_DOWN' | 'RED_UP_GREEN_DOWN';

export const UpDownColorType = {
  GREEN_UP_RED_DOWN: 'GREEN_UP_RED_DOWN',
  RED_UP_GREEN_DOWN: 'RED_UP_GREEN_DOWN',
  values: ['GREEN_UP_RED_DOWN', 'RED_UP_GREEN_DOWN'] as const,
  /** The value of exactly that name (case-sensitive); GREEN_UP_RED_DOWN for any other text. */
  getByName(name: string | null | undefined): UpDownColorType {
    return name === 'RED_UP_GREEN_DOWN' ? 'RED_UP_GREEN_DOWN' : 'GREEN_UP_RED_DOWN';
  },
} as const;

export const UP_DOWN_COLOR_TYPE_KEY = 'upDownColorType';

/**
 * The start-up read: the stored convention (default GREEN_UP_RED_DOWN), its text written back
 * as read, so a first run stores the default and a foreign text stays as it was.
 */
export function readUpDownColorType(): UpDownColorType {
  const text = SharedPreferencesUtil.getString(UP_DOWN_COLOR_TYPE_KEY, UpDownColorType.GREEN_UP_RED_DOWN);
  void SharedPreferencesUtil.setString(UP_DOWN_COLOR_TYPE_KEY, text);
  return UpDownColorType.getByName(text);
}
