import type { CSSProperties, ReactNode } from 'react';
import { u } from '../scale';

// A row or column of text choices with one, or up to `maxSelections`, chosen: the K-line
// interval tabs and indicator choices. In multiple mode a tap changes the caller's
// `selected` list in place and reports the chosen indexes in ascending order.

export interface MultiSelectorTabWidgetProps {
  direction: 'horizontal' | 'vertical';
  options: readonly string[];
  /** Draws a choice; nothing given, or null returned, draws its text. */
  itemBuilder?: (option: string, index: number) => ReactNode | null;
  selected?: string[];
  isMultiple: boolean;
  maxSelections: number;
  onChanged: (indexes: number[]) => void;
  itemSpacing: number;
  normalStyle?: CSSProperties;
  selectedStyle?: CSSProperties;
}

/** The options shown as chosen. */
export function chosenOptions(selected: readonly string[] | undefined, isMultiple: boolean, max: number): string[] {
  if (!selected?.length) return [];
  return isMultiple ? selected.slice(0, max) : [selected[0]];
}

/**
 * The choice after a tap on `option` (`_toogleOptions`): the indexes to report. In multiple
 * mode `selected` (or a new list when absent) is changed in place: the option leaves it, joins
 * it while there is room, or else takes the place of its last allowed entry.
 */
export function toggleOption(
  options: readonly string[],
  selected: string[] | undefined,
  option: string,
  isMultiple: boolean,
  maxSelections: number,
): number[] {
  if (!isMultiple) {
    const i = options.indexOf(option);
    return i < 0 ? [] : [i];
  }
  const list = selected ?? [];
  const at = list.indexOf(option);
  if (at >= 0) list.splice(at, 1);
  else if (list.length < maxSelections) list.push(option);
  else list[maxSelections - 1] = option;
  return list
    .map((o) => options.indexOf(o))
    .filter((i) => i >= 0)
    .sort((a, b) => a - b);
}

export function MultiSelectorTabWidget(props: MultiSelectorTabWidgetProps) {
  const row = props.direction === 'horizontal';
  const chosen = chosenOptions(props.selected, props.isMultiple, props.maxSelections);
  const gap = u(props.itemSpacing);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: 'stretch',
        width: row ? 'max-content' : undefined,
      }}
    >
      {props.options.map((option, index) => {
        const on = chosen.includes(option);
        const custom = props.itemBuilder?.(option, index);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
            key={index}
            type="button"
            aria-pressed={on}
            onClick={() =>
              props.onChanged(
                toggleOption(props.options, props.selected, option, props.isMultiple, props.maxSelections),
              )
            }
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              margin: 0,
              border: 0,
              background: 'transparent',
              font: 'inherit',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              padding: row ? `0 ${gap}` : `${gap} 0`,
            }}
          >
            {custom ?? <span style={on ? props.selectedStyle : props.normalStyle}>{option}</span>}
          </button>
        );
      })}
    </div>
  );
}
