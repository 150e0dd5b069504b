// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppPermissionService } from '../../core/device/app-permission-service';
import { setToastPresenter, type ToastRequest } from '../../ui/toast/app-toast';
import { CommonScanPage } from './common-scan-page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;
/**
 * The service is a shared instance, so its dialog is kept here and put back after the test.
 */
const realDialog = AppPermissionService.instance.dialog;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting first runs the page's effect cleanup while its elements are still in the document.
  act(() => root?.unmount());
  host.remove();
  AppPermissionService.instance.dialog = realDialog;
  setToastPresenter(null);
});

it('a refused camera: the snack bar "no Permission" for 4 seconds and the camera explanation; the page stays', async () => {
  const explained: string[] = [];
  // Answers at once in place of a user, and keeps the text it was asked to show.
  AppPermissionService.instance.dialog = async (t) => {
    explained.push(t.text);
    return 'cancel';
  };
  // The rejection has to reach the page as a CameraDeniedError, since the page stays silent on
  // other failures.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
  });
  const shown: ToastRequest[] = [];
  setToastPresenter((r) => shown.push(r));
  // The async act lets the rejected start and its handlers finish before the checks below.
  await act(async () => root?.render(<CommonScanPage source="" />));
  expect(host.textContent).toContain('scan it');
  // The page passes no duration, so the 4000 ms come from showSnackBar.
  expect(shown).toMatchObject([{ text: 'no Permission', kind: 'snackBar', durationMs: 4000 }]);
  expect(explained).toEqual(['Camera permission is required to use this feature. Please enable it in Settings.']);
  expect(host.querySelector('[data-page="scan"]')).not.toBeNull();
});
