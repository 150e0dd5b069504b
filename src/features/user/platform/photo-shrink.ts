// Every photo that leaves the phone is decoded and encoded again as JPEG, so what the camera
// wrote beside the picture (place, device, time) never reaches the server. A photo above its
// page's threshold is also shrunk: quality 100 × threshold ÷ size, the result no smaller than
// 1920 × 1080 unless the photo itself is. Quality never drops below QUALITY_FLOOR, where a large
// photo would otherwise come out as blocks of colour (a 5 MiB avatar would get quality 1).

/** A page's threshold, held as 100 × bytes so that 0.4 MiB and 5 MiB ÷ 100 stay whole numbers. */
export interface ShrinkRule {
  readonly hundredfoldBytes: number;
}

/** The avatar: above 52,428.8 bytes (5 MiB ÷ 100). */
export const AVATAR_SHRINK: ShrinkRule = { hundredfoldBytes: 5_242_880 };
/** Document photos and the feedback picture: above 419,430.4 bytes (0.4 MiB). */
export const PICTURE_SHRINK: ShrinkRule = { hundredfoldBytes: 41_943_040 };

export const QUALITY_FLOOR = 40;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/** The JPEG quality (0–100) for a file of `size` bytes: 100 at or below the threshold. */
export function shrinkQuality(size: number, rule: ShrinkRule): number {
  if (size * 100 <= rule.hundredfoldBytes) return 100;
  const q = Math.floor(rule.hundredfoldBytes / size);
  return Math.min(100, Math.max(QUALITY_FLOOR, q));
}

/**
 * The encoded size: scaled down by the smaller of width ÷ 1920 and height ÷ 1080, so that
 * both sides stay at or above those minimums; never scaled up.
 */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The photo could not be read, decoded, encoded or written. */
export class PhotoUnusable extends Error {}

/** The file and image steps, the platform's own (the browser's below). */
export interface PhotoCodec {
  read(path: string): Promise<Blob>;
  /** Decodes (turned upright), draws at `shrunkSize` and encodes as JPEG of `quality` (0–100). */
  encodeJpeg(photo: Blob, quality: number): Promise<Blob>;
  /** Writes the bytes to a new file beside `path` ("<path>.compressed"); gives its path. */
  writeBeside(path: string, bytes: Blob): Promise<string>;
}

async function drawJpeg(photo: Blob, quality: number): Promise<Blob> {
  const image = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const { width, height } = shrunkSize(image.width, image.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new PhotoUnusable('no canvas');
    // JPEG has no transparency: transparent parts of a PNG come out white, not black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(image, 0, 0, width, height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!out) throw new PhotoUnusable('not encoded');
    return out;
  } finally {
    image.close();
  }
}

export const browserPhotoCodec: PhotoCodec = {
  async read(path) {
    const r = await fetch(path);
    if (!r.ok) throw new PhotoUnusable(`cannot read (${r.status})`);
    return r.blob();
  },
  encodeJpeg: drawJpeg,
  // A browser has no files to write: the new bytes get an address of their own.
  async writeBeside(_path, bytes) {
    return URL.createObjectURL(bytes);
  },
};

let codec: PhotoCodec = browserPhotoCodec;

/** Puts the shell's file and image steps (or a test's) in place; undefined restores the browser's. */
export function setPhotoCodec(next: PhotoCodec | undefined): void {
  codec = next ?? browserPhotoCodec;
}

/**
 * The photo at `path` made ready for upload under `rule`; gives the new file's path. Fails with
 * `PhotoUnusable` when any step fails, and then nothing may be uploaded.
 */
export function preparePhoto(path: string, rule: ShrinkRule): Promise<string> {
  return reencode(path, (size) => shrinkQuality(size, rule));
}

/** The photo at `path` encoded again at a fixed JPEG quality (0–100); fails as `preparePhoto` does. */
export function encodePhotoAt(path: string, quality: number): Promise<string> {
  return reencode(path, () => quality);
}

async function reencode(path: string, quality: (size: number) => number): Promise<string> {
  try {
    const photo = await codec.read(path);
    const encoded = await codec.encodeJpeg(photo, quality(photo.size));
    return await codec.writeBeside(path, encoded);
  } catch (e) {
    throw e instanceof PhotoUnusable ? e : new PhotoUnusable('photo step failed', { cause: e });
  }
}
