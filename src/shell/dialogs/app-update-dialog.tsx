import { wirePlatform } from '../../core/device/platform';
import type { HttpAppUpdate } from '../../core/services/app-config-models';
import { ConfigService } from '../../core/services/config-service';
import { S } from '../../i18n';
import { openSurface } from '../../ui/sheets/surface-host';
import { useSurfaceClose } from '../../ui/sheets/surface-stack';
import { toast } from '../../ui/toast/app-toast';
import { checkForUpdate } from './check-for-update';
import { useSwallowBack } from './use-swallow-back';
import './shell-dialogs.css';
import { openOutsidePage } from '../webview/outside-page';

// The update check and its dialog: when the server's newest version is newer than the app's,
// a card with the version, the release notes and an upgrade button that opens the download
// address. A forced update has no close button and cannot be closed by a tap outside.

export type ThemeFolder = 'theme_white' | 'icon';

export const UPDATE_HEADER = 'assets/icon/user/bg_update.svg';

export function updateCloseIcon(themeFolder: ThemeFolder): string {
  return `assets/${themeFolder}/home/icon_home_update_close.svg`;
}

export interface UpdateDialogOptions {
  dismissible: boolean;
  releaseNotes: string;
  /** Shown (as the close button) only when given. */
  closeLabel: string | undefined;
  onUpgrade: () => void;
  upgradeLabel: string;
  themeFolder: ThemeFolder;
  versionLine: string;
}

function UpdateDialog(props: UpdateDialogOptions) {
  const close = useSurfaceClose();
  useSwallowBack();
  return (
    <div className="q-update-dialog q-scale-in" data-dialog="update">
      <div className="q-update-card">
        <img className="q-update-header" src={UPDATE_HEADER} alt="" draggable={false} />
        <div className="q-update-title">{S.version_update_title}</div>
        <div className="q-update-version">{props.versionLine}</div>
        <div className="q-update-notes">{props.releaseNotes}</div>
        <div className="q-update-space" />
        <button type="button" className="q-update-upgrade" data-role="upgrade" onClick={props.onUpgrade}>
          {props.upgradeLabel}
        </button>
      </div>
      {props.closeLabel !== undefined && (
        <button
          type="button"
          className="q-update-close"
          data-role="close"
          aria-label={props.closeLabel}
          onClick={() => close()}
        >
          <img src={updateCloseIcon(props.themeFolder)} alt="" width={28} height={28} draggable={false} />
        </button>
      )}
    </div>
  );
}

/** Shows the update dialog; completes when it has closed. */
export function showUpdateDialog(options: UpdateDialogOptions): Promise<unknown> {
  return openSurface(<UpdateDialog {...options} />, {
    kind: 'dialog',
    barrierDismissible: options.dismissible,
    // A forced update cannot be declined: Escape leaves it too.
    binding: !options.dismissible,
    label: S.version_update_title,
  });
}

/** Opens an address with the platform (the browser or the store). */
export function openAddress(url: string): void {
  openOutsidePage(url);
}

export interface UpdateCheckDeps {
  getAppUpdate(platform: string): Promise<HttpAppUpdate>;
  open(url: string): void;
  show(options: UpdateDialogOptions): unknown;
}

const appDeps: UpdateCheckDeps = {
  getAppUpdate: (platform) => new ConfigService().getAppUpdate(platform),
  open: openAddress,
  show: (o) => void showUpdateDialog(o),
};

/**
 * Asks the server for the newest version of this platform and shows the dialog when it is newer.
 * With `tellIfNewest`, an app that is already the newest says so. Failures show nothing.
 */
export async function showAppUpdateDialog(
  themeFolder: ThemeFolder,
  tellIfNewest: boolean,
  deps: UpdateCheckDeps = appDeps,
): Promise<void> {
  try {
    const update = await deps.getAppUpdate(wirePlatform());
    if (checkForUpdate(update.version) === 1) {
      deps.show({
        dismissible: !update.force,
        releaseNotes: update.content,
        closeLabel: update.force ? undefined : S.back,
        onUpgrade: () => {
          if (update.url !== '') deps.open(update.url);
        },
        upgradeLabel: S.textOf('upgrade_app'),
        themeFolder,
        versionLine: S.newest_version(update.version),
      });
    } else if (tellIfNewest) {
      toast(S.newest_version_tip);
    }
  } catch {
    // A failed request or a version that cannot be compared shows nothing.
  }
}
