import jsQR from 'jsqr';
import { clock, type TimerHandle } from '../../core/clock';

// The camera QR reader of the web build: the back camera through getUserMedia, frames decoded
// with jsQR. Codes read go into a stream that holds them until someone listens, so a code seen
// before the page starts listening is delivered then.

/** A camera the user (or the browser) did not allow. */
export class CameraDeniedError extends Error {}

export interface CodeStream {
  /** Starts delivering: the codes held so far first, then each new one. Returns the stop. */
  listen(fn: (code: string) => void): () => void;
}

/** Decodes one frame; undefined when no code is in it. */
export type FrameDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | undefined;

export const jsqrDecoder: FrameDecoder = (pixels, width, height) =>
  jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data;

/** Codes held until listened to; a few at most, since only the first ones matter. */
export class BufferedCodeStream implements CodeStream {
  private held: string[] = [];
  private listener: ((code: string) => void) | undefined;

  add(code: string): void {
    if (this.listener) this.listener(code);
    else if (this.held.length < 8) this.held.push(code);
  }

  listen(fn: (code: string) => void): () => void {
    this.listener = fn;
    const held = this.held;
    this.held = [];
    for (const c of held) {
      if (this.listener !== fn) break;
      fn(c);
    }
    return () => {
      if (this.listener === fn) this.listener = undefined;
    };
  }
}

const DECODE_EVERY_MS = 120;
const MAX_DECODE_SIDE = 640;

export interface QrCameraOptions {
  decoder?: FrameDecoder;
  media?: Pick<MediaDevices, 'getUserMedia'>;
}

export class QrCamera {
  readonly codes = new BufferedCodeStream();
  private stream: MediaStream | undefined;
  private timer: TimerHandle | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly opts: QrCameraOptions = {},
  ) {}

  /** Opens the back camera and starts reading; rejects with `CameraDeniedError` when refused. */
  async start(): Promise<void> {
    const media = this.opts.media ?? globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new CameraDeniedError('no camera');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      throw new CameraDeniedError(e instanceof Error ? e.message : String(e));
    }
    if (this.stopped) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    await this.video.play().catch(() => {});
    this.schedule();
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = clock.setTimeout(() => {
      this.readFrame();
      this.schedule();
    }, DECODE_EVERY_MS);
  }

  private readFrame(): void {
    const v = this.video;
    if (v.readyState < 2 || v.videoWidth === 0) return;
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    this.canvas ??= v.ownerDocument.createElement('canvas');
    this.canvas.width = w;
    this.canvas.height = h;
    const g = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return;
    g.drawImage(v, 0, 0, w, h);
    const code = (this.opts.decoder ?? jsqrDecoder)(g.getImageData(0, 0, w, h).data, w, h);
    // A code that holds no text gives the opener nothing to fill in: reading goes on.
    if (code) this.codes.add(code);
  }

  /** Releases the camera. */
  stop(): void {
    this.stopped = true;
    clock.clearTimeout(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    this.video.srcObject = null;
  }
}
