/*
 * Drives a withdrawal from the choice of coin to the confirmation. Coin, networks, terms, limits
 * and available amount live in one shared provider, while address, memo and amount are local to
 * the form on screen and go when it unmounts. The page first brings the provider in line with its
 * own route entry, coin before network, and the form then reads fee and precision from what was
 * chosen. Scan results and address-book changes reach the form through the event bus. The main
 * button freezes the typed values into the confirmation sheet, and confirming there hands them to
 * the notifier.
 */
import { ChevronRight, Info, ScanLine, ScrollText } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { eventBus, ScanResultEvent, UpdateWithdrawAddressEvent } from '../../../core/events';
import { toast } from '../../../core/http/feedback';
import { container, useNotifier, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push, replace } from '../../../shell/router/navigation';
import { useKeepPageValues } from '../../../shell/router/page-shown';
import { AmountInput } from '../../../ui/components/amount-input';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { FigureText, figureText } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { ListPhase } from '../../../ui/components/list-load';
import { amountValueText } from '../../../ui/format/amount-reader';
import { Decimal } from '../../../ui/format/decimal';
import { u } from '../../../ui/scale';
import { popSurface } from '../../../ui/sheets/surface-host';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { futuresGlobalTickerKeyProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { OtcService } from '../api/assert-service';
import { type HttpWithdrawAddress, WithdrawType } from '../models/withdraw';
import { assertWithDrawPageProvider, realAmount, realWithdrawDeps } from '../state/assert-withdraw-page-notifier';
import { CoinSearchPage } from './coin-search-page';
import { NetworkRow } from './network-sheet';
import { COIN_CARD, WalletPage } from './wallet-widgets';
import { PasteAndScan } from './withdraw-address-pages';
import {
  showMemoInfo,
  showSelectAddressBottomSheet,
  showWithdrawSecConfirmBottomSheet,
  withdrawUi,
} from './withdraw-sheets';

/** A row button drawn as a card. */
const CARD = { background: 'var(--q-fl-gery-card-fill)', borderRadius: u(8) };

// The withdrawal's pages: the coin page, the withdraw page with its two tabs, and the form of
// each tab (an address on a network, or another user of the exchange).

export function AssertWithDrawCoinPage() {
  const s = useS();
  const state = useProvider(assertWithDrawPageProvider);
  const notifier = useNotifier(assertWithDrawPageProvider);
  return (
    <CoinSearchPage
      page="withdraw-coin"
      title={s.withdrawal}
      controller={state.searchTextEditingController}
      model={state.coinModel}
      clearAlways
      load={() => void notifier.loadAllCoin()}
      onFocusLost={() => notifier.onFocusChanged()}
      onClear={() => notifier.clearSearch()}
      onPick={(coin) => {
        // The coin is set before the navigation, so the withdraw page finds its own coin already
        // chosen and its effects have nothing to correct. The replace puts that page in this
        // entry's place, so going back does not land on the coin search.
        notifier.changeCoin(coin);
        void replace('/wallet/withdraw', { coin });
      }}
    />
  );
}

/**
 * The coin and network come from the route entry, the rest from the provider. The effects work as
 * a chain across renders: load the coins, choose this page's coin, restore its network, then write
 * the chosen network back to the entry.
 */
export function AssertWithDrawPage(props: { coin: string; network?: string }) {
  const s = useS();
  const state = useProvider(assertWithDrawPageProvider);
  const notifier = useNotifier(assertWithDrawPageProvider);
  const keep = useKeepPageValues();
  // Only the form of this tab is built and the other is an empty div, so a single form listens for
  // scan results at a time. Switching tabs unmounts the form, which drops the address, memo and
  // amount typed there.
  const [tab, setTab] = useState(0);
  // The page's coin comes from its own entry: opened by a reload or a link, the offered coins
  // load here, and the page's coin is the chosen one once they are there.
  const listed = state.coinList.length > 0;
  // The dependency is the flag and not the list, so a load that comes back empty leaves it false
  // and does not start another load, which would otherwise repeat without end.
  useEffect(() => {
    if (!listed) void notifier.loadAllCoin();
  }, [listed, notifier]);
  // Both conditions matter. Comparing with the current coin ends the cycle once the change has
  // landed, and looking the coin up in the list keeps a coin that is not offered from being
  // chosen; in that case the provider stays on its previous coin.
  useEffect(() => {
    if (state.currentCoin !== props.coin && state.coinList.some((c) => c.coin === props.coin))
      notifier.changeCoin(props.coin);
  }, [state.coinList, state.currentCoin, props.coin, notifier]);
  // The network the page was showing (kept with its entry) is chosen again once the coin's
  // networks are there; from then on the chosen one is kept.
  const keptNetwork = useRef(props.network ?? '');
  // Until the provider has moved to this page's coin, its network belongs to another coin.
  // Treating it as blank then keeps a foreign network from being written into this page's entry.
  const own = state.currentCoin === props.coin;
  const chain = own ? (state.network?.chain ?? '') : '';
  // Runs again on each change of coin, network list or index. With networks [ERC20, TRC20], index
  // 0 and a kept TRC20, the first pass finds index 1, switches and returns; the next pass has
  // nothing wanted any more and stores TRC20.
  useEffect(() => {
    if (!own || state.canSelectNetwork.length === 0) return;
    const wanted = keptNetwork.current;
    if (wanted !== '') {
      // Cleared before the lookup, so the restore is tried once. If it stayed set, a later choice
      // by the user would be switched back to the old network.
      keptNetwork.current = '';
      const index = state.canSelectNetwork.indexOf(wanted);
      if (index >= 0 && index !== state.networkIndex) {
        notifier.changeNetworkIndex(index);
        // Returning here matters because the chain in this pass is still the one from before the
        // switch, and going on would store it over the wanted network. The new index brings the
        // effect round again.
        return;
      }
    }
    // Also reached when the kept network is no longer offered (index -1) or is already the chosen
    // one; the current network is then what gets stored.
    if (chain !== '') keep({ network: chain });
  }, [own, chain, state.canSelectNetwork, state.networkIndex, notifier, keep]);
  return (
    <WalletPage
      page="withdraw"
      title={s.withdrawal}
      actions={
        <button
          type="button"
          className="q-wallet-icon"
          data-role="records"
          data-coin={props.coin}
          aria-label={S.a11y_records}
          onClick={() => void push('/wallet/rechargeRecord/1')}
        >
          <ScrollText size={20} />
        </button>
      }
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppSegmentWidget
          titles={[s.withdraw_address, textOf('withdraw_internal_transfer')]}
          pages={[
            tab === 0 ? <AssertWithDrawDetailPage key="a" type={WithdrawType.withdrawAddress} /> : <div key="a" />,
            tab === 1 ? <AssertWithDrawDetailPage key="i" type={WithdrawType.internalTransfer} /> : <div key="i" />,
          ]}
          tabHeight={u(44)}
          onTabChanged={setTab}
        />
      </div>
    </WalletPage>
  );
}

/**
 * The price in USDT, read once at the moment of the call and not subscribed to, so the form does
 * not redraw with each tick. USDT itself is 1 without a lookup; for BTC the ticker key is btc_usdt
 * and its close is the price.
 */
function priceOf(coin: string): Decimal {
  if (coin.toUpperCase() === 'USDT') return new Decimal(1);
  return container.read(futuresGlobalTickerKeyProvider(`${coin.toLowerCase()}_usdt`)).close;
}

/** A pasted or typed address or memo goes on without its surrounding blanks and line breaks. */
const cleaned = (t: string) => t.trim();

/**
 * One form serves both tabs. For an internal transfer it leaves out the address book, paste and
 * scan, the network row and the memo, and takes the internal fee; the coin, amount, balance and
 * button parts are common to both.
 */
export function AssertWithDrawDetailPage(props: { type: WithdrawType }) {
  const s = useS();
  const state = useProvider(assertWithDrawPageProvider);
  const notifier = useNotifier(assertWithDrawPageProvider);
  const logos = useProvider(coinLogoProvider);
  const internal = props.type === WithdrawType.internalTransfer;
  // These hold the text exactly as typed, pasted or scanned. Blanks are trimmed only when the
  // confirmation is opened, so the cursor is not disturbed while typing.
  const [address, setAddress] = useState('');
  const [memo, setMemo] = useState('');
  const [amount, setAmount] = useState('');
  /** The amount the arrival line was last drawn for (typing alone does not redraw it). */
  const [shownAmount, setShownAmount] = useState('');
  // A ref, because the list is not drawn here: only its length is read, to decide between the
  // address sheet and the page for adding one. Refilling it therefore needs no redraw.
  const kept = useRef<KeptAddresses>({ list: [] });
  // Set during render so that it is in place before any tap can start a withdrawal. The ??= leaves
  // dependencies that are already there untouched, so redraws and the other tab reuse the first
  // ones.
  notifier.deps ??= realWithdrawDeps(withdrawUi);

  // Runs once per mounted form. A failed load is swallowed and leaves the previous list as it was,
  // which at the start is the empty one.
  useEffect(() => {
    const load = () =>
      OtcService.withdrawAddressList('USDT').then(
        (l) => {
          kept.current.list = l;
        },
        () => {},
      );
    void load();
    // The source is the same word this form passes when it opens the scan page, and it decides
    // which field is filled. Results with another source are ignored here. The bus is needed
    // because the scan page is a page of its own and cannot reach this form's state.
    const offScan = eventBus.on(ScanResultEvent, (e) => {
      if (e.source === 'address') setAddress(e.result);
      else if (e.source === 'memo') setMemo(e.result);
    });
    const offBook = eventBus.on(UpdateWithdrawAddressEvent, () => void load());
    // Without these calls a form that was left would go on answering events and setting state
    // after it is gone.
    return () => {
      offScan();
      offBook();
    };
  }, []);

  const network = state.network;
  const fee = internal ? state.internalWithdrawFee : state.fee;
  // The spot balance is known once the balance lists have come; the fee and the minimum once the
  // chosen network's terms are there. Until then they read "--", never 0.
  const balanceKnown = useProvider(globalBalanceProvider).hasLoad;
  // The load is enabled only while the balances are missing; if another page has already brought
  // them in, nothing is requested here.
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: !balanceKnown,
  });
  // Undefined means the figures may be shown; the waiting phase makes them show the placeholder.
  // The internal tab follows the same rule, although it has no network row of its own.
  const terms = network ? undefined : { phase: ListPhase.waiting };
  // Worked out from the committed amount and not the live text, so it moves on blur, on Enter, on
  // the "all" button, on the main button and when a success clears the form.
  const arrival = realAmount(shownAmount, fee);
  // Compared with true, so a network that is not there yet or says nothing about a memo counts as
  // needing none.
  const memoShown = !internal && network?.memoNeeded === true;

  // Opens the saved addresses, or the page for adding one when there are none. The reload turns
  // its own failure into a normal end, so the await does not throw and the list from the last good
  // load decides.
  const chooseSaved = async () => {
    const reload = () =>
      OtcService.withdrawAddressList('USDT').then(
        (l) => {
          kept.current.list = l;
        },
        () => {},
      );
    // Read afresh: an address added or deleted on the address pages since shows at once.
    await reload();
    if (kept.current.list.length === 0) {
      void push('/wallet/addWithdrawAddress');
      return;
    }
    showSelectAddressBottomSheet(
      () => void reload(),
      (a) => {
        // A saved address is usable only on its own network. With [ERC20, TRC20] offered, an
        // address on TRC20 gives index 1 and is taken; one on BEP20 gives -1, so the user gets a
        // toast and the sheet stays open for another choice.
        const index = state.canSelectNetwork.indexOf(a.chain);
        if (index < 0) {
          toast(textOf('withdraw_address_network_off'));
          return;
        }
        popSurface();
        setAddress(a.coinWallet);
        // The memo is cleared only when the choice moves to another network, since it was typed
        // for the one before; on the same network it stays.
        if (index !== state.networkIndex) setMemo('');
        notifier.changeNetworkIndex(index);
      },
    );
  };

  // Checks the price, then shows the confirmation; nothing is sent from here. Dropping the focus
  // first closes the keyboard and lets the amount field's blur handler commit its text before the
  // sheet covers the form.
  const start = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setShownAmount(amount);
    const price = priceOf(state.currentCoin);
    // A price of zero or less means there is no usable quote yet, so the withdrawal stops with a
    // toast before any sheet opens. USDT does not stop here, as its price is fixed at 1.
    if (price.lte(0)) {
      toast(textOf('coin_price_tip01'));
      return;
    }
    const a = cleaned(address);
    // When the memo field is hidden the memo goes out blank, whatever text the state still holds,
    // so a memo cannot travel with a network that does not ask for one.
    const m = memoShown ? cleaned(memo) : '';
    // The arrival is computed again from the amount itself, because the state set above changes
    // only with the next render. The sheet and the withdraw call share the values captured at this
    // tap, so what is confirmed is what is sent. If the amount has no readable value, the raw text
    // is shown instead.
    showWithdrawSecConfirmBottomSheet(
      internal,
      state.currentCoin,
      realAmount(amount, fee),
      network?.chain ?? '',
      a,
      amountValueText(amount) || amount,
      fee,
      () =>
        notifier.withdraw({
          address: a,
          amount,
          price,
          coin: state.currentCoin,
          memo: m,
          type: props.type,
          // Only the amount is emptied, together with its committed copy, so the arrival line does
          // not go on showing the finished withdrawal. Address and memo stay for a further one.
          onSuccess: () => {
            setAmount('');
            setShownAmount('');
          },
        }),
    );
  };

  return (
    <div
      data-role={`form-${props.type}`}
      data-quota={`${state.singleDayWithdrawed}/${state.singDayWithdrawLimit}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div className="q-wallet-body" style={{ paddingTop: u(12) }}>
        <div className="q-wallet-label">{s.coin}</div>
        <div className="q-wallet-card" data-role="coin" style={COIN_CARD}>
          <CoinLogoImage logo={logos.get(state.currentCoin)} size={20} />
          <span className="q-wallet-value" style={{ flex: '1 1 auto' }}>
            {state.currentCoin}
          </span>
          <ChevronRight size={14} />
        </div>

        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: u(16) }}>
          <span className="q-wallet-label">{internal ? textOf('withdraw_internal_transfer') : s.withdraw_address}</span>
          {internal ? null : (
            <button
              type="button"
              className="q-wallet-link q-hit-24"
              data-role="address-book"
              onClick={() => void chooseSaved()}
            >
              {textOf('address_book')}
            </button>
          )}
        </div>
        <div
          className="q-wallet-card"
          style={{ display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(12)}`, marginTop: u(8) }}
        >
          <input
            className="q-wallet-field"
            data-role="address"
            enterKeyHint="next"
            placeholder={
              internal ? textOf('withdraw_enter_uid_email_or_phone') : textOf('please_input_withdraw_address')
            }
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
          {internal ? null : (
            <PasteAndScan
              paste={s.paste}
              onPaste={setAddress}
              scanRole="scan-address"
              onScan={() =>
                void AppPermissionService.instance.openCamera(() => void push('/scanPage', { source: 'address' }))
              }
            />
          )}
        </div>

        {internal ? null : (
          <>
            <div className="q-wallet-label" style={{ marginTop: u(16) }}>
              {s.select_network}
            </div>
            <NetworkRow
              networks={state.canSelectNetwork}
              selectedIndex={state.networkIndex}
              name={network?.chain ?? ''}
              style={{ ...CARD, height: u(44), padding: `0 ${u(12)}`, marginTop: u(8) }}
              onPicked={(i) => {
                // Picking a network by hand clears both address and memo, since they were entered
                // for the network before. Choosing a saved address differs: it brings its own
                // address along and so sets that field instead.
                notifier.changeNetworkIndex(i);
                popSurface();
                setAddress('');
                setMemo('');
              }}
            />
          </>
        )}

        {memoShown ? (
          <>
            <div
              className="q-wallet-label"
              style={{ marginTop: u(16), display: 'flex', gap: u(4), alignItems: 'center' }}
            >
              MEMO
              <button
                type="button"
                className="q-wallet-icon"
                data-role="memo-info"
                aria-label="MEMO"
                onClick={showMemoInfo}
              >
                <Info size={14} />
              </button>
            </div>
            <div
              className="q-wallet-card"
              style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, marginTop: u(8) }}
            >
              <input
                className="q-wallet-field"
                data-role="memo"
                enterKeyHint="next"
                placeholder={textOf('withdraw_long_press_to_paste')}
                value={memo}
                onChange={(e) => setMemo(e.target.value)}
              />
              <button
                type="button"
                className="q-wallet-icon"
                data-role="scan-memo"
                aria-label={S.a11y_scan}
                onClick={() =>
                  void AppPermissionService.instance.openCamera(() => void push('/scanPage', { source: 'memo' }))
                }
              >
                <ScanLine size={18} color="#888888" />
              </button>
            </div>
          </>
        ) : null}

        <div className="q-wallet-label" style={{ marginTop: u(16) }}>
          {textOf('withdraw_amount')}
        </div>
        <div
          className="q-wallet-card"
          style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(12)}`, marginTop: u(8) }}
        >
          <AmountInput
            className="q-wallet-field"
            data-role="amount"
            enterKeyHint="next"
            placeholder={`${textOf('min_withdraw_amount')}${figureText(terms, () => state.minWithdraw)} ${state.currentCoin}`}
            value={amount}
            decimals={state.network?.maxPrecision}
            onText={setAmount}
            onBlur={() => {
              // Leaving the field commits the text to the arrival line and tells the notifier that
              // editing has ended. Both steps are repeated for Enter, which does not take the
              // focus away by itself.
              setShownAmount(amount);
              notifier.onEditingComplete();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                setShownAmount(amount);
                notifier.onEditingComplete();
              }
            }}
          />
          <span className="q-wallet-value" style={{ fontSize: u(13) }}>
            {state.currentCoin}
          </span>
          <button
            type="button"
            className="q-wallet-link q-hit-24"
            data-role="all"
            onClick={() => {
              // Before the balances have come the available amount is not a real figure, so the
              // tap does nothing rather than fill it in.
              if (!balanceKnown) return;
              setAmount(state.availableAmount);
              // The value is set by code and not typed, so no blur of the field can be counted on
              // to commit it; without this line the arrival would stay on the old amount.
              setShownAmount(state.availableAmount);
              notifier.onEditingComplete();
            }}
          >
            {s.all}
          </button>
        </div>
        <div className="q-wallet-label" data-role="available" style={{ marginTop: u(6), fontSize: u(12) }}>
          {`${s.available} `}
          <FigureText load={balanceKnown ? undefined : balanceLoad}>{state.availableAmount}</FigureText>
          {` ${state.currentCoin}`}
        </div>

        <div className="q-wallet-label" style={{ marginTop: u(16) }}>
          {textOf('real_receipt')}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: u(6), marginTop: u(4) }}>
          <span data-role="arrival" style={{ fontSize: u(24), fontWeight: 600, color: 'var(--q-fl-big-title)' }}>
            {figureText(terms, () => arrival)}
          </span>
          <span className="q-wallet-value">{state.currentCoin}</span>
        </div>
        <div className="q-wallet-label" data-role="fee" style={{ marginTop: u(6), fontSize: u(12) }}>
          {`${textOf('withdraw_fee')}: ${figureText(terms, () => fee)} ${state.feeCoin}`}
        </div>

        <div className="q-wallet-note" data-role="tips" style={{ margin: `${u(16)} 0` }}>
          <div style={{ fontWeight: 600, marginBottom: u(6), color: 'var(--q-fl-big-title)' }}>{textOf('tips')}</div>
          {network ? (
            <div style={{ whiteSpace: 'pre-line' }}>{S.withdraw_label(state.minWithdraw, state.blockConfirm)}</div>
          ) : null}
        </div>
      </div>
      <div style={{ padding: `${u(8)} ${u(16)} ${u(24)}` }}>
        <button
          type="button"
          className="q-wallet-primary"
          data-role="withdraw"
          style={{ width: '100%', height: u(44) }}
          onClick={start}
        >
          {s.withdrawal}
        </button>
      </div>
    </div>
  );
}

/**
 * A holder that lives in a ref. Each successful load replaces the whole list, and nothing is
 * merged into the old one.
 */
interface KeptAddresses {
  list: HttpWithdrawAddress[];
}
