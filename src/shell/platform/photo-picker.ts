// Where photos come from: the camera (rear camera preferred) or the photo library. The browser
// build opens the platform's file chooser; the shell puts its camera plug-in here instead. A
// picked photo is handed on as a local path the upload can read (an object URL in the browser),
// never as bytes; a cancelled chooser gives nothing.

export type PhotoFrom = 'camera' | 'library';

export interface PhotoSource {
  /** Opens the chooser; the picked photo's path, or undefined when the user cancelled. */
  pick(from: PhotoFrom): Promise<string | undefined>;
}

/** The browser's chooser: one image file, from the rear camera or the library, untouched. */
export const browserPhotoSource: PhotoSource = {
  pick(from) {
    const doc = globalThis.document;
    if (!doc?.body) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      if (from === 'camera') input.setAttribute('capture', 'environment');
      let settled = false;
      const settle = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? URL.createObjectURL(file) : undefined);
      };
      input.addEventListener('change', () => settle(input.files?.[0]));
      input.addEventListener('cancel', () => settle(undefined));
      // Some mobile browsers open the chooser only for an input that is in the document.
      doc.body.append(input);
      input.click();
    });
  },
};

let current: PhotoSource = browserPhotoSource;

/** The chooser in use. */
export function photoSource(): PhotoSource {
  return current;
}

/** Puts the shell's camera plug-in (or a test's source) in place; undefined restores the browser's. */
export function setPhotoSource(next: PhotoSource | undefined): void {
  current = next ?? browserPhotoSource;
}
