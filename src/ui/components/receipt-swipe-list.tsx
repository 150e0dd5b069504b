import type { ReactNode } from 'react';
import { useThemeMode, useThemePath } from '../../core/device/theme-mode';
import { useS } from '../../i18n';
import { showAppCustomBottomSheet } from '../sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../sheets/surface-host';
import { ListStateWidget, ListStatus } from './list-state-widget';
import { SwipeDeleteRow } from './swipe-delete-row';

/**
 * A user's receiving methods: one card per method in a row that a swipe opens for deletion (the
 * deletion asks first), or the no-data picture when there are none.
 */
export function ReceiptSwipeList<R extends { id: string }>(props: {
  receipts: readonly R[];
  className: string;
  card: (receipt: R) => ReactNode;
  onDelete: (id: string) => Promise<unknown>;
}) {
  const s = useS();
  const folder = useThemePath();
  const mode = useThemeMode();
  const ask = (id: string) =>
    void showAppCustomBottomSheet(mode, s.otc_receipt_del, s.otc_receipt_del_content, s.cancel, s.confirm, () => {
      popSurface();
      props.onDelete(id).catch(() => {});
    });
  if (props.receipts.length === 0) return <ListStateWidget status={ListStatus.noData} folder={folder} top={120} />;
  return (
    <div className={props.className} data-role="receipts" data-count={props.receipts.length}>
      {props.receipts.map((r) => (
        <SwipeDeleteRow key={r.id} id={r.id} role="receipt-row" onDelete={() => ask(r.id)}>
          {props.card(r)}
        </SwipeDeleteRow>
      ))}
    </div>
  );
}
