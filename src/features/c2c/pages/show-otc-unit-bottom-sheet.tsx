/*
 * Lists coin or fiat names as rows in a draggable sheet and reports a tapped row by its position
 * in the list. The opener resolves the theme's asset folder and passes the callback straight to
 * the rows, so a tap does not move the check mark by itself.
 */
import type { ThemeMode } from '../../../core/app/app-providers';
import { openSurface } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import './c2c.css';
import { S } from '../../../i18n';

// The chooser of one coin or fiat name. It never closes itself: the callback decides.

function UnitSheet(props: {
  names: readonly string[];
  /**
   * Matched by position, so duplicate names still give one checked row; a value outside the list,
   * such as -1, checks none.
   */
  current: number;
  folder: string;
  onSelected: (i: number) => void;
}) {
  return (
    <div className="q-c2c-sheet q-c2c-unit-sheet" data-sheet="otc-unit">
      {props.names.map((name, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positional
          key={i}
          type="button"
          className={`q-c2c-unit-row${i === props.current ? ' is-current' : ''}`}
          data-role="unit-row"
          data-index={i}
          data-current={i === props.current ? 'true' : 'false'}
          onClick={() => props.onSelected(i)}
        >
          <span>{name.toUpperCase()}</span>
          {i === props.current ? (
            <img
              className="q-c2c-check"
              src={`assets/${props.folder}/assets/icon_queren.svg`}
              alt=""
              data-role="check"
            />
          ) : null}
        </button>
      ))}
    </div>
  );
}

/** Opens the chooser; completes when it has closed. */
export function showOTCUnitBottomSheet(
  names: readonly string[],
  onSelected: (index: number) => void,
  themeMode: ThemeMode,
  current: number,
): Promise<unknown> {
  // Only a row tap calls `onSelected`. A dismissal by barrier or drag skips it, so the promise
  // completing does not mean a choice was made.
  return openSurface(
    <UnitSheet names={names} current={current} folder={themeFolder(themeMode)} onSelected={onSelected} />,
    { kind: 'sheet', barrierDismissible: true, enableDrag: true, label: S.textOf('unit_change') },
  );
}
