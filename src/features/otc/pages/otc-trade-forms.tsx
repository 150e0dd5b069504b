/*
 * Draws the buy and sell forms of the desk, neither of which keeps an amount of its own. Typed
 * text goes to the form's notifier through calculatorAmount, and the amount, the converted figure
 * and the outOfRange flag come back through the provider for the next render. Limits, prices, coin
 * names and channels are read from the price object in that same state. The quote's load state
 * decides how the hint and the rate line appear, while the sell form's balance has a separate
 * load, so one can fail without the other.
 */
import { ArrowLeftRight, Plus } from 'lucide-react';
import { useThemePath } from '../../../core/device/theme-mode';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AmountInput } from '../../../ui/components/amount-input';
import { FigureText, figureText, LoadFailure } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { useListLoad } from '../../../ui/components/list-load';
import { cssVar } from '../../../ui/theme';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { assertTransferPageProvider } from '../../transfer/state/assert-transfer-page-notifier';
import { otcBuyProvider, otcSellProvider } from '../state/otc-trade-notifiers';
import { otcPaths } from './otc-page-paths';

// The desk's two forms. The buy form takes a whole fiat amount and shows the coins it buys;
// the sell form takes a whole coin quantity, shows the fiat it brings, the OTC balance and the
// bank card paid to. The forms only show: the state converts, the desk's "Next" checks.

const CNY_CHIP = 'assets/icon/otc/icon_otc_cny.svg';
/**
 * The picture is fixed while the text beside it follows the quote's coinType, so supporting a
 * further coin means choosing the picture as well.
 */
const USDT_CHIP = 'assets/icon/otc/icon_otc_usdt.svg';
const DROP_DOWN = 'assets/icon/otc/icon_otc_xl.svg';

/** What a card-number field lets through: digits only. */
export function digitsOnly(text: string): string {
  // Spaces, dashes, points and signs all go: "6222 02-12" becomes "62220212", and "12.5" becomes
  // "125". That suits card numbers, but it would change the value of an amount. Text without
  // digits gives an empty string.
  return text.replace(/[^0-9]/g, '');
}

function Chip(props: { image: string; text: string; role: string; dropDown?: boolean }) {
  return (
    <span className="q-otc-chip" data-role={props.role}>
      <img src={props.image} alt="" />
      <span>{props.text}</span>
      {props.dropDown ? <img src={DROP_DOWN} alt="" style={{ width: 12, height: 12 }} /> : null}
    </span>
  );
}

/**
 * Shared by both forms. The value shown is the provider's, so an edit appears only once the
 * notifier has taken it through onEdit. Zero decimals keeps both the fiat amount and the coin
 * quantity whole.
 */
function AmountField(props: { value: string; hint: string; onEdit: (text: string) => void }) {
  return (
    <AmountInput
      data-role="amount"
      enterKeyHint="next"
      placeholder={props.hint}
      value={props.value}
      decimals={0}
      onText={props.onEdit}
    />
  );
}

/**
 * Shows the first channel of the quote only. An empty list leaves the name blank but keeps the box
 * and its icon.
 */
function Provider(props: { channels: readonly string[] }) {
  const folder = useThemePath();
  return (
    <div className="q-otc-box" data-role="provider">
      <img src={`assets/${folder}/otc/icon_otc_chipay.svg`} alt="" style={{ width: 20, height: 20 }} />
      <span>{props.channels[0] ?? ''}</span>
    </div>
  );
}

function Notice() {
  const s = useS();
  return (
    <div
      className="q-otc-notice"
      data-role="notice"
      style={{ background: cssVar('bgFBF2ECColor'), color: cssVar('fontD97E3DColor') }}
    >
      {s.otc_buy_tips}
    </div>
  );
}

/** The quote's price of one coin: "--" until the quote has come, its failure with a Retry. */
function QuoteRate(props: { text: () => string }) {
  // The same load drives the figure and the failure line under it. The text comes as a function,
  // so the price string is built only when figureText calls it.
  const quote = useListLoad();
  return (
    <>
      <div className="q-otc-assist" data-role="rate">
        {figureText(quote, props.text)}
      </div>
      <LoadFailure load={quote} role="quote-failure" />
    </>
  );
}

/**
 * Fiat goes in and coins come out, so the limits are the currency ones and the rate is buyPrice.
 * The hint names just the minimum, while the warning gives both ends of the range.
 */
