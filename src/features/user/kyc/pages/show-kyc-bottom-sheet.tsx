import { S } from '../../../../i18n';
import { StringEx } from '../../../../ui/format/string-ex';
import { u } from '../../../../ui/scale';
import { openSurface, useSurfaceClose } from '../../../../ui/sheets/surface-host';
import { cssVar } from '../../../../ui/theme';
import type { ServiceDescription } from '../state/kyc-center-actions';
import { KycSheetHead } from './kyc-widgets';
import './kyc.css';

// The choice of a verification path: one row per offered path, its title at the left and its
// description at the right. A tap on a row hands that path to the caller; closing the sheet in
// any other way chooses nothing.

/** The sheet's height in design units: 120 plus 56 per entry. */
export function kycSheetHeight(entries: number): number {
  return 120 + 56 * entries;
}

function KycItems(props: { items: readonly ServiceDescription[] }) {
  const close = useSurfaceClose();
  return (
    <div
      className="q-kyc-sheet"
      data-sheet="kyc"
      style={{ height: `calc(${u(kycSheetHeight(props.items.length))} + env(safe-area-inset-bottom, 0px))` }}
    >
      <KycSheetHead title={S.verify_your_identity} closeAsset={StringEx.imagePathAsset('icon_close.svg')} />
      {props.items.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
          key={i}
          type="button"
          data-role="kyc-item"
          onClick={() => close(item)}
          style={{
            flex: 'none',
            height: u(50),
            marginBottom: u(6),
            padding: `0 ${u(16)}`,
            border: 0,
            borderRadius: 8,
            background: cssVar('flBottomSheetItem'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: u(12),
            font: 'inherit',
            fontSize: u(12),
            color: cssVar('flBigTitle'),
            cursor: 'pointer',
          }}
        >
          <span style={{ fontWeight: 600 }}>{item.title}</span>
          <span style={{ color: cssVar('font707070Color') }}>{item.description}</span>
        </button>
      ))}
    </div>
  );
}

/** Shows the sheet over the current page; `onSelect` gets the tapped entry once the sheet has closed. */
export function showKYCBottomSheet(
  items: readonly ServiceDescription[],
  onSelect: (item: ServiceDescription) => void,
): Promise<void> {
  return openSurface<ServiceDescription>(<KycItems items={items} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: S.verify_your_identity,
  }).then((item) => {
    if (item) onSelect(item);
  });
}
