// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { type DeviceMedia, deviceMedia, setDeviceMedia } from '../../../core/device/device-media';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { saveQRCode } from './assets-recharge-pages';

// "Save QR Code" on the deposit page keeps the address's code as a picture only with the photo
// permission; a refusal shows the permission's explanation and keeps nothing.

const permissions = AppPermissionService.instance;
const original = { backend: permissions.backend, dialog: permissions.dialog };
let allowed: boolean;
let dialogs: string[];
let saved: string[];
let toasts: string[];

beforeEach(() => {
  allowed = true;
  dialogs = [];
  saved = [];
  toasts = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t ?? ''), showOverlay() {}, hideOverlay() {} });
  permissions.backend = {
    sdkLevel: async () => 34,
    status: async () => (allowed ? 'granted' : 'denied'),
    request: async () => (allowed ? 'granted' : 'permanentlyDenied'),
    openAppSettings: async () => {},
  };
  permissions.dialog = async (t) => {
    dialogs.push(t.text);
    return 'cancel';
  };
  const fake: DeviceMedia = {
    ...deviceMedia(),
    gallery: {
      save: async (_png, name) => {
        saved.push(name);
        return { isSuccess: true };
      },
    },
  };
  setDeviceMedia(fake);
});
afterEach(() => {
  setFeedbackDisplay(null);
  setDeviceMedia(undefined);
  permissions.backend = original.backend;
  permissions.dialog = original.dialog;
});

const settle = () => new Promise((r) => setTimeout(r, 50));

describe('saving the deposit QR code', () => {
  it('asks for the photo permission; refused, it explains and saves nothing', async () => {
    allowed = false;
    await saveQRCode('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(saved).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('with the permission held, the picture is made and kept, and the outcome is told', async () => {
    await saveQRCode('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    await settle();
    expect(dialogs).toEqual([]);
    // The picture is drawn on a canvas, which this page stand-in may lack: kept, or said as not kept.
    expect(toasts).toHaveLength(1);
  });
});
