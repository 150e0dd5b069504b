// The user-facing texts of the device services (clipboard notes, the permission dialog). The
// localisation layer installs the catalogue lookup; until then the English texts are used.

export interface DeviceTexts {
  /** The note after a copied text ("copy_suc"). */
  copySuccess(): string;
  /** The note after a clipboard write of the system utilities ("copied_to_clipboard"). */
  copiedToClipboard(): string;
  /** Why the photo library is needed ("permission_album"). */
  permissionAlbum(): string;
  /** Why the camera is needed ("permission_camera"). */
  permissionCamera(): string;
  /** The permission dialog's title ("permission_request"). */
  permissionRequest(): string;
  /** Its two buttons ("cancel", "go_setting"). */
  cancel(): string;
  goSetting(): string;
}

const english: DeviceTexts = {
  copySuccess: () => 'Copied successfully',
  copiedToClipboard: () => 'Copied To Clipboard',
  permissionAlbum: () =>
    'Photo Library and Storage permission is required to use this feature. Please enable it in Settings.',
  permissionCamera: () => 'Camera permission is required to use this feature. Please enable it in Settings.',
  permissionRequest: () => 'Permission Request',
  cancel: () => 'Cancel',
  goSetting: () => 'Go to Settings',
};

let current: DeviceTexts = english;

export const deviceTexts: DeviceTexts = {
  copySuccess: () => current.copySuccess(),
  copiedToClipboard: () => current.copiedToClipboard(),
  permissionAlbum: () => current.permissionAlbum(),
  permissionCamera: () => current.permissionCamera(),
  permissionRequest: () => current.permissionRequest(),
  cancel: () => current.cancel(),
  goSetting: () => current.goSetting(),
};

export function setDeviceTexts(texts: DeviceTexts | null): void {
  current = texts ?? english;
}
