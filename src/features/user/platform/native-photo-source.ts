import type { PhotoSource } from './photo-picker';

// The phone shell's photo chooser: the Camera plugin takes a photo with the rear camera or
// picks one from the library, and answers with a local address the upload can read.

interface MediaResultLike {
  webPath?: string;
}

export interface CameraLike {
  takePhoto(options: { quality: number; correctOrientation: boolean }): Promise<MediaResultLike>;
  chooseFromGallery(options: {
    mediaType: number;
    allowMultipleSelection: boolean;
    limit: number;
  }): Promise<{ results: MediaResultLike[] }>;
}

/** The plugin's media-type choice for photos only. */
export const PHOTOS_ONLY = 0;

function cancelled(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

export function nativePhotoSource(camera: CameraLike): PhotoSource {
  return {
    async pick(from) {
      try {
        if (from === 'camera') {
          // Full quality: the upload shrinks and re-encodes every photo itself.
          return (await camera.takePhoto({ quality: 100, correctOrientation: true })).webPath || undefined;
        }
        const { results } = await camera.chooseFromGallery({
          mediaType: PHOTOS_ONLY,
          allowMultipleSelection: false,
          limit: 1,
        });
        return results[0]?.webPath || undefined;
      } catch (e) {
        if (cancelled(e)) return undefined;
        throw e;
      }
    },
  };
}
