import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';

// The device identifier: a random UUID version 4 made once and kept in the preferences.
// Every platform keeps its own stored identifier, so no two browsers share one identity.

const KEY = 'androidUniqueId';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A random UUID version 4 in its 36-character text form. */
export function uuidV4(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // Pages served over plain http to another machine have no randomUUID; the random bytes are the same source.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (v) => v.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}

/** The stored identifier, or a new one stored now (the write is awaited). */
export async function getAppDeviceId(): Promise<string> {
  const stored = SharedPreferencesUtil.getStringNullable(KEY);
  if (stored) return stored;
  const made = uuidV4();
  await SharedPreferencesUtil.setString(KEY, made);
  return made;
}
