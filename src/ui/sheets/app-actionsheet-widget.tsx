/*
 * Draws a sheet with a title, a close button and a scrolling list of rows, one of which may be
 * ticked. The caller owns the selection: a tap goes out through onPick, and the tick moves only
 * when a new selectedIndex comes in. The close button works separately, through the surface the
 * widget is shown in.
 */
import { X } from 'lucide-react';
import { useThemePath } from '../../core/device/theme-mode';
import { useKeyboardInset } from '../components/keyboard-inset';
import { u } from '../scale';
import { contextTextClass, contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { useSurfaceClose } from './surface-stack';
import '../components/buttons.css';
import './sheets.css';
import { S } from '../../i18n';

// A titled single-choice list for the caller's own sheet: the list scrolls inside
// (screen height − 220 design units) when it is long; a tap on a row reports its index.

export function AppActionsheetWidget(props: {
  title: string;
  items: readonly string[];
  /**
   * Counted from 0. A value outside the list, such as 5 with three items, matches no row, so
   * nothing is ticked.
   */
  selectedIndex: number;
  /**
   * Also called for a tap on the row already selected. The sheet stays open afterwards unless the
   * caller closes it.
   */
  onPick: (index: number) => void;
}) {
  // Names the theme's asset folder, so the tick image changes with the theme.
  const folder = useThemePath();
  // Closes the surface around this widget. Only the X button uses it; rows leave closing to
  // onPick.
  const close = useSurfaceClose();
  // Used as the bottom margin, which lifts the sheet by the keyboard's height.
  const keyboard = useKeyboardInset();
  return (
    <div
      className="q-sheet"
      data-sheet="app-actionsheet"
      style={{
        background: cssVar('backgroundPrimary'),
        borderRadius: `${u(25)} ${u(25)} 0 0`,
        marginBottom: keyboard,
        paddingBottom: `calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div className="q-sheet-head" style={{ paddingLeft: u(16), paddingRight: u(4), minHeight: u(52) }}>
        <span className={`q-sheet-title ${contextTextClass('flTitleStyle')}`}>{props.title}</span>
        <button
          type="button"
          className="q-icon-button"
          data-role="close"
          aria-label={S.a11y_close}
          style={{ width: 48, height: 48, color: cssVar('flBigTitle') }}
          onClick={() => close()}
        >
          <X size={24} strokeWidth={1.8} />
        </button>
      </div>
      <div
        className="q-sheet-scroll"
        data-role="list"
        style={{ maxHeight: `calc(100dvh - ${u(220)})`, overscrollBehavior: 'none' }}
      >
        {props.items.map((item, i) => {
          // Compares positions, not texts, so two items with the same text never both get the
          // tick. The scroll area around the rows is limited too: on a 390 × 844 portrait screen
          // one unit is 1 pixel, which leaves 844 − 220 = 624 pixels for the list.
          const selected = i === props.selectedIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              key={i}
              type="button"
              className="q-action-row"
              aria-pressed={selected}
              onClick={() => props.onPick(i)}
            >
              <span
                style={{
                  ...contextTextStyle('subTitleStyle'),
                  color: cssVar(selected ? 'flBigTitle' : 'flAssist'),
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                {item}
              </span>
              {selected ? (
                <img
                  src={`assets/${folder}/futures/icon_future_sheet_sel.png`}
                  alt=""
                  style={{ width: u(16), flex: 'none' }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
