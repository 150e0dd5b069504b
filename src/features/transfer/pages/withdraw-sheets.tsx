/*
 * Draws what a withdrawal puts over the page and gathers the part the notifier needs into one
 * object. The form opens the address choice and the confirmation directly, and each reports back
 * through a callback the form supplied. After that the notifier side takes over through
 * withdrawUi: security codes, busy overlay, then a known or an unknown outcome. Amounts, fee and
 * arrival come in as finished strings, so nothing is calculated here and no withdrawal state is
 * kept between sheets.
 */
import type { OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { MoneyOutcomeText, useFinding } from '../../../ui/components/money-outcome';
import '../state/wallet-outcome-wiring';
import { AlertCircle, CheckCircle2, Pencil, X } from 'lucide-react';
import { loadingOverlay, toast } from '../../../core/http/feedback';
import { S, textOf } from '../../../i18n';
import { openMainPage } from '../../../shell/main/open-main-page';
import { push } from '../../../shell/router/navigation';
import { runOnce } from '../../../ui/components/one-request';
import { u } from '../../../ui/scale';
import { showNormalBottomSheetA } from '../../../ui/sheets/show-normal-bottom-sheet-a';
import { openSurface, popSurface, useSurfaceClose, useSurfaceConfirm } from '../../../ui/sheets/surface-host';
import { cssVar } from '../../../ui/theme';
import { showSafeAuthSheet } from '../../auth/pages/security/safe-auth-sheet';
import type { WithDrawAddressItemWarpper } from '../models/withdraw';
import type { WithdrawUi } from '../state/assert-withdraw-page-notifier';
import { AssetsAddressRecordListPage } from './withdraw-address-pages';

// The withdrawal's sheets: the saved-address choice, the confirmation, and the outcome; and
// what the withdrawal needs of the screen (toast, security sheet, overlay).

const GREEN = '#52A353';
const RED = '#BB4242';

/**
 * Takes its close function from the surrounding surface through a hook, so it has to be rendered
 * inside something opened with openSurface.
 */
function CloseIcon() {
  const close = useSurfaceClose();
  return (
    <button type="button" className="q-wallet-icon" data-role="close" aria-label={S.a11y_close} onClick={() => close()}>
      <X size={22} />
    </button>
  );
}

/** Pages open under an open sheet, so the sheet closes before another page opens. */
function leaveFor(path: string): void {
  popSurface();
  void push(path);
}

/** The saved addresses to choose from, with the delete page and the add page one tap away. */
export function showSelectAddressBottomSheet(
  _reload: () => void,
  onChoose: (a: WithDrawAddressItemWarpper) => void,
): void {
  // Neither a tap outside nor a drag closes this sheet. Choosing an address does not close it
  // either: onChoose has to do that once it accepts the choice, which lets the caller refuse an
  // address and leave the list open. The list gets beforeOpen so that the sheet is gone before a
  // page is opened from it.
  void openSurface(
    <div
      className="q-wallet-sheet"
      data-sheet="address-choice"
      style={{
        height: 'calc(100vh * 9 / 16)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '25px 25px 0 0',
      }}
    >
      <div className="q-wallet-sheet-head">
        <span data-role="sheet-title">{S.choose_address}</span>
        <span style={{ display: 'flex', gap: u(8) }}>
          <button
            type="button"
            className="q-wallet-icon"
            data-role="edit"
            aria-label={S.edit}
            onClick={() => leaveFor('/wallet/editWithdrawAddress')}
          >
            <Pencil size={18} />
          </button>
          <CloseIcon />
        </span>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative', marginTop: u(8) }}>
        <div style={{ height: '100%', overflowY: 'auto', paddingBottom: u(60) }}>
          <AssetsAddressRecordListPage onSelect={onChoose} beforeOpen={() => popSurface()} />
        </div>
        <button
          type="button"
          className="q-wallet-primary"
          data-role="add-address"
          style={{ position: 'absolute', left: 0, right: 0, bottom: u(8), height: u(44) }}
          onClick={() => leaveFor('/wallet/addWithdrawAddress')}
        >
          {S.add_withdraw_address}
        </button>
      </div>
    </div>,
    { kind: 'sheet', barrierDismissible: false, enableDrag: false, label: S.textOf('choose_address') },
  );
}

/**
 * The label keeps its width and the value may break at any character, because an address is one
 * long word without spaces and would otherwise run out of the sheet.
 */
function Row(props: { label: string; value: string; role: string }) {
  return (
    <div
      data-role={props.role}
      style={{ display: 'flex', justifyContent: 'space-between', gap: u(16), padding: `${u(8)} 0`, fontSize: u(14) }}
    >
      <span style={{ color: 'var(--q-fl-assist)', flex: 'none' }}>{props.label}</span>
      <span data-role="value" style={{ color: 'var(--q-fl-big-title)', textAlign: 'right', wordBreak: 'break-all' }}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * Shows the values exactly as the caller passed them, so sheet and request agree only as long as
 * the caller takes both from the same tap. For an internal transfer the network row is left out
 * and the address row is labelled as an account.
 */
function ConfirmSheet(props: {
  internal: boolean;
  coin: string;
  arrival: string;
  network: string;
  address: string;
  amount: string;
  fee: string;
  onConfirm: () => void;
}) {
  // The confirm button passes onConfirm through this hook of the surface host instead of calling
  // it. Keep it that way, since onConfirm is what starts the withdrawal.
  const confirmOnce = useSurfaceConfirm();
  return (
    <div className="q-wallet-sheet" data-sheet="withdraw-confirm" style={{ borderRadius: '25px 25px 0 0' }}>
      <div className="q-wallet-sheet-head">
        <span data-role="sheet-title">{textOf('withdraw_sure')}</span>
        <CloseIcon />
      </div>
      <div style={{ textAlign: 'center', margin: `${u(16)} 0` }}>
        <div style={{ color: 'var(--q-fl-assist)', fontSize: u(13) }}>{`${textOf('real_receipt')}(${props.coin})`}</div>
        <div data-role="arrival" style={{ fontSize: u(24), fontWeight: 600, color: 'var(--q-fl-big-title)' }}>
          {props.arrival}
        </div>
      </div>
      <Row role="address" label={props.internal ? textOf('acc') : textOf('withdraw_address')} value={props.address} />
      {props.internal ? null : <Row role="network" label={textOf('withdraw_net')} value={props.network} />}
      <Row role="coin" label={textOf('coin')} value={props.coin} />
      <Row role="amount" label={textOf('withdraw_amount')} value={props.amount} />
      <Row role="fee" label={textOf('withdraw_fee')} value={props.fee} />
      <div
        data-role="warning"
        style={{ color: cssVar('fontD97E3DColor'), fontSize: u(12), margin: `${u(8)} 0 ${u(16)}` }}
      >
        {textOf('withdraw_sec_tip')}
      </div>
      <button
        type="button"
        className="q-wallet-primary"
        data-role="confirm-withdraw"
        style={{ width: '100%', height: u(44), marginBottom: u(16) }}
        onClick={() => confirmOnce(props.onConfirm)}
      >
        {S.withdrawal}
      </button>
    </div>
  );
}

/** The withdrawal once more, before the checks run. */
export function showWithdrawSecConfirmBottomSheet(
  internal: boolean,
  coin: string,
  arrival: string,
  network: string,
  address: string,
  amount: string,
  fee: string,
  onConfirm: () => void,
): void {
  // One confirmation sheet per tap burst.
  runOnce('withdraw-ask', () =>
    openSurface(
      <ConfirmSheet
        internal={internal}
        coin={coin}
        arrival={arrival}
        network={network}
        address={address}
        amount={amount}
        fee={fee}
        onConfirm={onConfirm}
      />,
      { kind: 'sheet', barrierDismissible: true, enableDrag: true, label: S.textOf('withdraw_sure') },
    ),
  );
}

/** The outcome: the amount in green with "Go Assets", or in red with the failure's message. */
export function showWithdrawResult(ok: boolean, amount: string, coin: string, message: string): void {
  // One colour serves the amount, the text and the icon, so they cannot disagree about the
  // outcome. The message is used only on failure, where it follows the failure label after a
  // colon.
  const colour = ok ? GREEN : RED;
  const children = [
    <div
      key="amount"
      data-role="result-amount"
      style={{ textAlign: 'center', fontSize: u(24), fontWeight: 600, color: colour }}
    >
      {`${amount} ${coin}`}
    </div>,
    <div
      key="text"
      data-role="result-text"
      data-ok={ok}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(6),
        marginTop: u(12),
        color: colour,
        fontSize: u(14),
      }}
    >
      {ok ? <CheckCircle2 size={16} color={colour} /> : <AlertCircle size={16} color={colour} />}
      <span>{ok ? S.withdraw_suc : `${S.withdraw_fail}:${message}`}</span>
    </div>,
  ];
  // The second label is filled only on success, so a failed withdrawal offers just the way back.
  // The first callback belongs to the back button and the second to the assets button.
  void showNormalBottomSheetA(
    S.back,
    ok ? S.go_asset : '',
    children,
    () => popSurface(),
    () => {
      // The sheet is taken off before the main page opens, the same order as in leaveFor, so it
      // does not stay on top of the new page.
      popSurface();
      void openMainPage(4);
    },
    u(189),
  );
}

/**
 * A withdrawal without a reply: the amount in the plain text colour, "not known yet", then what
 * the records show; found done, it reads as a done reply ("Withdraw Success", "Go Assets").
 */
function UnknownWithdrawBody(props: { amount: string; coin: string; finding: Promise<OutcomeFinding> }) {
  // The finding comes from a promise, so this body is drawn first without an answer and again when
  // one arrives. Only 'done' turns it green; any other value keeps the plain colour and leaves the
  // wording to MoneyOutcomeText. Red is not used, because a missing reply does not prove a
  // failure, and data-ok being false likewise means no more than "not found done".
  const f = useFinding(props.finding);
  const done = f === 'done';
  const colour = done ? GREEN : 'var(--q-fl-big-title)';
  return (
    <>
      <div data-role="result-amount" style={{ textAlign: 'center', fontSize: u(24), fontWeight: 600, color: colour }}>
        {`${props.amount} ${props.coin}`}
      </div>
      <div
        data-role="result-text"
        data-ok={done}
        data-finding={f}
        style={{ textAlign: 'center', marginTop: u(12), color: colour, fontSize: u(14) }}
      >
        {done ? S.withdraw_suc : <MoneyOutcomeText finding={props.finding} />}
      </div>
    </>
  );
}

/**
 * Opens at once without awaiting the finding. The promise is handed to the body, which updates in
 * place while the sheet stays open, so the user sees the amount straight away.
 */
export function showWithdrawUnknown(amount: string, coin: string, finding: Promise<OutcomeFinding>): void {
  void showNormalBottomSheetA(
    S.back,
    '',
    [<UnknownWithdrawBody key="body" amount={amount} coin={coin} finding={finding} />],
    () => popSurface(),
    () => {},
    u(189),
  );
}

/** What the withdrawal needs of the screen. */
export const withdrawUi: WithdrawUi = {
  toast: (t) => toast(t),
  // The e-mail and phone go in as they are, without a look at their own security statuses; the
  // authenticator alone is decided by its status. A user with both contacts and the authenticator
  // off is asked for two codes. The notifier's onConfirm is passed on unchanged.
  askCodes: (user, onConfirm) =>
    // A code of each contact the user has, and the authenticator's when it is switched on.
    showSafeAuthSheet(user.email, user.googleSecurityStatus === 'ENABLE', onConfirm, user.tel, user.telCountryCode),
  showResult: showWithdrawResult,
  showUnknown: showWithdrawUnknown,
  // Returns what show() gives back, so the caller that raised the overlay holds the result;
  // turning this into a block without a return would lose it.
  busy: () => loadingOverlay.show(),
};

/** The MEMO explanation with its one button. */
export function showMemoInfo(): void {
  // Opened by the info button beside the memo field. It only explains and has no result to report,
  // so a tap outside may close it just as its button does.
  void openSurface(<MemoInfo />, { kind: 'dialog', barrierDismissible: true, label: S.textOf('tip') });
}

/**
 * The button uses the close function of the surface it stands in, so this component works only
 * when opened as a surface and not when placed directly in a page.
 */
function MemoInfo() {
  const close = useSurfaceClose();
  return (
    <div
      data-dialog="memo-info"
      style={{
        background: 'var(--q-fl-bottom-sheet)',
        borderRadius: u(12),
        padding: u(20),
        width: u(300),
        color: 'var(--q-fl-big-title)',
      }}
    >
      <div style={{ fontWeight: 600, fontSize: u(16), textAlign: 'center' }}>MEMO</div>
      <div style={{ fontSize: u(13), margin: `${u(12)} 0 ${u(16)}`, lineHeight: 1.5 }}>
        {textOf('assets_confirm_address')}
      </div>
      <button
        type="button"
        className="q-wallet-primary"
        data-role="i-know"
        style={{ width: '100%', height: u(40) }}
        onClick={() => close()}
      >
        {textOf('i_know')}
      </button>
    </div>
  );
}
