import { useRef } from 'react';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { useS } from '../../../i18n';
import { type PhotoFrom, photoSource } from '../../../shell/platform/photo-picker';
import { u } from '../../../ui/scale';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { cssVar } from '../../../ui/theme';

// The one sheet through which the app gets a photo: take one with the camera or choose one
// from the library, each after its permission. A pick closes the sheet and then hands the
// caller the photo's path; a cancelled chooser or a refused permission leaves the sheet open.

function ImagePickerSheet() {
  const s = useS();
  const close = useSurfaceClose();
  const picked = useRef(false);

  const pick = (from: PhotoFrom) => {
    void photoSource()
      .pick(from)
      .then((path) => {
        // At most one photo per sheet, even when two choosers were opened one after the other.
        if (path === undefined || picked.current) return;
        picked.current = true;
        close(path);
      })
      .catch(() => {});
  };

  const permissions = AppPermissionService.instance;
  const row = (role: string, text: string, onTap: () => void) => (
    <button
      type="button"
      className="q-action-row"
      data-role={role}
      style={{
        flex: '1 1 0',
        width: '100%',
        border: 0,
        background: 'none',
        fontSize: u(16),
        color: cssVar('flBigTitle'),
        cursor: 'pointer',
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );

  return (
    <div
      data-sheet="image-picker"
      style={{
        height: `calc(${u(200)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        background: cssVar('flBottomSheet'),
        borderRadius: `${u(16)} ${u(16)} 0 0`,
      }}
    >
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: `${u(10)} 0 ${u(6)}` }}>
        <span style={{ width: u(36), height: u(4), borderRadius: u(2), background: cssVar('fontA0A0A0Color') }} />
      </div>
      {row('camera', s.take_picture, () => void permissions.openCamera(() => pick('camera')))}
      {row('library', s.local_upload, () => void permissions.accessPhotos(() => pick('library')))}
    </div>
  );
}

/**
 * Shows the photo sheet over the current page and returns at once. `onPick` gets the path of
 * the photo taken or chosen, after the sheet has closed; dismissing the sheet picks nothing.
 */
export function showImagePicker(onPick: (path: string) => void): void {
  void openSurface<string>(<ImagePickerSheet />, { kind: 'sheet', barrierDismissible: true, enableDrag: true }).then(
    (path) => {
      if (path !== undefined) onPick(path);
    },
  );
}
