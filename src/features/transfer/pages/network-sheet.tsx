import { ChevronRight, Info } from 'lucide-react';
import type { CSSProperties } from 'react';
import { S } from '../../../i18n';
import { u } from '../../../ui/scale';
import { openSurface } from '../../../ui/sheets/surface-host';
import { OptionRows, SheetHead } from './wallet-widgets';

// The network sheet: one row per network with the chosen one marked; a tap reports its index
// (the caller closes the sheet), the close icon calls nothing.

export function showRwNetWorkBottomSheet(
  networks: readonly string[],
  selectedIndex: number,
  onTap: (i: number) => void,
): void {
  void openSurface(
    <div className="q-wallet-sheet" data-sheet="network" style={{ height: u(210 + 56 * networks.length) }}>
      <SheetHead title={S.select_network} />
      <div style={{ height: u(12) }} />
      <div className="q-wallet-divider" />
      <OptionRows names={networks} selectedIndex={selectedIndex} onTap={onTap} />
      <div className="q-wallet-note" style={{ marginTop: u(12), display: 'flex', gap: u(6) }}>
        <Info size={14} style={{ flex: 'none', marginTop: 2 }} />
        <span>{S.recharge_label_v2}</span>
      </div>
    </div>,
    { kind: 'sheet', barrierDismissible: true, enableDrag: true },
  );
}

/** The row naming the chosen network; a tap opens the network sheet, whose row tap `onPicked` handles. */
export function NetworkRow(props: {
  networks: readonly string[];
  selectedIndex: number;
  name: string;
  style: CSSProperties;
  onPicked: (i: number) => void;
}) {
  return (
    <button
      type="button"
      className="q-wallet-row"
      data-role="network"
      style={props.style}
      onClick={() => showRwNetWorkBottomSheet(props.networks, props.selectedIndex, props.onPicked)}
    >
      <span className="q-wallet-value" data-role="network-name" style={{ flex: '1 1 auto' }}>
        {props.name}
      </span>
      <ChevronRight size={14} />
    </button>
  );
}
