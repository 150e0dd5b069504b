import { ChevronRight, QrCode } from 'lucide-react';
import { type ReactNode, useEffect, useId, useMemo } from 'react';
import { S, textOf, useS } from '../../i18n';
import { EasyRefreshController } from './easy-refresh-controller';
import { ReceiptSwipeList } from './receipt-swipe-list';
import { SimpleEasyRefresher } from './simple-easy-refresher';
import './receipt-card.css';

// A receiving method's card (C2C and OTC lists): the bank or the method's type, the holder, the
// account, a QR button for a method paid by QR code, and the sub-branch when there is one. The
// card's tap is a button laid over the whole card, named by the card's lines; the QR button lies
// above it, beside it rather than inside it (no control holds another).

export interface ReceiptCardRecord {
  id: string;
  type: string | number | bigint;
  depositBank: string;
  name: string;
  account: string;
  subbranch: string;
  receiptImage: string;
}

/** How a card looks in its area's style (class prefix "q-c2o" or "q-otc"). */
export interface ReceiptCardStyle {
  prefix: string;
  qrClass: string;
  qrIconSize: number;
  typeFontSize?: number;
  holderClass?: string;
}

export function ReceiptCard(props: {
  receipt: ReceiptCardRecord;
  look: { label: string; color: string; qr: boolean };
  style: ReceiptCardStyle;
  onTap: () => void;
  onQr: (image: string) => void;
}) {
  const { receipt: r, look, style } = props;
  const id = useId();
  return (
    <div className={`${style.prefix}-card q-receipt-card`} data-role="receipt" data-type={Number(r.type)}>
      <button
        type="button"
        className="q-receipt-card-tap"
        data-role="receipt-tap"
        aria-labelledby={`${id}-head ${id}-holder ${id}-account`}
        onClick={props.onTap}
      />
      <div className={`${style.prefix}-card-head q-receipt-card-head`} id={`${id}-head`}>
        {look.qr ? null : <span data-role="bank">{r.depositBank}</span>}
        <span data-role="type" style={{ color: look.color, fontSize: style.typeFontSize }}>
          {look.label}
        </span>
        <span style={{ flex: 1 }} />
        <ChevronRight size={16} />
      </div>
      <div className={style.holderClass} data-role="holder" id={`${id}-holder`}>
        {r.name}
      </div>
      <div data-role="account" id={`${id}-account`}>
        {r.account}
      </div>
      {look.qr ? (
        <button
          type="button"
          className={`${style.qrClass} q-receipt-card-qr`}
          data-role="qr"
          aria-label={S.textOf('qr_code')}
          onClick={() => props.onQr(r.receiptImage)}
        >
          <QrCode size={style.qrIconSize} />
        </button>
      ) : null}
      {r.subbranch.trim() !== '' ? (
        <div className={`${style.prefix}-assist`} data-role="subbranch">
          {r.subbranch}
        </div>
      ) : null}
    </div>
  );
}

/** What a bank-card form still lacks, as the toast that says so; none when both are given. */
export function bankCardGap(bank: string, card: string): string | undefined {
  if (bank === '') return textOf('otc_add_bank_hint');
  if (card === '') return textOf('otc_add_card_hint');
  return undefined;
}

/** The foot button that adds a receiving method. */
export function ReceiptAddButton(props: { className: string; onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className={props.className} data-role="add" onClick={props.onTap}>
      {s.otc_receipt_add}
    </button>
  );
}

/**
 * The list of a user's receiving methods under a pull-to-refresh, loaded when it opens; in pick
 * mode a tap on a card picks it. A failed load ends the pull as `failedAs` says.
 */
export function ReceiptRefreshList<R extends { id: string }>(props: {
  /** The holder of the methods: loads them and deletes one. */
  holder: () => { loadData(): Promise<void>; deletReceipt(id: string): Promise<unknown> };
  failedAs: 'success' | 'fail';
  receipts: readonly R[];
  className: string;
  /** In pick mode: what a tap on a card does with its method. */
  onPick?: (receipt: R) => void;
  card: (receipt: R, onTap: () => void) => ReactNode;
}) {
  const controller = useMemo(() => new EasyRefreshController({ controlFinishRefresh: true }), []);
  const refresh = async () => {
    try {
      await props.holder().loadData();
      controller.finishRefresh('success');
    } catch (e) {
      controller.finishRefresh(props.failedAs);
      // A pull that ends as a success still reports its failure to the refresher.
      if (props.failedAs === 'success') throw e;
    }
  };
  useEffect(() => {
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);
  return (
    <SimpleEasyRefresher
      controller={controller}
      onRefresh={refresh}
      childBuilder={(scroll) => (
        <ReceiptSwipeList
          scrollElement={scroll.scrollElement}
          receipts={props.receipts}
          className={props.className}
          onDelete={(id) => props.holder().deletReceipt(id)}
          card={(r) => props.card(r, () => props.onPick?.(r))}
        />
      )}
    />
  );
}
