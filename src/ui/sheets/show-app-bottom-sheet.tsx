import type { ThemeMode } from '../../core/app/app-providers';
import { useS } from '../../i18n';
import { u } from '../scale';
import { cssVar } from '../theme';
import { openSurface, useSurfaceConfirm } from './surface-host';
import { themeFolder } from './theme-folder';
import { TitledSheet } from './titled-sheet';
import '../components/buttons.css';
import './sheets.css';

// The explanation sheet: a title with a close icon, a text of one or more paragraphs and a
// confirm button whose callback belongs to the caller (the sheet stays open until it pops it);
// the callback runs once per answer (taps while its promise is unsettled do nothing).

function AppBottomSheetBody(props: {
  folder: string;
  title: string;
  content: string;
  onConfirm: () => unknown;
  hideBtn: boolean;
}) {
  const S = useS();
  const confirm = useSurfaceConfirm();
  return (
    <TitledSheet
      name="app-bottom-sheet"
      folder={props.folder}
      title={props.title}
      content={props.content}
      contentColor={cssVar('flBigTitle')}
      minContentHeight={80}
    >
      <div
        className="q-sheet-foot"
        style={{
          paddingTop: props.hideBtn ? 0 : u(24),
          paddingBottom: `calc(${u(24)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {props.hideBtn ? null : (
          <button
            type="button"
            className="q-button q-gradient-fill"
            data-role="confirm"
            style={{
              width: '100%',
              height: u(44),
              borderRadius: 8,
              fontSize: 16,
              fontWeight: 600,
              color: cssVar('fontFAColor'),
            }}
            onClick={() => confirm(props.onConfirm, { keepOpen: true })}
          >
            {S.confirm}
          </button>
        )}
      </div>
    </TitledSheet>
  );
}

/**
 * Opens the explanation sheet in the images of `themeMode`; a tap outside or a downward drag
 * closes it. Completes when it has closed.
 */
export function showAppBottomSheet(
  themeMode: ThemeMode,
  title: string,
  content: string,
  onConfirm: () => unknown,
  opts: { hideBtn?: boolean } = {},
): Promise<void> {
  return openSurface<void>(
    <AppBottomSheetBody
      folder={themeFolder(themeMode)}
      title={title}
      content={content}
      onConfirm={onConfirm}
      hideBtn={opts.hideBtn === true}
    />,
    { kind: 'sheet', barrierDismissible: true, enableDrag: true, label: title },
  ).then(() => undefined);
}
