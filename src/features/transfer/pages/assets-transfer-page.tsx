/*
 * Moves a chosen amount of one coin between two wallet accounts. Accounts, coin, lists and the
 * movable figure live in one shared provider, which the page and its coin sheet read directly; the
 * typed amount and the marked rows are local to the page. A tap in a sheet first passes the choice
 * to the notifier and then closes the sheet, and the page redraws from the provider. A kept
 * account pair is restored on mount, the supporting loads follow the first draw, and Confirm hands
 * the amount text to onTransfer.
 */
import { ArrowDownUp, ChevronRight, History, Search, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { container, useNotifier, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { useKeepPageValues } from '../../../shell/router/page-shown';
import { afterFirstDraw } from '../../../ui/components/after-first-draw';
import { AmountInput } from '../../../ui/components/amount-input';
import { FigureText, joinLoads } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { FocusNode } from '../../../ui/components/focus-node';
import { ListPhase } from '../../../ui/components/list-load';
import { TextEditingController, useControllerText } from '../../../ui/components/text-editing-controller';
import { u } from '../../../ui/scale';
import { openSurface, popSurface } from '../../../ui/sheets/surface-host';
import { type WalletAccountType, walletAccountTypes } from '../../assets/models/wallet-account-type';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { assertTransferPageProvider, transferCoinsPhase } from '../state/assert-transfer-page-notifier';
import { CoinChooseSheetB } from './coin-choose-sheet-b';
import { onTransfer } from './transfer-result';
import { OptionRows, SheetHead, WalletPage } from './wallet-widgets';

// The transfer page: the two accounts with the swap, the coin, the amount with "All", what
// may be moved, and Confirm. The account and coin sheets show the same state.

const accountName = (a: WalletAccountType) => textOf(a.name);

/** Opens the account sheet over `accounts` with row `index` marked; `onTap` gets the tapped row. */
export function showTransferAccountBottomSheet(
  index: number,
  accounts: readonly WalletAccountType[],
  onTap: (i: number) => void,
): void {
  // Names are looked up once, when the sheet opens, and they also set its height: 110 units plus
  // 56 per account, so two accounts give 222 and three give 278.
  const names = accounts.map(accountName);
  // Nothing in this function closes the sheet after a tap, so onTap has to do it; both callers on
  // this page end with popSurface.
  void openSurface(
    <div className="q-wallet-sheet" data-sheet="transfer-account" style={{ height: u(110 + 56 * names.length) }}>
      <SheetHead title={S.choose_account} />
      <OptionRows names={names} selectedIndex={index} onTap={onTap} />
    </div>,
    { kind: 'sheet', barrierDismissible: true, enableDrag: true },
  );
}

/**
 * Takes no props: the search text, the coin model and the pick all go through the page's provider,
 * so a coin chosen here reaches the page without a result being handed back.
 */
function AssertTransferCoinPage() {
  const s = useS();
  const state = useProvider(assertTransferPageProvider);
  const notifier = useNotifier(assertTransferPageProvider);
  // The lazy initializer builds one FocusNode for the sheet's lifetime; a new one per render would
  // rerun the effect below and lose its listener's memory of the focus.
  const [focus] = useState(() => new FocusNode());
  const text = useControllerText(state.searchController);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    focus.attach(input.current);
    // Remembers the previous focus so that only a change from focused to not focused is reported.
    // A notification that finds the field focused, or finds it still unfocused, just updates the
    // memory.
    let was = focus.hasFocus;
    const off = focus.addListener(() => {
      if (was && !focus.hasFocus) notifier.onFocusChanged();
      was = focus.hasFocus;
    });
    // The listener goes first, so nothing that detaching the input does to the node can reach the
    // notifier as a lost focus.
    return () => {
      off();
      focus.attach(null);
    };
  }, [focus, notifier]);
  return (
    <div className="q-wallet-sheet" data-sheet="transfer-coin" style={{ height: '85vh' }}>
      <SheetHead title={s.select_coin} />
      <div className="q-wallet-search" style={{ margin: `${u(12)} 0` }}>
        <Search size={20} aria-hidden="true" />
        <input
          ref={input}
          className="q-wallet-field"
          data-role="coin-search"
          placeholder={s.search}
          value={text}
          onFocus={() => focus.set(true)}
          onBlur={() => focus.set(false)}
          onChange={(e) => {
            // The input is controlled: the typed text is written to the shared controller and
            // comes back through useControllerText. Without this write the field would return to
            // its old value.
            state.searchController.text = e.target.value;
          }}
        />
        <button
          type="button"
          className="q-wallet-icon"
          data-role="clear-search"
          aria-label={S.a11y_clear}
          onClick={() => notifier.clearSearch()}
        >
          <X size={20} color="#929AA5" />
        </button>
      </div>
      <CoinChooseSheetB
        model={state.coinModel}
        showLetters
        onTap={(coin) => {
          // The coin is recorded before the sheet closes, and the close does not wait for anything
          // the notifier may go on to load.
          notifier.updateSelectCoin(coin);
          popSurface();
        }}
      />
    </div>
  );
}

