/*
 * Lists the user's receiving methods and adds new bank cards, with shared providers carrying data
 * between the pages. The list page draws whatever otcReciveProvider holds. The add form posts a
 * card through OtcApiChild and then has that provider load again, so a new row reaches the list
 * through the provider and not as a return value. In pick mode a tap stores the card in
 * otcSellProvider, which the sell form reads as its receipt, and goes back.
 */
import { useRef, useState } from 'react';
import { loadingOverlay, toast } from '../../../core/http/feedback';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { useOneRequest } from '../../../ui/components/one-request';
import {
  bankCardGap,
  ReceiptAddButton,
  ReceiptCard,
  type ReceiptCardStyle,
  ReceiptRefreshList,
} from '../../../ui/components/receipt-card';
import { showOtcPaymentQrcodeDialog } from '../../auth/pages/show-dialog';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { OtcApiChild } from '../api/otc-service';
import { otcReciveProvider } from '../state/otc-recive-notifier';
import { otcSellProvider, toastFailure } from '../state/otc-trade-notifiers';
import { digitsOnly } from './otc-trade-forms';
import { OtcPage } from './otc-widgets';

// The bank cards (and any Alipay or WeChat entries of the same server list) on which OTC sales
// are paid: a list to manage (swipe a row to delete it) or, opened from the sell form, to pick
// the card of a sale; and the form that adds a bank card in the user's real name.

/** The label and fixed colour of a method's type; any type but 1 and 2 is a bank card. */
export function receiptLook(type: number): { label: string; color: string; qr: boolean } {
  if (type === 1) return { label: 'ALIPAY', color: 'rgb(0, 159, 232)', qr: true };
  if (type === 2) return { label: 'WECHAT', color: 'rgb(67, 201, 62)', qr: true };
  // The fallback also takes 0, the type the add form sends, and NaN, which Number gives for a type
  // that is not numeric. Both read BANKCARD with no QR code.
  return { label: 'BANKCARD', color: 'rgb(247, 147, 26)', qr: false };
}

const CARD_STYLE: ReceiptCardStyle = { prefix: 'q-otc', qrClass: 'q-otc-copy', qrIconSize: 20, typeFontSize: 12 };

/**
 * One page serves both uses. Without pickMode, onPick stays undefined, so no choice reaches the
 * sell form. The add button is there in both modes.
 */
export function OTCRecivePage(props: { pickMode?: boolean }) {
  const s = useS();
  const { receiptList } = useProvider(otcReciveProvider);
  return (
    <OtcPage
      page={props.pickMode ? 'otc-recive-pick' : 'otc-recive'}
      title={s.icon_payment_way}
      foot={<ReceiptAddButton className="q-otc-primary" onTap={() => void push('/otc/addRecive')} />}
    >
      <ReceiptRefreshList
        holder={() => container.notifier(otcReciveProvider)}
        failedAs="fail"
        receipts={receiptList}
        className="q-otc-cards"
        onPick={
          props.pickMode
            ? (r) => {
                // The choice is stored before going back, so the sell form already has the card
                // when it is in view again.
                container.notifier(otcSellProvider).chooseReceipt(r);
                back();
              }
            : undefined
        }
        card={(r, onTap) => (
          <ReceiptCard
            receipt={r}
            look={receiptLook(Number(r.type))}
            style={CARD_STYLE}
            onQr={showOtcPaymentQrcodeDialog}
            onTap={onTap}
          />
        )}
      />
    </OtcPage>
  );
}

export const OTCRecivePickPage = () => <OTCRecivePage pickMode />;

/**
 * What is typed lives only in this component, so leaving the page drops it. The name is read from
 * the user's account and shown as plain text, never typed.
 */
export function OTCAddRecivePage() {
  const s = useS();
  const realName = useProvider(globalUserInfoProvider).userInfo.realName;
  const [bank, setBank] = useState('');
  const [card, setCard] = useState('');
  const [branch, setBranch] = useState('');
  const guard = useOneRequest();
  const cardRef = useRef<HTMLInputElement>(null);
  const branchRef = useRef<HTMLInputElement>(null);

  const addReceipt = () =>
    guard.run(async () => {
      // Only the bank and the card number are checked here. The branch is not passed in, so it is
      // optional and goes out as an empty string when left blank.
      const gap = bankCardGap(bank, card);
      if (gap) {
        toast(gap);
        return;
      }
      const body = { name: realName, depositBank: bank, account: card, subbranch: branch, type: 0 };
      const ticket = loadingOverlay.show();
      try {
        await new OtcApiChild().addReceipt(body);
      } catch (e) {
        // The overlay has to come down on this path too, since the return skips the dismiss below.
        // The form stays open with its fields filled, ready for another try.
        ticket.dismiss();
        toastFailure(e);
        return;
      }
      // Not awaited, so the page closes without waiting for the list. A failed reload is swallowed
      // because the card has already been added by then.
      container
        .notifier(otcReciveProvider)
        .loadData()
        .catch(() => {});
      ticket.dismiss();
      toast(s.add_success);
      back();
    });

  // Called during render with the target field, it returns the key handler. The ref is read only
  // on the key press, when the input is mounted. Enter goes from bank to card, then from card to
  // branch.
  const nextOn = (el: React.RefObject<HTMLInputElement | null>) => (e: React.KeyboardEvent) => {
    if (e.key === 'Enter') el.current?.focus();
  };
  return (
    <OtcPage
      page="otc-add-recive"
      title={s.otc_add_title}
      foot={
        <button type="button" className="q-otc-primary" data-role="submit" onClick={addReceipt}>
          {s.otc_receipt_add}
        </button>
      }
    >
      <div className="q-otc-field">
        <div>{s.name}</div>
        <div className="q-otc-readonly" data-role="name">
          {realName}
        </div>
        <div>
          {s.otc_add_bank_title}
          <span className="q-otc-star">*</span>
        </div>
        <input
          data-role="bank"
          enterKeyHint="next"
          placeholder={s.otc_add_bank_hint}
          value={bank}
          onChange={(e) => setBank(e.target.value)}
          onKeyDown={nextOn(cardRef)}
        />
        <div>
          {s.otc_add_card_title}
          <span className="q-otc-star">*</span>
        </div>
        <input
          ref={cardRef}
          data-role="card"
          inputMode="decimal"
          enterKeyHint="next"
          placeholder={s.otc_add_card_hint}
          value={card}
          onChange={(e) => {
            const next = digitsOnly(e.target.value);
            // Typing "a" after "12" filters back to "12", which equals the state, so setCard has
            // nothing new to render. The field's own text is put back here instead.
            if (next === card) e.target.value = next;
            setCard(next);
          }}
          onKeyDown={nextOn(branchRef)}
        />
        <div>{s.otc_add_sub_title}</div>
        <input
          ref={branchRef}
          data-role="branch"
          placeholder={s.otc_add_sub_hint}
          value={branch}
          onChange={(e) => setBranch(e.target.value)}
        />
      </div>
    </OtcPage>
  );
}
