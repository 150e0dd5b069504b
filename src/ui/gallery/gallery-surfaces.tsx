/*
 * Keeps a table of functions that each open one sheet, dialog, toast or loading indicator, and
 * draws a button for each entry. A click runs the entry, which reads the strings and the theme
 * mode at that moment and hands them to the opener. Several surfaces stay open after a button tap
 * until someone pops them, so their callbacks log the event and then call popSurface. The theme
 * mode travels through a module variable that the component refreshes on each render, because the
 * entries run outside React and can't call hooks.
 */
import { useThemeMode } from '../../core/device/theme-mode';
import { S, useS } from '../../i18n';
import { KvAlertBasic } from '../dialogs/kv-alert-basic';
import { showActionDialog } from '../dialogs/show-action-dialog';
import { u } from '../scale';
import { AppActionsheetWidget } from '../sheets/app-actionsheet-widget';
import { BottomSheetWidget } from '../sheets/bottom-sheet-widget';
import { showAppBottomSheet } from '../sheets/show-app-bottom-sheet';
import { showAppCustomBottomSheet } from '../sheets/show-app-custom-bottom-sheet';
import { showNormalBottomSheetA } from '../sheets/show-normal-bottom-sheet-a';
import { showVideoPicker } from '../sheets/show-video-picker';
import { openSurface, popSurface } from '../sheets/surface-host';
import { switchListDialog } from '../sheets/switch-list-dialog';
import { contextTextClass, contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { AppLoading } from '../toast/app-loading';
import { toast } from '../toast/app-toast';
import { logEvent } from './gallery-log';
import { GallerySection, LONG_TEXTS, Sample } from './gallery-section';

/**
 * Built once when the module loads, so it doesn't follow the chosen language. The blank lines
 * between the three paragraphs show only where the element drawing the text preserves line breaks.
 */
const EXPLANATION = [
  'The funding rate is exchanged between long and short positions every 8 hours. A positive rate means longs pay shorts.',
  LONG_TEXTS.germanSentence,
  LONG_TEXTS.cjk,
].join('\n\n');

/**
 * One instance for the module, so the delayed hide reaches the same indicator that show was called
 * on.
 */
const loading = new AppLoading();

/** Every surface of the kit by the name it is opened with, for the gallery and its tests. */
export const SURFACES: Record<string, () => void> = {
  // The confirm button does not close this sheet by itself; the callback has to pop it. Arrow
  // functions also put off reading S and the mode until the sheet is opened.
  appBottomSheet: () =>
    void showAppBottomSheet(currentMode(), S.tips, EXPLANATION, () => {
      logEvent('sheet-confirm');
      popSurface();
    }),
  // With hideBtn there is no confirm button, so the callback is empty.
  appBottomSheetNoButton: () =>
    void showAppBottomSheet(currentMode(), S.tips, EXPLANATION, () => {}, { hideBtn: true }),
  // Neither callback pops the sheet, so it stays after both buttons and is left by its close
  // image. Passing onCancelTap is what hands cancel to the caller; without it cancel closes the
  // sheet.
  appCustomBottomSheet: () =>
    void showAppCustomBottomSheet(
      currentMode(),
      S.tips,
      LONG_TEXTS.germanSentence,
      S.copy_still_thinking,
      S.copy_go_remove,
      () => logEvent('custom-confirm'),
      { onCancelTap: () => logEvent('custom-cancel') },
    ),
  // A tap outside does not close this one because isDismissible is false, so the left button's
  // callback does the popping.
  normalSheetOne: () =>
    showNormalBottomSheetA(
      S.confirm,
      '',
      [<ResultBody key="b" />],
      () => popSurface(),
      () => {},
      u(260),
      {
        isDismissible: false,
      },
    ),
  normalSheetTwo: () =>
    showNormalBottomSheetA(
      S.cancel,
      S.confirm,
      [<ResultBody key="b" />],
      () => popSurface(),
      () => popSurface(),
      u(260),
    ),
  // Index 1 marks COIN-M at the start. A pick only reports its index, so the callback closes the
  // list.
  switchList: () =>
    void switchListDialog(['USDT-M', 'COIN-M', LONG_TEXTS.german, LONG_TEXTS.cjk], 1, (i) => {
      logEvent('switch-list', i);
      popSurface();
    }),
  // Thirty rows give the list enough length to scroll. Row 2 holds the long German text and is
  // also the selected one, so its tick is drawn beside wrapped text; the rows around it read Coin
  // 2 and Coin 4.
  actionSheet: () =>
    void openSurface(
      <AppActionsheetWidget
        title={S.coin}
        items={Array.from({ length: 30 }, (_, i) => (i === 2 ? LONG_TEXTS.german : `Coin ${i + 1}`))}
        selectedIndex={2}
        onPick={(i) => {
          logEvent('action-sheet', i);
          popSurface();
        }}
      />,
      { kind: 'sheet', barrierDismissible: true, enableDrag: false },
    ),
  actionSheetShort: () =>
    void openSurface(
      <AppActionsheetWidget
        title={S.coin}
        items={['BTC', 'ETH', 'USDT']}
        selectedIndex={0}
        onPick={() => popSurface()}
      />,
      { kind: 'sheet', barrierDismissible: true, enableDrag: false },
    ),
  // BottomSheetWidget is only a body, so openSurface supplies the sheet around it. This is the
  // entry here that explicitly allows dragging.
  bottomSheetWidget: () =>
    void openSurface(
      <BottomSheetWidget
        title={S.tips}
        child={
          <div className={contextTextClass('flContextSmallStyle')} style={{ padding: '0 15px 24px', lineHeight: 1.5 }}>
            {EXPLANATION}
          </div>
        }
      />,
      { kind: 'sheet', barrierDismissible: true, enableDrag: true },
    ),
  actionDialog: () =>
    void showActionDialog(S.tips, LONG_TEXTS.germanSentence, () => {
      logEvent('dialog-confirm');
      popSurface();
    }),
  // A tap outside is ignored, which leaves the button's popSurface as the way out wired here.
  kvAlert: () =>
    void openSurface(
      <div style={{ background: cssVar('flPrimaryBg'), borderRadius: u(20), padding: u(20) }}>
        <KvAlertBasic
          content={
            <div style={{ textAlign: 'center' }}>
              <div className={contextTextClass('flTitleStyle')} style={{ marginBottom: u(12) }}>
                {S.textOf('notice')}
              </div>
              <div className={contextTextClass('flBigNoteStyle')} style={{ lineHeight: 1.5 }}>
                {EXPLANATION}
              </div>
            </div>
          }
          buttonLabel={S.confirm}
          onButtonTap={() => popSurface()}
        />
      </div>,
      { kind: 'dialog', barrierDismissible: false },
    ),
  // No popSurface is needed: the picker closes itself once a video has been chosen.
  videoPicker: () => void showVideoPicker((path) => logEvent('video', path)),
  toast: () => toast(S.textOf('copied_to_clipboard')),
  toastLong: () => toast(`${LONG_TEXTS.germanSentence} ${LONG_TEXTS.cjk}`),
  loading: () => {
    loading.show();
    // Nothing else ends the indicator here, so without this timer it would stay on screen after
    // show.
    setTimeout(() => loading.hide(), 1500);
  },
};

/**
 * A copy of the theme mode for code that runs outside rendering. It reads 'light' until
 * GallerySurfaces has rendered once.
 */
let modeNow: 'light' | 'dark' = 'light';
/**
 * Declared below SURFACES, which works because the entries call it only when a surface is opened,
 * after the module has finished loading.
 */
const currentMode = () => modeNow;

function ResultBody() {
  return (
    <div style={{ textAlign: 'center', paddingTop: u(8) }}>
      <div className={contextTextClass('flLargeTitleStyle')}>1,250.00 USDT</div>
      <div className={contextTextClass('flBigNoteStyle')} style={{ marginTop: u(8), lineHeight: 1.5 }}>
        {LONG_TEXTS.germanSentence}
      </div>
    </div>
  );
}

/**
 * The keys of SURFACES serve as React key, label and data-open value at once, so a new entry gets
 * its button without a change here, and renaming a key changes what a data-open lookup must ask
 * for.
 */
export function GallerySurfaces() {
  // The returned strings are dropped, since the entries read the imported S when they run.
  useS();
  // Written during render so that the next click sees the mode in force. A sheet already open
  // keeps the mode it was passed.
  modeNow = useThemeMode();
  return (
    <GallerySection id="surfaces" title="Sheets, dialogs and toasts">
      <Sample label="Open a surface">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
          {Object.keys(SURFACES).map((name) => (
            <button
              key={name}
              type="button"
              className="q-button"
              data-open={name}
              style={{
                ...contextTextStyle('flContextSmallStyle'),
                height: u(32),
                borderRadius: u(16),
                background: cssVar('flGeryCardFill'),
                color: cssVar('flBigTitle'),
              }}
              onClick={SURFACES[name]}
            >
              {name}
            </button>
          ))}
        </div>
      </Sample>
    </GallerySection>
  );
}
