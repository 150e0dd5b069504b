import { BottomSwitchListWidget } from './bottom-switch-list-widget';
import { openSurface } from './surface-host';

/** Opens the single-choice list sheet; a tap outside closes it. Completes when it has closed. */
export function switchListDialog(
  items: readonly string[],
  selectedIndex: number,
  onPick: (index: number) => void,
): Promise<unknown> {
  return openSurface(<BottomSwitchListWidget items={items} selectedIndex={selectedIndex} onPick={onPick} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
  });
}
