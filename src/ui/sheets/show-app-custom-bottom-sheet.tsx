/*
 * Builds a sheet with a title, a text and two equal buttons, and hands it to the surface host. The
 * function at the end turns the theme mode into an image folder and passes the caller's labels and
 * callbacks down as props. The two buttons end differently: cancel closes the sheet by default,
 * while confirm leaves it open, so `onConfirm` must close it. The returned promise tells only that
 * the sheet has gone, not which answer was given.
 */
import type { ThemeMode } from '../../core/app/app-providers';
import { u } from '../scale';
import { cssVar } from '../theme';
import { openSurface, useSurfaceClose, useSurfaceConfirm } from './surface-host';
import { themeFolder } from './theme-folder';
import { TitledSheet } from './titled-sheet';
import '../components/buttons.css';
import './sheets.css';

// The two-button confirmation sheet: the caller names both buttons; cancel closes the sheet
// unless the caller takes it over; a tap outside does nothing. Confirm calls back once per answer.

function AppCustomBottomSheetBody(props: {
  folder: string;
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => unknown;
  /**
   * When set, it runs instead of `close`, so the sheet stays up until the callback closes it.
   */
  onCancelTap?: () => void;
}) {
  const close = useSurfaceClose();
  const confirm = useSurfaceConfirm();
  // A zero flex basis with `minWidth: 0` splits the row evenly however long a label is; a radius
  // of 22 on a height of 44 gives fully round ends.
  const button = { flex: '1 1 0', minWidth: 0, height: u(44), borderRadius: u(22), fontSize: u(16), fontWeight: 500 };
  return (
    <TitledSheet
      name="app-custom-bottom-sheet"
      folder={props.folder}
      title={props.title}
      content={props.content}
      contentColor={cssVar('flAssist')}
      minContentHeight={40}
    >
      <div
        className="q-sheet-foot"
        style={{
          display: 'flex',
          gap: u(12),
          paddingTop: u(24),
          paddingBottom: `calc(${u(24)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <button
          type="button"
          className="q-button"
          data-role="cancel"
          style={{ ...button, background: cssVar('specialBtnBg'), color: cssVar('flBigTitle') }}
          onClick={() => (props.onCancelTap ? props.onCancelTap() : close())}
        >
          {props.cancelLabel}
        </button>
        <button
          type="button"
          className="q-button q-gradient-fill"
          data-role="confirm"
          style={{ ...button, color: '#ffffff' }}
          onClick={() => confirm(props.onConfirm, { keepOpen: true })}
        >
          {props.confirmLabel}
        </button>
      </div>
    </TitledSheet>
  );
}

/** Opens the two-button sheet; completes when it has closed. */
export function showAppCustomBottomSheet(
  themeMode: ThemeMode,
  title: string,
  content: string,
  cancelLabel: string,
  confirmLabel: string,
  onConfirm: () => unknown,
  opts: {
    onCancelTap?: () => void;
    /** A tap outside the sheet closes it. */
    barrierDismissible?: boolean;
  } = {},
): Promise<void> {
  // Dragging stays enabled even when outside taps are ignored, so the promise can complete with
  // neither callback having run.
  return openSurface<void>(
    <AppCustomBottomSheetBody
      folder={themeFolder(themeMode)}
      title={title}
      content={content}
      cancelLabel={cancelLabel}
      confirmLabel={confirmLabel}
      onConfirm={onConfirm}
      onCancelTap={opts.onCancelTap}
    />,
    { kind: 'sheet', barrierDismissible: opts.barrierDismissible ?? false, enableDrag: true, label: title },
  ).then(() => undefined);
}
