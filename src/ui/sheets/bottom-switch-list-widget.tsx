import { AssetImage, StringEx } from '../format';
import { BottomSheetWidget } from './bottom-sheet-widget';
import '../components/buttons.css';
import './sheets.css';

// The single-choice list with a drag handle: the selected row is filled and ticked; a tap on a
// row reports its index and leaves the closing to the caller.

export function BottomSwitchListWidget(props: {
  items: readonly string[];
  selectedIndex: number;
  onPick: (index: number) => void;
}) {
  return (
    <BottomSheetWidget
      hideTitle
      hideClose
      child={
        <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
          <div style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <span style={{ width: 60, height: 3, borderRadius: 3, background: '#bcbcbc' }} />
          </div>
          {props.items.map((item, i) => {
            const selected = i === props.selectedIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                key={i}
                type="button"
                className={selected ? 'q-switch-row is-selected' : 'q-switch-row'}
                aria-pressed={selected}
                onClick={() => props.onPick(i)}
              >
                <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {item}
                </span>
                {selected ? <AssetImage path={StringEx.imageAsset('gouxuan')} width={16} height={13} /> : null}
              </button>
            );
          })}
        </div>
      }
    />
  );
}
