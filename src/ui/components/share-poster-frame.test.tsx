// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermissionService, type PermissionBackend } from '../../core/device/app-permission-service';
import { type DeviceMedia, deviceMedia, type ShareOutcome, setDeviceMedia } from '../../core/device/device-media';
import { openSurface, popSurface, SurfaceHost } from '../sheets/surface-host';
import { setToastPresenter } from '../toast/app-toast';
import { posterInviteText, posterShareOutcomeText, SharePosterFrame } from './share-poster-frame';
import { mount, unmountAll } from './testing/dom-kit';

/**
 * The fakes read these variables when they are called, not when they are built, so a test can
 * change an answer after the frame is mounted. beforeEach sets all of them anew, which keeps one
 * test's records out of the next.
 */
let toasts: string[];
let captures: number;
let pictures: Uint8Array[];
let saved: number[];
let shared: number[];
let photosAllowed: boolean;
let dialogs: string[];
let shareAnswer: ShareOutcome;
/** While set, a capture waits for it (to tap again while one runs). */
let hold: Promise<void> | null;
const permissions = AppPermissionService.instance;
/**
 * Read at module load, before beforeEach first replaces them; afterEach puts these back because
 * the service instance is shared.
 */
const original = { backend: permissions.backend, dialog: permissions.dialog };

beforeEach(() => {
  toasts = [];
  captures = 0;
  pictures = [];
  saved = [];
  shared = [];
  photosAllowed = true;
  dialogs = [];
  shareAnswer = 'success';
  hold = null;
  setToastPresenter((r) => toasts.push(r.text));
  const backend: PermissionBackend = {
    sdkLevel: async () => 34,
    status: async () => (photosAllowed ? 'granted' : 'denied'),
    request: async () => (photosAllowed ? 'granted' : 'permanentlyDenied'),
    openAppSettings: async () => {},
  };
  permissions.backend = backend;
  permissions.dialog = async (t) => {
    dialogs.push(t.title);
    return 'cancel';
  };
  const fake: DeviceMedia = {
    ...deviceMedia(),
    capture: {
      capture: async () => {
        captures++;
        if (hold) await hold;
        // Pictures are handed out in order; once none is left the result has zero bytes, which the
        // frame treats as a failed capture.
        return pictures.shift() ?? new Uint8Array(0);
      },
    },
    gallery: {
      save: async (png) => {
        saved.push(png.length);
        return { isSuccess: true };
      },
    },
    share: {
      shareFile: async (bytes) => {
        shared.push(bytes.length);
        return shareAnswer;
      },
    },
  };
  setDeviceMedia(fake);
});
afterEach(async () => {
  await act(async () => {
    while (popSurface()) {}
  });
  // Lets work still pending finish while the toast presenter and the media fakes are in place;
  // they are taken away only after this.
  await settle();
  unmountAll();
  setToastPresenter(null);
  setDeviceMedia(undefined);
  permissions.backend = original.backend;
  permissions.dialog = original.dialog;
});

/**
 * The frame waits for an animation frame and a zero timer before it captures, so a tap's effects
 * come after the click returns. These 20 ms of real time, spent inside act, let them land and
 * render.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const click = async (host: ParentNode, role: string) => {
  await act(async () => (host.querySelector(`[data-role="${role}"]`) as HTMLElement).click());
  await settle();
};

/** The frame with a small card, opened as a dialog of the plain surface host. */
async function openFrame(): Promise<HTMLElement> {
  const host = mount(<SurfaceHost plain />);
  await act(async () => {
    void openSurface(
      <SharePosterFrame name="test">
        <div data-role="card">card</div>
      </SharePosterFrame>,
      { kind: 'dialog', barrierDismissible: false },
    );
  });
  return host;
}

const open = (host: ParentNode) => host.querySelector('[data-role="share-poster"]') !== null;

