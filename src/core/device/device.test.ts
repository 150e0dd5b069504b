/*
 * Exercises the stored device identifier, the permission flow and the system utilities without a
 * real device. Preferences live in a memory store, the permission service gets a scripted backend
 * and dialog, and the clipboard is a stub that records its writes. Most checks therefore compare
 * what was recorded, such as the permissions asked for or the number of runs, with what the call
 * should have caused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../prefs/key-value-backend';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import {
  AppPermissionService,
  type PermissionBackend,
  type PermissionStatus,
  type PlatformPermission,
  platformPermissionOf,
} from './app-permission-service';
import { getAppDeviceId, isUuidV4, uuidV4 } from './device-id';
import { SystemUtils } from './system-utils';

describe('device identifier', () => {
  it('is a stored UUID v4 that stays the same, and a new one after the data is cleared', async () => {
    const store = new MemoryBackend();
    await SharedPreferencesUtil.init(store);
    const first = await getAppDeviceId();
    expect(isUuidV4(first)).toBe(true);
    expect(store.data.get('androidUniqueId')).toBe(first);
    expect(await getAppDeviceId()).toBe(first);
    // A fresh empty store stands for cleared data: the key is gone, so the next call makes another
    // identifier.
    await SharedPreferencesUtil.init(new MemoryBackend());
    expect(await getAppDeviceId()).not.toBe(first);
  });

  it('makes version-4 identifiers without randomUUID too', () => {
    const spy = vi.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(undefined as never);
    // An own undefined property hides the method, so the `typeof` check in `uuidV4` fails and the
    // identifier is built from random bytes. There a byte 6 of 0xff becomes 0x4f and a byte 8 of
    // 0xff becomes 0xbf, which gives the version and variant digits the pattern demands.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, uuidV4));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(isUuidV4(id)).toBe(true);
    } finally {
      // The crypto object is shared by the whole run, so the method is put back even when an
      // expectation throws.
      spy.mockRestore();
      Object.defineProperty(globalThis.crypto, 'randomUUID', {
        value: Object.getPrototypeOf(globalThis.crypto).randomUUID,
        configurable: true,
      });
    }
  });
});

describe('permissions', () => {
  // The rows sit on both sides of the SDK levels where the answer changes: 33 for photos and
  // notifications, 30 for storage. Null means there is no permission to ask for.
  it.each([
    ['photos', 32, 'storage'],
    ['photos', 33, 'photos'],
    ['notification', 32, null],
    ['notification', 33, 'notification'],
    ['storage', 29, 'storage'],
    ['storage', 30, 'manageExternalStorage'],
    ['camera', 28, 'camera'],
  ] as const)('%s at SDK %i asks for %s', (kind, sdk, p) => {
    expect(platformPermissionOf(kind, sdk)).toBe(p);
  });

  // A backend with a fixed present status and a fixed answer to requests. It notes each permission
  // requested and counts the visits to the settings, so a test can tell a silent grant from one
  // that was asked for.
  function backend(status: PermissionStatus, answer: PermissionStatus, sdk = 33) {
    const asked: PlatformPermission[] = [];
    const b: PermissionBackend & { asked: PlatformPermission[]; settings: number } = {
      asked,
      settings: 0,
      sdkLevel: async () => sdk,
      status: async () => status,
      request: async (p) => {
        asked.push(p);
        return answer;
      },
      openAppSettings: async () => {
        b.settings++;
      },
    };
    return b;
  }

  it('runs the action once when granted, asks first when not yet granted', async () => {
    let runs = 0;
    // A request here would be denied, so the run can only come from the status already being
    // granted.
    const b = backend('granted', 'denied');
    await new AppPermissionService(b, async () => 'cancel').openCamera(() => runs++);
    expect([runs, b.asked]).toEqual([1, []]);
    const b2 = backend('denied', 'granted');
    await new AppPermissionService(b2, async () => 'cancel').accessPhotos(() => runs++);
    // `runs` carries on from the first service, so 2 means one more run, this time after a single
    // request.
    expect([runs, b2.asked]).toEqual([2, ['photos']]);
  });

  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited'] as const)(
    'an answer of %s shows the explanation and never runs the action',
    async (answer) => {
      let runs = 0;
      const shown: string[] = [];
      const b = backend('denied', answer);
      const s = new AppPermissionService(b, async (t) => {
        shown.push(t.title, t.text, t.cancel, t.settings);
        // Choosing the settings button is what makes the settings count reach 1 below.
        return 'settings';
      });
      await s.requestPermission('camera', 'Camera needed', () => runs++);
      expect(runs).toBe(0);
      expect(shown).toEqual(['Permission Request', 'Camera needed', 'Cancel', 'Go to Settings']);
      expect(b.settings).toBe(1);
    },
  );

  it('notification below SDK 33 counts as granted without asking', async () => {
    let runs = 0;
    // Both status and answer are denied, yet the action runs: at SDK 31 a notification maps to no
    // permission, so neither is decisive.
    const b = backend('denied', 'denied', 31);
    await new AppPermissionService(b).requestPermission('notification', '', () => runs++);
    expect([runs, b.asked]).toEqual([1, []]);
  });
});

describe('SystemUtils', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('formats a timestamp in local time', () => {
    // Months count from zero, so 4 is May. Building the time from local parts keeps the expected
    // text the same in every time zone.
    const at = new Date(2024, 4, 6, 7, 8, 9).getTime();
    expect(SystemUtils.formatTimestamp(at)).toBe('2024/05/06 07:08:09');
  });

  it('copies a text and leaves the clipboard alone for an empty one', async () => {
    const writes: string[] = [];
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void writes.push(t) } });
    // The empty text returns before the writer is called, which leaves "0xabc" as the only write.
    await SystemUtils.copyToClipboard('');
    await SystemUtils.copyToClipboard('0xabc');
    expect(writes).toEqual(['0xabc']);
  });
});
