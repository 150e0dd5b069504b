import { loadingOverlay, toast } from '../../../core/http/feedback';
import type { OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { mainPageLocation } from '../../../shell/main/open-main-page';
import { go, push, replace } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { ListPhase } from '../../../ui/components/list-load';
import { MoneyOutcomeText, useFinding } from '../../../ui/components/money-outcome';
import { runOnce } from '../../../ui/components/one-request';
import { showActionDialog } from '../../../ui/dialogs/show-action-dialog';
import { checkAmountToSend } from '../../../ui/format/amount-reader';
import { u } from '../../../ui/scale';
import { showNormalBottomSheetA } from '../../../ui/sheets/show-normal-bottom-sheet-a';
import { popSurface } from '../../../ui/sheets/surface-host';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { assetsLinks } from '../../assets/state/assets-links';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { mainTabIndexProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { AssertServiceTool } from '../api/assert-service';
import { assertTransferPageProvider, transferCoinsPhase } from '../state/assert-transfer-page-notifier';
import '../state/wallet-outcome-wiring';

// The transfer's submission and its result sheet: one request under the loading overlay, the
// balances reloaded after a success, and the sheet's ways on (trade, the funding area, a
// deposit or back).

/** Settles when the result sheet on screen has gone. */
let sheetGone: Promise<unknown> = Promise.resolve();

/** Closes the result sheet, then runs `next` once it has left the screen. */
function afterSheet(next: () => void): void {
  popSurface();
  void sheetGone.then(next);
}

function setMid(index: number): void {
  container.write(mainTabIndexProvider, index);
  void SharedPreferencesUtil.setInt('mainTabMidIndex', index);
}

/**
 * Closes the result sheet and shows a new main page on tab `index` as the only page: the main
 * page and the transfer page beneath would otherwise pile up behind it.
 */
function mainPageOn(index: number): void {
  afterSheet(() => go(mainPageLocation(index)));
}

/** "Go Trade" after a transfer: the page of the account that received it. */
export function goTrade(to: WalletAccountType): void {
  const user = container.notifier(globalUserInfoProvider);
  if (to === WalletAccountType.ACCOUNT_CONTRACT || to === WalletAccountType.ACCOUNT_SUPER) {
    const contract = to === WalletAccountType.ACCOUNT_CONTRACT;
    const symbol = container.read(userCurrentDataProvider).currentSymbol;
    user.changeFuturesSymbolDeepMem(symbol, contract ? (assetsLinks.futuresTpSlDepthRows?.() ?? 7) : 5);
    void user.changeFuturesContractType(contract ? 'PERPETUAL' : 'SUPER');
    setMid(1);
    mainPageOn(3);
  } else if (to === WalletAccountType.ACCOUNT_SPOT) {
    setMid(0);
    mainPageOn(2);
  } else {
    mainPageOn(3);
  }
}

function goWithdraw(): void {
  const info = container.read(globalUserInfoProvider).userInfo;
  const status = info?.idNoStatus;
  if (status === 'AUTH_ED') {
    if ((info?.tel ?? '') !== '') {
      void push('/otc');
      return;
    }
    void showActionDialog(S.tip, textOf('bind_phone_now'), () => {
      popSurface();
      void push('/user/bindMobile');
    });
  } else if (status === 'AUTH_ING') {
    toast(textOf('realname_authing_tip'));
  } else {
    void showActionDialog(S.tip, textOf('auth_realname_now'), () => {
      popSurface();
      void push('/user/kycType', { sourceType: '0' });
    });
  }
}

function resultIcon(look: 'success' | 'failure' | 'unknown') {
  const fill = look === 'success' ? 'var(--q-green)' : look === 'failure' ? 'var(--q-red)' : 'var(--q-fl-assist)';
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <svg width={u(50)} height={u(50)} viewBox="0 0 50 50" aria-hidden="true" data-role={look}>
        <circle cx="25" cy="25" r="24" fill={fill} />
        {look === 'success' ? (
          <path d="M14 26l7 7 15-16" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
        ) : look === 'failure' ? (
          <path d="M17 17l16 16M33 17L17 33" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
        ) : (
          <path d="M25 13v13l8 5" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
        )}
      </svg>
    </div>
  );
}

const RESULT_TEXT_STYLE = {
  marginTop: u(24),
  textAlign: 'center',
  fontSize: u(16),
  fontWeight: 500,
  color: 'var(--q-fl-big-title)',
} as const;

/**
 * A transfer without a reply: "not known yet", then what the records show. Found done, it reads
 * as a done reply (the success mark, "Transfer Success", the balances reloaded).
 */
function UnknownTransferBody(props: { finding: Promise<OutcomeFinding> }) {
  const f = useFinding(props.finding);
  const done = f === 'done';
  return (
    <>
      {resultIcon(done ? 'success' : 'unknown')}
      <div data-role="result-text" data-surface-title data-finding={f} style={RESULT_TEXT_STYLE}>
        {done ? S.transfer_success : <MoneyOutcomeText finding={props.finding} />}
      </div>
    </>
  );
}

function tradeLikeOf(to: WalletAccountType): boolean {
  return (
    to === WalletAccountType.ACCOUNT_CONTRACT ||
    to === WalletAccountType.ACCOUNT_SUPER ||
    to === WalletAccountType.ACCOUNT_SPOT ||
    to === WalletAccountType.ACCOUNT_COPY
  );
}

function showResult(ok: boolean, message: string, to: WalletAccountType): void {
  const tradeLike = tradeLikeOf(to);
  const second = ok ? (tradeLike ? S.go_to_trade : S.go_to_withdraw) : S.go_to_recharge;
  const icon = <div key="icon">{resultIcon(ok ? 'success' : 'failure')}</div>;
  const text = (
    <div key="text" data-role="result-text" data-surface-title style={RESULT_TEXT_STYLE}>
      {ok ? S.transfer_success : message}
    </div>
  );
  sheetGone = showNormalBottomSheetA(
    S.complete,
    second,
    [icon, text],
    () => {
      if (ok) {
        setMid(1);
        mainPageOn(2);
      } else {
        afterSheet(() => back());
      }
    },
    () => {
      if (!ok) {
        afterSheet(() => void replace('/wallet/rechargeCoin'));
      } else if (tradeLike) goTrade(to);
      else goWithdraw();
    },
    u(271),
    { isDismissible: false },
  );
}

/** The sheet of a transfer whose outcome is not known: one Complete, no failure mark, no deposit. */
function showUnknownResult(finding: Promise<OutcomeFinding>): void {
  let done = false;
  void finding.then((f) => {
    done = f === 'done';
  });
  sheetGone = showNormalBottomSheetA(
    S.complete,
    '',
    [<UnknownTransferBody key="body" finding={finding} />],
    () => {
      if (done) {
        setMid(1);
        mainPageOn(2);
      } else afterSheet(() => back());
    },
    () => {},
    u(271),
    { isDismissible: false },
  );
}

/** Submits the typed amount for the held accounts and coin; shows the result sheet. */
export function onTransfer(amount: string): void {
  // One transfer request at a time, whichever control asked.
  runOnce('transfer', () => sendTransfer(amount));
}

async function sendTransfer(amount: string): Promise<void> {
  const { selectCoin, fromAccount, toAccount, canTransfer } = container.read(assertTransferPageProvider);
  if (selectCoin === '') return;
  // What may be moved is held against the amount only once the page shows it as known (the coins
  // of both accounts and the balances have come); before, the server decides.
  const known =
    container.read(transferCoinsPhase) === ListPhase.loaded && container.read(globalBalanceProvider).hasLoad;
  const checked = checkAmountToSend(amount, { available: known ? canTransfer : undefined });
  if (!checked.ok) {
    toast(checked.message);
    return;
  }
  const ticket = loadingOverlay.show();
  try {
    const result = await AssertServiceTool.sendTransfer(amount, selectCoin, fromAccount, toAccount);
    ticket.dismiss();
    const reload = () => void container.notifier(globalBalanceProvider).loadBalance();
    if (result.kind === 'done') {
      reload();
      showResult(true, '', toAccount);
    } else if (result.kind === 'failed') showResult(false, result.message, toAccount);
    else if (result.kind === 'unknown') {
      // The balances follow whatever the records show.
      void result.finding.then(reload, reload);
      showUnknownResult(result.finding);
    }
    // Declined before it went out: nothing was sent, nothing to tell.
  } finally {
    ticket.dismiss();
  }
}