describe('share poster frame', () => {
  it('a refused photo permission shows the permission dialog and captures and saves nothing', async () => {
    photosAllowed = false;
    // Stays queued through the refused tap, which never reaches the capture, so the second tap is
    // the one that saves these 5 bytes.
    pictures = [new Uint8Array(5)];
    const host = await openFrame();
    await click(host, 'save-pic');
    expect(dialogs.length).toBe(1);
    expect([captures, saved.length, toasts]).toEqual([0, 0, []]);
    // Not left busy: allowed next time, the save runs.
    photosAllowed = true;
    await click(host, 'save-pic');
    expect(saved).toEqual([5]);
    expect(toasts).toEqual(['Saved successfully']);
  });

  it('a capture without bytes saves nothing and says "Save failed"; a share of none stays open', async () => {
    const host = await openFrame();
    await click(host, 'save-pic');
    expect([saved, toasts]).toEqual([[], ['Save failed']]);
    // The failed save kept no picture, so More captures again, gets zero bytes too and returns
    // before the frame closes.
    await click(host, 'share-more');
    expect(shared).toEqual([]);
    expect(toasts).toEqual(['Save failed', 'Save failed']);
    expect(open(host)).toBe(true);
  });

  it('taps while a save runs do nothing: one capture, one save', async () => {
    // Only the 9-byte picture may be used: a second capture would take the 4 and show in saved or
    // shared.
    pictures = [new Uint8Array(9), new Uint8Array(4)];
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the first
    // tap waits on hold.
    hold = new Promise((done) => {
      release = done;
    });
    const host = await openFrame();
    await click(host, 'save-pic');
    expect(host.querySelector('[data-role="share-poster"]')?.getAttribute('data-busy')).toBe('true');
    await click(host, 'save-pic');
    await click(host, 'share-more');
    expect(captures).toBe(1);
    await act(async () => release());
    await settle();
    expect([saved, shared, toasts]).toEqual([[9], [], ['Saved successfully']]);
    expect(host.querySelector('[data-role="share-poster"]')?.getAttribute('data-busy')).toBe('false');
  });

  it('More after a save shares the saved bytes and closes; without a save it captures afresh each time', async () => {
    // One picture only: if More captured again it would get zero bytes and toast a failure, so
    // shared [7] with one capture shows that the kept bytes were used.
    pictures = [new Uint8Array(7)];
    let host = await openFrame();
    await click(host, 'save-pic');
    await click(host, 'share-more');
    expect([captures, shared]).toEqual([1, [7]]);
    expect(open(host)).toBe(false);
    expect(toasts).toEqual(['Saved successfully', 'Sharing successful']);

    unmountAll();
    shareAnswer = 'dismissed';
    pictures = [new Uint8Array(3), new Uint8Array(2)];
    // captures restarts here but shared and toasts do not, so the checks below skip the 7 and the
    // first two toasts with slice.
    captures = 0;
    host = await openFrame();
    await click(host, 'share-more');
    expect(open(host)).toBe(false);
    unmountAll();
    // A new mount has no kept picture, and sharing never keeps its own, so this second share takes
    // the 2-byte picture.
    host = await openFrame();
    await click(host, 'share-more');
    expect([captures, shared.slice(1)]).toEqual([2, [3, 2]]);
    expect(toasts.slice(2)).toEqual(['Cancel Sharing', 'Cancel Sharing']);
  });

  it.each([
    ['success', 'Sharing successful'],
    ['dismissed', 'Cancel Sharing'],
    ['no share sheet here', 'no share sheet here'],
  ])('the share outcome %s toasts %s', (outcome, text) => {
    expect(posterShareOutcomeText(outcome)).toBe(text);
  });

  it('the QR text is the address with the code appended, empty without either', () => {
    // The two parts are joined without separator or encoding, so the address has to end where the
    // code belongs, here after c=.
    expect(posterInviteText('https://q.example/r?c=', 'AB12')).toBe('https://q.example/r?c=AB12');
    expect(posterInviteText('', '')).toBe('');
  });
});
