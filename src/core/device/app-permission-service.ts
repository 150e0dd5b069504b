import { deviceTexts } from './device-texts';

// Runtime permissions for camera, photos and the rest, with an explanation dialog when the
// user refuses. The platform side sits behind `PermissionBackend`; the browser's is below.

export type AppPermission =
  'camera' | 'photos' | 'microphone' | 'location' | 'notification' | 'storage' | 'contacts' | 'phone';

export type PlatformPermission =
  | 'camera'
  | 'photos'
  | 'storage'
  | 'manageExternalStorage'
  | 'microphone'
  | 'location'
  | 'notification'
  | 'contacts'
  | 'phone';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionBackend {
  /** The Android SDK level; other platforms answer with a level at or above every threshold. */
  sdkLevel(): Promise<number>;
  status(p: PlatformPermission): Promise<PermissionStatus>;
  request(p: PlatformPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** The platform permission of a kind at an SDK level; null means granted without asking. */
export function platformPermissionOf(kind: AppPermission, sdk: number): PlatformPermission | null {
  switch (kind) {
    case 'photos':
      return sdk >= 33 ? 'photos' : 'storage';
    case 'notification':
      return sdk >= 33 ? 'notification' : null;
    case 'storage':
      return sdk >= 30 ? 'manageExternalStorage' : 'storage';
    default:
      return kind;
  }
}

/** The explanation dialog: resolves when closed, with whether the user chose the settings. */
export type PermissionDialog = (texts: {
  title: string;
  text: string;
  cancel: string;
  settings: string;
}) => Promise<'cancel' | 'settings'>;

async function mediaAccess(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  try {
    const stream = await globalThis.navigator.mediaDevices.getUserMedia(constraints);
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/** The browser: camera and microphone through media access; picking files needs no permission. */
export class BrowserPermissionBackend implements PermissionBackend {
  async sdkLevel(): Promise<number> {
    return 99;
  }
  async status(p: PlatformPermission): Promise<PermissionStatus> {
    const name =
      p === 'camera' ? 'camera' : p === 'microphone' ? 'microphone' : p === 'location' ? 'geolocation' : null;
    if (p === 'notification') return globalThis.Notification?.permission === 'granted' ? 'granted' : 'denied';
    if (!name) return 'granted';
    try {
      const s = await globalThis.navigator.permissions.query({ name: name as PermissionName });
      return s.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }
  async request(p: PlatformPermission): Promise<PermissionStatus> {
    if (p === 'camera') return mediaAccess({ video: true });
    if (p === 'microphone') return mediaAccess({ audio: true });
    if (p === 'notification') {
      const r = await globalThis.Notification?.requestPermission?.();
      return r === 'granted' ? 'granted' : 'denied';
    }
    if (p === 'location') {
      return new Promise((resolve) =>
        globalThis.navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          () => resolve('denied'),
        ),
      );
    }
    return 'granted';
  }
  async openAppSettings(): Promise<void> {
    // A web page cannot open the system settings; the dialog has already told the user where to look.
  }
}

/**
 * The explanation dialog drawn without the app's UI kit: a modal alert dialog that takes the
 * focus (on its cancel button), keeps Tab and Shift+Tab among its buttons, closes as a cancel on
 * Escape, and gives the focus back to what held it before. It takes the colours of the theme in
 * use (the dialog fill, title and link colours the theme writes on the document root), so it is
 * dark in the dark theme; without them, light ones.
 */
export const domDialog: PermissionDialog = (t) =>
  new Promise((resolve) => {
    const doc = globalThis.document;
    if (!doc?.body) {
      resolve('cancel');
      return;
    }
    const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const scrim = doc.createElement('div');
    scrim.dataset.role = 'permission-dialog';
    scrim.style.cssText =
      'position:fixed;inset:0;z-index:100001;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4);';
    const box = doc.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'q-permission-title');
    box.setAttribute('aria-describedby', 'q-permission-text');
    box.style.cssText =
      'width:300px;border-radius:12px;background:var(--q-fl-input-fill,#fff);color:var(--q-fl-big-title,#111);padding:20px;font-size:14px;';
    const title = doc.createElement('div');
    title.id = 'q-permission-title';
    title.style.cssText = 'font-size:16px;font-weight:600;margin-bottom:12px;';
    title.textContent = t.title;
    const text = doc.createElement('div');
    text.id = 'q-permission-text';
    text.textContent = t.text;
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:16px;margin-top:20px;';
    const close = (answer: 'cancel' | 'settings') => {
      scrim.remove();
      if (opener?.isConnected) opener.focus();
      resolve(answer);
    };
    const button = (label: string, answer: 'cancel' | 'settings') => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.dataset.answer = answer;
      b.textContent = label;
      b.style.cssText =
        'border:0;background:none;font-size:14px;color:var(--q-font-primary-color,#1a73e8);padding:4px 8px;min-width:44px;min-height:44px;';
      b.onclick = () => close(answer);
      return b;
    };
    const buttons = [button(t.cancel, 'cancel'), button(t.settings, 'settings')];
    scrim.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close('cancel');
        return;
      }
      if (e.key !== 'Tab') return;
      // The focus goes round the two buttons and never leaves the dialog.
      e.preventDefault();
      const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
      const next = at < 0 ? 0 : (at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
      buttons[next].focus();
    });
    // A focus that leaves by any other way (a tap on the page behind) is brought back.
    scrim.addEventListener('focusout', (e) => {
      const to = e.relatedTarget;
      if (scrim.isConnected && !(to instanceof Node && scrim.contains(to))) buttons[0].focus();
    });
    row.append(...buttons);
    box.append(title, text, row);
    scrim.append(box);
    doc.body.append(scrim);
    buttons[0].focus();
  });

export class AppPermissionService {
  private static one: AppPermissionService | undefined;
  static get instance(): AppPermissionService {
    AppPermissionService.one ??= new AppPermissionService();
    return AppPermissionService.one;
  }

  constructor(
    public backend: PermissionBackend = new BrowserPermissionBackend(),
    public dialog: PermissionDialog = domDialog,
  ) {}

  accessPhotos(action: () => void): Promise<void> {
    return this.requestPermission('photos', deviceTexts.permissionAlbum(), action);
  }

  openCamera(action: () => void): Promise<void> {
    return this.requestPermission('camera', deviceTexts.permissionCamera(), action);
  }

  /** Runs `action` once the permission is held; a refusal shows the explanation instead. */
  async requestPermission(kind: AppPermission, explanation: string, action: () => void): Promise<void> {
    const p = platformPermissionOf(kind, await this.backend.sdkLevel());
    if (p === null) {
      action();
      return;
    }
    if ((await this.backend.status(p)) === 'granted') {
      action();
      return;
    }
    if ((await this.backend.request(p)) === 'granted') {
      action();
      return;
    }
    await this.showCustomPermissionDialog(explanation);
  }

  async showCustomPermissionDialog(explanation: string): Promise<void> {
    const answer = await this.dialog({
      title: deviceTexts.permissionRequest(),
      text: explanation,
      cancel: deviceTexts.cancel(),
      settings: deviceTexts.goSetting(),
    });
    if (answer === 'settings') await this.backend.openAppSettings();
  }
}
