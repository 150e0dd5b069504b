import { X } from 'lucide-react';
import { useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { notifierProvider, StateNotifier, useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { u } from '../../../ui/scale';
import { openSurface } from '../../../ui/sheets/surface-host';
import { useSurfaceClose } from '../../../ui/sheets/surface-stack';
import { cssVar } from '../../../ui/theme';
import { ClearSuffix } from './clear-suffix';
import './market.css';

// A bottom sheet that picks one entry of a list of texts, with a filter field on top. It hands
// back the position of the tapped entry in the list it was given; closing it is the caller's.

class SearchSheetNotifier extends StateNotifier<string> {
  constructor() {
    super('');
  }
  set(text: string): void {
    this.state = text;
  }
}

/** The filter text; dropped with the sheet, so every opening starts empty. */
export const searchSheetProvider = notifierProvider(() => new SearchSheetNotifier(), {
  autoDispose: true,
  name: 'searchSheet',
});

/** The positions (in `items`) that the filter shows, in order: items holding the text in upper case. */
export function searchSheetRows(items: readonly string[], text: string): number[] {
  const out: number[] = [];
  const needle = text.toUpperCase();
  items.forEach((item, i) => {
    if (text === '' || item.includes(needle)) out.push(i);
  });
  return out;
}

/** The contract label is shown on every entry but the first, for the super contracts only. */
export function showsContractLabel(position: number, labelFlag: boolean, contractTypeName: string): boolean {
  return labelFlag && position !== 0 && contractTypeName === 'SUPER';
}

interface SearchSheetProps {
  title: string;
  items: readonly string[];
  selectedIndex: number;
  contractTypeName: string;
  labelFlag: boolean;
  onSelect: (position: number) => void;
  /** A hook that gives the entries as they stand now, for a list that may still be on its way. */
  useItems?: () => readonly string[];
}

function SearchSheet(props: SearchSheetProps) {
  const S = useS();
  const items = props.useItems?.() ?? props.items;
  const folder = useThemePath();
  const close = useSurfaceClose();
  const text = useProvider(searchSheetProvider);
  const filter = useNotifier(searchSheetProvider);
  const [controller] = useState(() => new TextEditingController());
  const rows = searchSheetRows(items, text);

  return (
    <div
      className="q-search-sheet"
      data-sheet="search-sheet"
      style={{ height: '90vh', background: cssVar('flBottomSheet'), borderRadius: `${u(16)} ${u(16)} 0 0` }}
    >
      <div className="q-search-sheet-head">
        <span className="q-search-sheet-title" data-surface-title>
          {props.title}
        </span>
        <button
          type="button"
          className="q-market-icon-button"
          data-role="close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <X size={20} />
        </button>
      </div>
      <TextFieldWidget
        controller={controller}
        hintText={S.search}
        onChanged={(t) => filter.set(t)}
        prefix={
          <span className="q-text-field-prefix">
            <img src={`assets/${folder}/market/icon_search.png`} alt="" style={{ width: 16, height: 16 }} />
          </span>
        }
        suffix={
          <ClearSuffix
            shown={text !== ''}
            onClear={() => {
              controller.text = '';
              filter.set('');
            }}
          />
        }
      />
      <div className="q-search-sheet-list" style={{ maxHeight: `calc(100vh - ${u(220)})` }}>
        {rows.map((i) => {
          const item = items[i];
          return (
            <div
              key={i}
              className="q-search-sheet-row"
              data-position={i}
              onClick={() => props.onSelect(items.indexOf(item))}
            >
              <span className="q-search-sheet-text">{item}</span>
              {showsContractLabel(i, props.labelFlag, props.contractTypeName) ? (
                <span className="q-search-sheet-label" data-role="contract-label">
                  {S.textOf(props.contractTypeName)}
                </span>
              ) : null}
              <span className="q-sort-gap" />
              {i === props.selectedIndex ? (
                <img
                  src={`assets/${folder}/futures/icon_future_sheet_sel.png`}
                  alt=""
                  data-role="selected"
                  style={{ width: u(16), height: u(16) }}
                />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the sheet and returns at once; `onSelect` gets the position of every tapped entry. */
export function showSearchSheetSheet(
  title: string,
  items: readonly string[],
  selectedIndex: number,
  contractTypeName: string,
  labelFlag: boolean,
  onSelect: (position: number) => void,
  useItems?: () => readonly string[],
): void {
  void openSurface(
    <SearchSheet
      title={title}
      items={items}
      useItems={useItems}
      selectedIndex={selectedIndex}
      contractTypeName={contractTypeName}
      labelFlag={labelFlag}
      onSelect={onSelect}
    />,
    { kind: 'sheet', barrierDismissible: true, enableDrag: false, label: title },
  );
}
