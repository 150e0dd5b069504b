// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermissionService, type PermissionBackend } from '../../../core/device/app-permission-service';
import { browserPhotoSource, type PhotoFrom, setPhotoSource } from '../../../shell/platform/photo-picker';
import { SurfaceHost } from '../../../ui/sheets/surface-host';
import { popSurface } from '../../../ui/sheets/surface-stack';
import { mount, settle, unmountAll } from '../../auth/pages/testing/dom';
import { showImagePicker } from './show-image-picker';

let host: HTMLElement;
/**
 * The chooser's answers, taken from the front one per call. An undefined entry, or an empty list,
 * stands for a chooser the user cancelled.
 */
let answers: (string | undefined)[];
let asked: PhotoFrom[];
/**
 * Read when a permission is checked or requested, not when the backend is built, so a test can
 * still change it after beforeEach.
 */
let cameraAllowed: boolean;
let dialogs: string[];
const permissions = AppPermissionService.instance;
/**
 * Taken once as the module loads, before any beforeEach swaps in a fake. The keys match the
 * property names of the service, so a plain Object.assign restores both.
 */
const original = { backend: permissions.backend, dialog: permissions.dialog };

beforeEach(() => {
  // The host has to be mounted before a test opens the picker, since the sheet is looked up inside
  // it.
  host = mount(<SurfaceHost plain />);
  answers = [];
  asked = [];
  cameraAllowed = true;
  dialogs = [];
  setPhotoSource({
    async pick(from) {
      asked.push(from);
      return answers.shift();
    },
  });
  const backend: PermissionBackend = {
    sdkLevel: async () => 34,
    // A refused camera is "denied" when checked and "permanentlyDenied" when requested, so asking
    // does not help either. Every other permission is granted.
    status: async (p) => (p === 'camera' && !cameraAllowed ? 'denied' : 'granted'),
    request: async (p) => (p === 'camera' && !cameraAllowed ? 'permanentlyDenied' : 'granted'),
    openAppSettings: async () => {},
  };
  permissions.backend = backend;
  // Records the explanation and answers "cancel", as a user who declines it would.
  permissions.dialog = async (t) => {
    dialogs.push(t.text);
    return 'cancel';
  };
});
afterEach(() => {
  act(() => {
    // Pops until popSurface reports nothing left, so a sheet that a test kept open does not reach
    // the next one. This happens while the host is still mounted, inside act because it updates
    // React state.
    while (popSurface()) {}
  });
  unmountAll();
  setPhotoSource(undefined);
  Object.assign(permissions, original);
});

const sheet = () => host.querySelector('[data-sheet="image-picker"]');
const row = (role: string) => host.querySelector(`[data-sheet="image-picker"] [data-role="${role}"]`) as HTMLElement;

async function open(): Promise<string[]> {
  const picked: string[] = [];
  act(() => showImagePicker((p) => picked.push(p)));
  await settle();
  return picked;
}

async function tapRow(role: string): Promise<void> {
  act(() => row(role).click());
  await settle(5);
}

describe('showImagePicker', () => {
  it('a cancelled chooser leaves the sheet open; a pick closes it and then hands over the path', async () => {
    const picked = await open();
    expect(row('camera').textContent).toBe('Take Picture');
    expect(row('library').textContent).toBe('Local upload');
    // The first tap takes undefined and counts as cancelled, so the sheet stays. The second takes
    // the photo path, closes the sheet and reports that path once.
    answers = [undefined, 'blob:photo-1'];
    await tapRow('camera');
    expect(sheet()).not.toBeNull();
    expect(picked).toEqual([]);
    await tapRow('camera');
    expect(asked).toEqual(['camera', 'camera']);
    expect(sheet()).toBeNull();
    expect(picked).toEqual(['blob:photo-1']);
  });

  it('"Local upload" opens the library', async () => {
    const picked = await open();
    answers = ['blob:photo-2'];
    await tapRow('library');
    expect(asked).toEqual(['library']);
    expect(picked).toEqual(['blob:photo-2']);
  });

  it('a refused camera shows the explanation, opens no chooser and keeps the sheet', async () => {
    cameraAllowed = false;
    const picked = await open();
    await tapRow('camera');
    expect(dialogs).toEqual(['Camera permission is required to use this feature. Please enable it in Settings.']);
    expect(asked).toEqual([]);
    expect(sheet()).not.toBeNull();
    expect(picked).toEqual([]);
  });
});

describe('the browser chooser', () => {
  it('asks for one image, from the rear camera for a picture, and gives nothing when cancelled', async () => {
    const clicked: HTMLInputElement[] = [];
    // The prototype's click is swapped for a recorder, which gives the test the input that the
    // chooser creates and opens no real file dialog. The finally restores it even if an assertion
    // fails.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      clicked.push(this);
    };
    try {
      // The promise is kept and not awaited yet, because it settles only after the event sent
      // below. The input is already recorded on the next line, so pick has to click it
      // synchronously.
      const cancelled = browserPhotoSource.pick('camera');
      const input = clicked[0];
      expect([input.type, input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
        'file',
        'image/*',
        'environment',
        false,
      ]);
      input.dispatchEvent(new Event('cancel'));
      await expect(cancelled).resolves.toBeUndefined();
      expect(input.isConnected).toBe(false);

      const chosen = browserPhotoSource.pick('library');
      const second = clicked[1];
      expect(second.hasAttribute('capture')).toBe(false);
      const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
      // Script cannot freely set the files of a file input, so the property is defined on this one
      // element before the change event is sent.
      Object.defineProperty(second, 'files', { value: [file] });
      second.dispatchEvent(new Event('change'));
      const path = await chosen;
      expect(path).toMatch(/^blob:/);
    } finally {
      HTMLInputElement.prototype.click = click;
    }
  });
});
