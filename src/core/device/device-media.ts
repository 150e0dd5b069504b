import { useSyncExternalStore } from 'react';
import { viewportSize } from './viewport-size';

// What the app asks of the device for charts and posters: the screen's orientation, a picture
// of part of the screen, the photo gallery and the system share sheet. Each sits behind a small
// interface; the browser build's own implementations are below, and a shell may put its own in
// their place with `setDeviceMedia`.

export type Orientation = 'portrait' | 'landscape';
export type OrientationRequest = 'portraitUp' | 'landscapeRight';

export interface OrientationPort {
  current(): Orientation;
  /** Calls `fn` after every change; gives back the unsubscription. */
  subscribe(fn: () => void): () => void;
  request(to: OrientationRequest): Promise<void>;
  /** Whether the page is drawn turned against the screen because a page asked for it. */
  isTurned(): boolean;
}

export interface CapturePort {
  /** A PNG of the element at `pixelRatio` device pixels per CSS pixel; empty when none could be made. */
  capture(node: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

export interface GalleryPort {
  /** Saves a PNG into the photo gallery. */
  save(png: Uint8Array, name: string): Promise<{ isSuccess: boolean }>;
}

/** "success", "dismissed" (the user closed the sheet), "unavailable" (no sheet), or the platform's own text. */
export type ShareOutcome = 'success' | 'dismissed' | 'unavailable' | (string & {});

export interface SharePort {
  shareFile(bytes: Uint8Array, name: string, type: string): Promise<ShareOutcome>;
}

export interface DeviceMedia {
  orientation: OrientationPort;
  capture: CapturePort;
  gallery: GalleryPort;
  share: SharePort;
}

/**
 * The browser's orientation: the viewport's, unless a request turned the page. A page turned
 * to landscape in a portrait viewport is laid out at the viewport's height by its width and
 * drawn rotated (the root element carries `data-turned`); turning the viewport itself ends it.
 */
export class BrowserOrientation implements OrientationPort {
  private turned: Orientation | null = null;
  private readonly listeners = new Set<() => void>();
  private last: Orientation;

  constructor(private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    this.last = this.viewport();
    win?.addEventListener('resize', () => {
      const now = this.viewport();
      if (now === this.last) return;
      this.last = now;
      this.turned = null;
      this.apply();
    });
  }

  private viewport(): Orientation {
    if (!this.win) return 'portrait';
    // The size kept since the last resize: a screen asks while it draws, and a fresh read
    // there would lay out the page it is drawing.
    const { width, height } = viewportSize({ width: 0, height: 0 });
    return width > height ? 'landscape' : 'portrait';
  }

  current(): Orientation {
    return this.turned ?? this.viewport();
  }

  /** Whether the page is drawn rotated against the viewport. */
  isTurned(): boolean {
    return this.turned !== null;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  async request(to: OrientationRequest): Promise<void> {
    const want: Orientation = to === 'landscapeRight' ? 'landscape' : 'portrait';
    const next = want === this.viewport() ? null : want;
    if (next === this.turned) return;
    this.turned = next;
    this.apply();
  }

  private apply(): void {
    const root = this.win?.document.documentElement;
    if (root) {
      if (this.turned) root.dataset.turned = this.turned;
      else delete root.dataset.turned;
    }
    for (const fn of [...this.listeners]) fn();
  }
}

async function blobBytes(blob: Blob | null): Promise<Uint8Array> {
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
}

export const browserCapture: CapturePort = {
  async capture(node, pixelRatio) {
    try {
      const { toBlob } = await import('html-to-image');
      return await blobBytes(await toBlob(node, { pixelRatio, cacheBust: false }));
    } catch {
      return new Uint8Array(0);
    }
  },
};

/** The browser's gallery is the download folder. */
export const browserGallery: GalleryPort = {
  async save(png, name) {
    if (png.length === 0) return { isSuccess: false };
    try {
      const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

/** The Web Share API with one file; a browser without it answers "unavailable". */
export const browserShare: SharePort = {
  async shareFile(bytes, name, type) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.share !== 'function') return 'unavailable';
    const data = { files: [new File([bytes as BlobPart], name, { type })] };
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    try {
      await nav.share(data);
      return 'success';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      return e instanceof Error ? e.message || e.name : String(e);
    }
  },
};

let media: DeviceMedia | undefined;

/** The device's media services (the browser's until a shell installs its own). */
export function deviceMedia(): DeviceMedia {
  media ??= {
    orientation: new BrowserOrientation(),
    capture: browserCapture,
    gallery: browserGallery,
    share: browserShare,
  };
  return media;
}

export function setDeviceMedia(next: DeviceMedia | undefined): void {
  media = next;
}

/** The orientation the page is laid out in, following every change. */
export function useOrientation(): Orientation {
  const o = deviceMedia().orientation;
  return useSyncExternalStore(
    (fn) => o.subscribe(fn),
    () => o.current(),
    () => 'portrait',
  );
}
