import type { CameraDirection, CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PhotoSource } from './photo-picker';

// The phone shell's photo chooser: the Camera plugin takes a photo with the rear camera or
// picks one from the library, and answers with a local address the upload can read. Only the
// plugin's types are imported here; the plugin itself is handed in by the shell.

export type CameraLike = Pick<CameraPlugin, 'getPhoto'>;

// The plugin's option values, as its enums define them.
const AS_FILE = 'uri' as CameraResultType;
const FROM_CAMERA = 'CAMERA' as CameraSource;
const FROM_LIBRARY = 'PHOTOS' as CameraSource;
const REAR = 'REAR' as CameraDirection;

function cancelled(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

export function nativePhotoSource(camera: CameraLike): PhotoSource {
  return {
    async pick(from) {
      try {
        const photo = await camera.getPhoto({
          // A file address, never the bytes across the bridge.
          resultType: AS_FILE,
          source: from === 'camera' ? FROM_CAMERA : FROM_LIBRARY,
          direction: REAR,
          // Full quality: the upload shrinks and re-encodes every photo itself.
          quality: 100,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
        return photo.webPath || undefined;
      } catch (e) {
        if (cancelled(e)) return undefined;
        throw e;
      }
    },
  };
}
