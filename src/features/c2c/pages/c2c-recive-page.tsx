/*
 * Lists the stored receiving methods and adds bank cards to them, with shared providers linking
 * the two screens. The list draws what the receiving-methods provider holds; in select mode a
 * tapped row is written to the order-creation provider before the page goes back. Adding starts
 * with an identity check, then the kind sheet, which leads to the bank form here or to another
 * page for the other two kinds. After a successful save the form starts a reload of the same
 * provider, so the list it returns to can pick up the new card.
 */
import { useRef, useState } from 'react';
import { loadingOverlay, toast } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { container, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import {
  bankCardGap,
  ReceiptAddButton,
  type ReceiptCardStyle,
  ReceiptCard as ReceiptCardView,
  ReceiptRefreshList,
} from '../../../ui/components/receipt-card';
import { failureWords } from '../../../ui/toast/failure-words';
import { showOtcPaymentQrcodeDialog } from '../../auth/pages/show-dialog';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { C2cService } from '../api/c2c-service';
import type { HttpGlobalC2cReceipt } from '../models/c2c-order-records';
import { c2cCreateOrderProvider } from '../state/c2c-create-order-notifier';
import { c2cReciveProvider } from '../state/c2c-recive-notifier';
import { C2cPage } from './c2c-order-widgets';
import { showPayTypeSheet } from './c2c-pay-type-widget';

// The user's receiving methods: a list to manage (swipe a row to delete it, "Add" for a new
// one) or, opened from the order sheet of a sale, to pick the method the buyer pays to. And
// the bank-card form.

const TYPE_LOOK: Record<number, { key: 'ALIPAY' | 'WECHAT'; color: string }> = {
  1: { key: 'ALIPAY', color: '#009FE8' },
  2: { key: 'WECHAT', color: '#43C93E' },
};

/** A pick: the method goes to the form that asked for it, which comes back. */
const pick = (choose: () => void) => {
  // The choice is stored first, so the form already finds it when it is shown again.
  choose();
  back();
};

const CARD_STYLE: ReceiptCardStyle = {
  prefix: 'q-c2o',
  qrClass: 'q-c2o-qr',
  qrIconSize: 18,
  holderClass: 'q-c2o-strong',
};

/**
 * Type 1 or 2 gets its own label, colour and QR button; every other type, including one that isn't
 * a number, is drawn as a bank card without QR.
 */
function ReceiptCard(props: { receipt: HttpGlobalC2cReceipt; onTap: () => void }) {
  const s = useS();
  const look = TYPE_LOOK[Number(props.receipt.type)];
  return (
    <ReceiptCardView
      receipt={props.receipt}
      look={
        look
          ? { label: textOf(look.key), color: look.color, qr: true }
          : { label: s.BANKCARD, color: '#F7931A', qr: false }
      }
      style={CARD_STYLE}
      onTap={props.onTap}
      onQr={showOtcPaymentQrcodeDialog}
    />
  );
}

export function C2cRecivePage(props: { selectMode?: boolean }) {
  const s = useS();
  const { receipts } = useProvider(c2cReciveProvider);
  const add = () => {
    // Read at the tap rather than subscribed to, so the check uses the current user record and the
    // page doesn't re-render for it.
    const user = container.read(globalUserInfoProvider).userInfo;
    // Any status other than this exact one stops here with a toast, and the sheet never opens.
    if (user.idNoStatus !== 'AUTH_ED') {
      toast(s.please_user_auth_txt);
      return;
    }
    void showPayTypeSheet({
      selectedIndex: 0,
      initialSelected: [],
      showSelectedMark: false,
      // The sheet is in single mode, so one tap lands here. The entry is copied into the route's
      // arguments, and a type other than 0, 1 or 2 opens nothing.
      onSelect: (_i, entry) => {
        if (entry.type === 0) void push('/c2c/addRecive');
        else if (entry.type === 1 || entry.type === 2)
          void push('/c2c/addReceiveCommon', { selectedPayType: { ...entry } });
      },
    });
  };

  return (
    <C2cPage
      page={props.selectMode ? 'c2c-recive-select' : 'c2c-recive'}
      title={s.icon_payment_way}
      foot={<ReceiptAddButton className="q-c2o-primary" onTap={add} />}
    >
      <ReceiptRefreshList
        holder={() => container.notifier(c2cReciveProvider)}
        failedAs="success"
        receipts={receipts}
        className="q-c2o-cards"
        onPick={
          props.selectMode ? (r) => pick(() => container.notifier(c2cCreateOrderProvider).chooseReceipt(r)) : undefined
        }
        card={(r, onTap) => <ReceiptCard receipt={r} onTap={onTap} />}
      />
    </C2cPage>
  );
}

export const C2cReciveSelectPage = () => <C2cRecivePage selectMode />;

/**
 * The star lets the empty text pass, so the field can be cleared; digits, spaces and punctuation
 * fail.
 */
const NAME_PATTERN = /^[a-zA-Z\u4E00-\u9FFF]*$/;

/** The name edit the field keeps: a text of letters and ideographs, else the text before the edit. */
export function nameEdit(before: string, after: string): string {
  // The edit is accepted or refused as a whole: pasting "Bob 1" over "Ann" keeps "Ann" rather than
  // extracting "Bob".
  return NAME_PATTERN.test(after) ? after : before;
}

export function C2cAddRecivePage() {
  const s = useS();
  // When this is not empty, the form shows it as fixed text and sends it in place of a typed name.
  const realName = useProvider(globalUserInfoProvider).userInfo.realName;
  const [name, setName] = useState('');
  const [bank, setBank] = useState('');
  const [card, setCard] = useState('');
  const [branch, setBranch] = useState('');
  // Non-null only while an input method composes. A ref, so the change handler sees it at once,
  // without waiting for a render.
  const composing = useRef<{ before: string } | null>(null);
  // A ref for the same reason: a second tap before the next render must already find it set.
  const busy = useRef(false);
  const bankRef = useRef<HTMLInputElement>(null);
  const cardRef = useRef<HTMLInputElement>(null);
  const branchRef = useRef<HTMLInputElement>(null);
  // The keyboard's "next" key goes on to the field below.
  const nextOn = (to: React.RefObject<HTMLInputElement | null>) => (e: React.KeyboardEvent) => {
    if (e.key === 'Enter') to.current?.focus();
  };

  const submit = async () => {
    if (busy.current) return;
    // Checked before the lock and the overlay are taken, so this early return has nothing to
    // release.
    const gap = bankCardGap(bank, card);
    if (gap) {
      toast(gap);
      return;
    }
    const body = {
      name: realName !== '' ? realName : name,
      depositBank: bank,
      account: card,
      subbranch: branch,
      type: 0,
    };
    // Held from here until the finally block, across the whole request.
    busy.current = true;
    const ticket = loadingOverlay.show();
    try {
      await new C2cService().addReceipt(body);
      // Not awaited, and its failure is swallowed: the card is already saved, so a failed reload
      // must not be reported as a failed save or delay the way back.
      container
        .notifier(c2cReciveProvider)
        .loadData()
        .catch(() => {});
      ticket.dismiss();
      toast(s.add_success);
      back();
    } catch (e) {
      // The overlay is dismissed on this path too; the page stays open with its fields filled for
      // another try.
      ticket.dismiss();
      if (e instanceof RequestFailure) toast(failureWords(e));
    } finally {
      // Runs after success and failure alike; without it, one failed request would block every
      // later submit.
      busy.current = false;
    }
  };

  const label = (text: string, star = true) => <div className="q-c2o-label">{star ? `*${text}` : text}</div>;
  return (
    <C2cPage
      page="c2c-add-recive"
      title={`${s.add}${s.BANKCARD}`}
      foot={
        <button type="button" className="q-c2o-primary" data-role="submit" onClick={() => void submit()}>
          {s.otc_receipt_add}
        </button>
      }
    >
      <div className="q-c2o-form">
        {label(s.name)}
        {realName !== '' ? (
          <div className="q-c2o-input is-readonly" data-role="name-fixed">
            {realName}
          </div>
        ) : (
          <input
            className="q-c2o-input"
            data-role="name"
            enterKeyHint="next"
            onKeyDown={nextOn(bankRef)}
            placeholder={`${s.please_enter}${s.name}`}
            value={name}
            onCompositionStart={() => {
              // Keeps the last checked name, because the state takes unchecked text until the
              // composition ends.
              composing.current = { before: name };
            }}
            onCompositionEnd={(e) => {
              // Falls back to that snapshot, not to the current name, which by now holds the
              // intermediate text. Starting from "Ann", a composition that ends as "Ann1" returns
              // to "Ann", while "Ann张" is kept.
              const before = composing.current?.before ?? '';
              // Cleared so that the next change is checked as an ordinary edit again.
              composing.current = null;
              setName(nameEdit(before, e.currentTarget.value));
            }}
            onChange={(e) => {
              const next = e.target.value;
              // While an input method composes, its text is taken as is and checked at the end.
              if (composing.current) setName(next);
              else setName(nameEdit(name, next));
            }}
          />
        )}
        {label(s.otc_add_bank_title)}
        <input
          ref={bankRef}
          className="q-c2o-input"
          data-role="bank"
          enterKeyHint="next"
          onKeyDown={nextOn(cardRef)}
          placeholder={s.otc_add_bank_hint}
          value={bank}
          onChange={(e) => setBank(e.target.value)}
        />
        {label(s.otc_add_card_title)}
        <input
          ref={cardRef}
          className="q-c2o-input"
          data-role="card"
          enterKeyHint="next"
          onKeyDown={nextOn(branchRef)}
          inputMode="decimal"
          placeholder={s.otc_add_card_hint}
          value={card}
          onChange={(e) => setCard(e.target.value.replace(/[^0-9]/g, ''))}
        />
        {label(s.otc_add_sub_title, false)}
        <input
          ref={branchRef}
          className="q-c2o-input"
          data-role="branch"
          enterKeyHint="next"
          placeholder={s.otc_add_sub_hint}
          value={branch}
          onChange={(e) => setBranch(e.target.value)}
        />
        <div className="q-c2o-tip is-pictured" data-role="tip">
          <img className="q-c2o-tip-icon" src="assets/icon/assets/tip_icon.png" alt="" />
          <span className="q-c2o-tip-text">{`${textOf('support_tip')}${s.BANKCARD}`}</span>
        </div>
      </div>
    </C2cPage>
  );
}