export function OTCBuyPage() {
  const s = useS();
  const quote = useListLoad();
  const state = useProvider(otcBuyProvider);
  const p = state.price;
  return (
    <div className="q-otc-form" data-role="buy-form">
      <div className="q-otc-label">{s.otc_buy_amout}</div>
      <div className="q-otc-box">
        <AmountField
          value={state.amount}
          hint={figureText(quote, () => s.otc_buy_least(p.currencyMinAmount))}
          onEdit={(t) => container.notifier(otcBuyProvider).calculatorAmount(t)}
        />
        <Chip image={CNY_CHIP} text={p.currencyCoin} role="fiat" />
      </div>
      {state.outOfRange ? (
        <div className="q-otc-warn" data-role="warning">
          {s.otc_create_order_check2(p.currencyMinAmount, p.currencyMaxAmount)}
        </div>
      ) : null}
      <div className="q-otc-label">{s.otc_get}</div>
      <div className="q-otc-box">
        <span className="q-otc-value" data-role="receive">
          {state.receiveAmount}
        </span>
        <Chip image={USDT_CHIP} text={p.coinType} role="coin" />
      </div>
      <QuoteRate text={() => `1 ${p.coinType} ≈ ${p.buyPrice} ${p.currencyCoin}`} />
      <div className="q-otc-label">{s.otc_pay_channel}</div>
      <Provider channels={p.channels} />
      <Notice />
    </div>
  );
}

/**
 * The mirror of the buy form: a coin quantity goes in and fiat comes out, so the limits are the
 * coin ones and the rate is sellPrice. It also reads the balances and the chosen card.
 */
export function OTCSellPage() {
  const s = useS();
  const quote = useListLoad();
  const state = useProvider(otcSellProvider);
  const balances = useProvider(globalBalanceProvider);
  const p = state.price;
  // The balance map is looked up by the upper-case name, so a quote saying "usdt" finds the entry
  // "USDT". The same string is the unit printed after the balance.
  const coin = p.coinType.toUpperCase();
  // Undefined when the map has no entry for the coin, as before the balances arrive. The balance
  // line then passes an empty text instead of calling toString on nothing.
  const available = balances.otcBalancesMap.get(coin)?.availableBalance;
  // "--" until the balances have come, their failure with a Retry.
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: !balances.hasLoad,
  });
  // An empty name is the mark that no card is chosen: the button then shows the plus sign and the
  // prompt to add one. Either way a tap opens the list in pick mode.
  const r = state.receipt;
  return (
    <div className="q-otc-form" data-role="sell-form">
      <div className="q-otc-label">{s.otc_sell_amout}</div>
      <div className="q-otc-box">
        <AmountField
          value={state.amount}
          hint={figureText(quote, () => s.otc_input_hint(p.coinMinAmount, p.coinMaxAmount))}
          onEdit={(t) => container.notifier(otcSellProvider).calculatorAmount(t)}
        />
        <Chip image={USDT_CHIP} text={p.coinType} role="coin" />
      </div>
      {state.outOfRange ? (
        <div className="q-otc-warn" data-role="warning">
          {s.otc_create_order_check1(p.coinMinAmount, p.coinMaxAmount)}
        </div>
      ) : null}
      <div className="q-otc-line">
        <span>
          <span className="q-otc-assist">{s.available}</span>
          <b data-role="balance">
            {' '}
            <FigureText load={balanceLoad}>{available ? available.toString() : ''}</FigureText>
            {` ${coin}`}
          </b>
        </span>
        <button
          type="button"
          className="q-otc-icon"
          data-role="transfer"
          aria-label={S.transfer}
          onClick={() => {
            // The page opens at once and does not wait for the accounts to be set up.
            void push('/wallet/transfer');
            // Presets a transfer from the spot account to the OTC account, the one whose balance
            // is shown here. A failure is swallowed, so it raises no message from this form and
            // leaves the opened page in place.
            void container
              .notifier(assertTransferPageProvider)
              .initData(WalletAccountType.ACCOUNT_SPOT, WalletAccountType.ACCOUNT_OTC)
              .catch(() => {});
          }}
        >
          <ArrowLeftRight size={18} color={cssVar('flBrand')} />
        </button>
      </div>
      <div className="q-otc-label">{s.otc_get}</div>
      <div className="q-otc-box">
        <span className="q-otc-value" data-role="receive">
          {state.receiveAmount}
        </span>
        <Chip image={CNY_CHIP} text={p.currencyCoin} role="fiat" dropDown />
      </div>
      <QuoteRate text={() => `1 ${p.coinType} ≈ ${p.sellPrice} ${p.currencyCoin}`} />
      <div className="q-otc-label">{s.payment_method}</div>
      <button
        type="button"
        className={r.name !== '' ? 'q-otc-box q-otc-receipt' : 'q-otc-box q-otc-receipt is-empty'}
        data-role="receipt"
        onClick={() => void push(otcPaths.recivePick)}
      >
        {r.name !== '' ? (
          <span data-role="receipt-text">{`${r.depositBank} ${r.name} ${r.account}`}</span>
        ) : (
          <>
            <Plus size={16} />
            <span data-role="receipt-text">{s.otc_add_receipt}</span>
          </>
        )}
      </button>
      <div className="q-otc-label">{s.otc_pay_channel}</div>
      <Provider channels={p.channels} />
      <Notice />
    </div>
  );
}
