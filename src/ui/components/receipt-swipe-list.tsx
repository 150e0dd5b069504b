import type { ReactNode } from 'react';
import { useThemeMode, useThemePath } from '../../core/device/theme-mode';
import { useS } from '../../i18n';
import { u } from '../scale';
import { showAppCustomBottomSheet } from '../sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../sheets/surface-host';
import { ListStateWidget, ListStatus } from './list-state-widget';
import { SwipeDeleteRow } from './swipe-delete-row';
import { VirtualRows } from './virtual-rows';

/** A first guess of a card's height with the gap above it; cards are measured once drawn. */
const RECEIPT_ROW_PX = 120;

/**
 * A user's receiving methods: one card per method in a row that a swipe opens for deletion (the
 * deletion asks first), or the no-data picture when there are none. Only the cards in view are
 * drawn.
 */
export function ReceiptSwipeList<R extends { id: string }>(props: {
  /** The box that scrolls the cards (null while it is not known yet). */
  scrollElement: HTMLElement | null;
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
  const list = props.receipts;
  return (
    <div className={props.className} data-role="receipts" data-count={list.length}>
      <VirtualRows
        scrollElement={props.scrollElement}
        count={list.length}
        estimateSize={RECEIPT_ROW_PX}
        rowKey={(i) => list[i].id}
        renderRow={(i) => (
          // The gap between cards, above every card but the first.
          <div style={i > 0 ? { paddingTop: u(12) } : undefined}>
            <SwipeDeleteRow id={list[i].id} role="receipt-row" onDelete={() => ask(list[i].id)}>
              {props.card(list[i])}
            </SwipeDeleteRow>
          </div>
        )}
      />
    </div>
  );
}