/**
 * Turns a wire code back into its account type; a code that matches no type gives undefined, which
 * the page treats as nothing to restore.
 */
const accountOf = (code: string) => walletAccountTypes.find((t) => t.code === code);

export interface AssetsTransferPageProps {
  /** The account pair the page was showing (wire codes), kept for a reload of the page. */
  from?: string;
  /**
   * Used only together with `from`: if either code is unknown, or both name the same account,
   * neither is restored.
   */
  to?: string;
}

export function AssetsTransferPage(props: AssetsTransferPageProps) {
  const s = useS();
  const state = useProvider(assertTransferPageProvider);
  const notifier = useNotifier(assertTransferPageProvider);
  const keep = useKeepPageValues();
  // Read from the props once, on the first render. The page later writes its current pair back
  // through keep, and reading the props again would let those writes start another restore.
  const [kept] = useState(() => {
    const from = accountOf(props.from ?? '');
    const to = accountOf(props.to ?? '');
    return from && to && from !== to ? { from, to } : undefined;
  });
  // Declared before the effect that keeps the pair, so on mount the restore is started before the
  // state's present accounts are written out. A failed restore is swallowed and the page stays
  // usable.
  useEffect(() => {
    if (kept) notifier.initData(kept.from, kept.to).catch(() => {});
  }, [kept, notifier]);
  // Follows the provider and not the taps, so a pair changed by a sheet, the swap or the restore
  // is kept alike.
  useEffect(() => {
    keep({ from: state.fromAccount.code, to: state.toAccount.code });
  }, [keep, state.fromAccount, state.toAccount]);
  const logos = useProvider(coinLogoProvider);
  const [amountController] = useState(() => new TextEditingController());
  const amount = useControllerText(amountController);
  // These indexes only decide which row the account sheets mark; the account names on the page and
  // the kept pair come from the provider.
  const [fromIndex, setFromIndex] = useState(0);
  const [toIndex, setToIndex] = useState(0);
  // Tests for text, not for a valid number: "0" already gives the button its active look.
  const hasAmount = amount !== '';
  // The ref keeps the closure of the first render. That is enough because the controller is the
  // same object throughout and its text is read at the tap. Confirm is dimmed and aria-disabled
  // without an amount but still takes taps, so onTransfer can receive an empty string.
  const confirm = useRef(() => {
    onTransfer(amountController.text);
  });

  // The opening's loads go once the page's first frame is drawn, not in the task that draws it.
  useEffect(
    () =>
      afterFirstDraw(() => {
        // The two loads start together and neither waits for the other; each has its own catch, so
        // one failing does not stop the other or leave an unhandled rejection.
        notifier.loadSupportAccount().catch(() => {});
        notifier.loadSupportCoinsNew().catch(() => {});
      }),
    [notifier],
  );

  // What may be moved is known once the coins of both accounts and the balances have come.
  const coinsLoad = usePhaseLoad(transferCoinsPhase, () => notifier.loadSupportCoinsNew());
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance());
  const balanceKnown = useProvider(globalBalanceProvider).hasLoad;
  // Once a balance has been loaded its phase is left out of the join, so a later balance reload
  // does not turn the figure back to unknown; the coins' phase still counts.
  const canTransferLoad = joinLoads(coinsLoad, balanceKnown ? undefined : balanceLoad);
  const canTransferKnown = canTransferLoad?.phase === ListPhase.loaded;
  // One string serves both the figure shown and the "All" button, so what is filled in matches
  // what is displayed.
  const canTransfer = state.canTransfer.toFixed();
  return (
    <WalletPage
      page="transfer"
      title={s.transfer}
      actions={
        <button
          type="button"
          className="q-wallet-icon"
          data-role="history"
          aria-label={S.a11y_records}
          onClick={() => void push('/wallet/transfer/record')}
        >
          <History size={20} />
        </button>
      }
      foot={
        <div style={{ padding: `0 ${u(16)} ${u(40)}` }}>
          <button
            type="button"
            className="q-wallet-primary q-hit-44"
            data-role="confirm"
            data-active={hasAmount}
            aria-disabled={!hasAmount}
            style={{ width: '100%', opacity: hasAmount ? 1 : 0.5 }}
            onClick={() => confirm.current()}
          >
            {s.confirm}
          </button>
        </div>
      }
    >
      <div className="q-wallet-body">
        <div
          className="q-wallet-card"
          style={{ minHeight: u(110), display: 'flex', alignItems: 'center', marginTop: u(12) }}
        >
          <div style={{ flex: '1 1 auto', padding: `0 ${u(12)}` }}>
            <button
              type="button"
              className="q-wallet-row"
              data-role="from"
              style={{ minHeight: u(50) }}
              onClick={() =>
                showTransferAccountBottomSheet(fromIndex, state.fromAccounts, (i) => {
                  // The index is resolved against the state of the render that opened the sheet,
                  // the same one its row names came from. An index without an account skips the
                  // selection.
                  const a = state.fromAccounts[i];
                  if (a) notifier.onFromSelect(a).catch(() => {});
                  // The mark moves and the sheet closes at once, without waiting for the
                  // selection; if that is rejected, the mark has still moved.
                  setFromIndex(i);
                  popSurface();
                })
              }
            >
              <span style={{ width: u(8), height: u(8), borderRadius: '50%', background: 'var(--q-green)' }} />
              <span className="q-wallet-label" style={{ flex: 'none', minWidth: u(40), whiteSpace: 'nowrap' }}>
                {s.from}
              </span>
              <span className="q-wallet-value" data-role="from-name" style={{ flex: '1 1 auto', minWidth: 0 }}>
                {accountName(state.fromAccount)}
              </span>
              <ChevronRight size={16} />
            </button>
            <div style={{ borderTop: '1px dashed var(--q-fl-divide)', marginLeft: u(16) }} />
            <button
              type="button"
              className="q-wallet-row"
              data-role="to"
              style={{ minHeight: u(50) }}
              onClick={() =>
                showTransferAccountBottomSheet(toIndex, state.toAccounts, (i) => {
                  // Mirrors the "from" row with the other list and index; the two sheets share no
                  // marking.
                  const a = state.toAccounts[i];
                  if (a) notifier.onToSelect(a).catch(() => {});
                  setToIndex(i);
                  popSurface();
                })
              }
            >
              <span style={{ width: u(8), height: u(8), borderRadius: '50%', background: 'var(--q-red)' }} />
              <span className="q-wallet-label" style={{ flex: 'none', minWidth: u(40), whiteSpace: 'nowrap' }}>
                {s.to}
              </span>
              <span className="q-wallet-value" data-role="to-name" style={{ flex: '1 1 auto', minWidth: 0 }}>
                {accountName(state.toAccount)}
              </span>
              <ChevronRight size={16} />
            </button>
          </div>
          <button
            type="button"
            className="q-wallet-icon"
            data-role="swap"
            aria-label={S.a11y_swap}
            style={{ marginRight: u(8) }}
            onClick={() => {
              // The catch comes before the finally, so a rejected swap ends quietly and the marks
              // are reset whether it succeeded or not.
              notifier
                .changeSide()
                .catch(() => {})
                .finally(() => {
                  setFromIndex(0);
                  setToIndex(0);
                });
            }}
          >
            <ArrowDownUp size={20} />
          </button>
        </div>
        <button
          type="button"
          className="q-wallet-row q-wallet-card"
          data-role="coin-row"
          aria-label={state.selectCoin || S.textOf('select_coin')}
          style={{ height: u(40), marginTop: u(16), padding: `0 ${u(12)}` }}
          onClick={() =>
            void openSurface(<AssertTransferCoinPage />, { kind: 'sheet', barrierDismissible: true, enableDrag: true })
          }
        >
          {/* The empty image stands in at 20 when the logo table has no entry for the coin. */}
          <CoinLogoImage logo={logos.get(state.selectCoin)} size={logos.get(state.selectCoin) ? 18 : 20} />
          <span className="q-wallet-value" data-role="coin" style={{ flex: '1 1 auto' }}>
            {state.selectCoin}
          </span>
          <ChevronRight size={16} />
        </button>
        <div className="q-wallet-label" style={{ marginTop: u(20), marginBottom: u(8) }}>
          {s.amount}
        </div>
        <div className="q-wallet-card" style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(12)}` }}>
          <AmountInput
            className="q-wallet-field"
            data-role="amount"
            enterKeyHint="next"
            placeholder={s.input_transfer_amount_tip}
            value={amount}
            onText={(t) => {
              amountController.text = t;
            }}
          />
          <span className="q-wallet-value" style={{ fontSize: u(14) }}>
            {state.selectCoin}
          </span>
          <button
            type="button"
            className="q-wallet-link q-hit-24"
            data-role="all"
            onClick={() => {
              // Does nothing until both the coins and the balances are known, so a provisional
              // figure is never filled in as the amount.
              if (canTransferKnown) amountController.text = canTransfer;
            }}
          >
            {s.all}
          </button>
        </div>
        <div className="q-wallet-label" style={{ marginTop: u(10) }}>
          {s.max_can_transfer}{' '}
          <FigureText role="can-transfer" load={canTransferLoad}>
            {canTransfer}
          </FigureText>
        </div>
      </div>
    </WalletPage>
  );
}
