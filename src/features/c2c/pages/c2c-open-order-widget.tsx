/*
 * Draws the sheet in which a user turns an advertisement into an order. Each keystroke is stored,
 * converted into the other field and handed with it to the create-order notifier, whose state
 * gives back the limit warning and the amounts that are tested before sending. The current texts
 * live in a ref as well as in React state, because handlers need them before the next render.
 * Leaving for another page closes the sheet and later builds a new one from a copy of those texts.
 */
import { ChevronRight, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { doubleText } from '../../../core/double-text';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AmountInput as AmountField } from '../../../ui/components/amount-input';
import { FigureText } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { runOnce } from '../../../ui/components/one-request';
import { checkAmountToSend } from '../../../ui/format/amount-reader';
import { SensitiveUtil } from '../../../ui/format/sensitive-util';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { assertTransferPageProvider } from '../../transfer/state/assert-transfer-page-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';
import { coinFromFiat, fiatFromCoin } from '../state/c2c-amounts';
import { c2cCreateOrderProvider } from '../state/c2c-create-order-notifier';
import { c2cOrderProvider } from '../state/c2c-order-notifier';
import { c2cPaths } from './c2c-page-paths';
import { PayChannelIcons } from './c2c-pay-channel';
import '../state/c2c-outcome-wiring';

// The order-creation sheet: the advertisement, the amount as fiat or as coin (the other field
// follows at the ad's price), the limit line, for a sale the balance and the receiving method,
// and Confirm, which opens the order and then its page.

/** The coin's precision: the display precision of its USDT-margined futures symbol, else 2. */
export function coinPrecision(coinType: string): number {
  // container.read does not subscribe, so a component using this must watch the symbol provider
  // itself to see a later precision. A symbol list that has not arrived gives the same 2 as a coin
  // without a symbol.
  const symbols = container.read(futuresAllSymbolProvider).uBaseSymbols;
  const hit = symbols.find((c) => c.baseCoin.toLowerCase() === coinType.toLowerCase());
  return hit ? hit.baseCoinDisplayPrecision : 2;
}

/**
 * The input is a fraction: 0.985 becomes "98.50%".
 */
function percent(d: HttpC2cAdvListModel['merchantTotalCompletion']): string {
  return `${d.times(100).toFixed(2)}%`;
}

/**
 * For display only: the decimal passes through a JavaScript number, so the result should not be
 * fed back into amount calculations.
 */
const num = (d: HttpC2cAdvListModel['priceParam']) => doubleText(d.toNumber());

/**
 * set only stores the text. Converting it into the other field is left to onEdit, which keeps the
 * two steps apart.
 */
interface Field {
  value: string;
  set: (v: string) => void;
}

function AmountInput(props: {
  role: string;
  /** The field's name: the title above it. */
  label: string;
  unit: string;
  /**
   * Both fields get the coin's precision, the fiat one included. A negative value is raised to 0
   * before it reaches the input.
   */
  precision: number;
  field: Field;
  onEdit: (text: string) => void;
}) {
  return (
    <div className="q-c2o-amount">
      <AmountField
        data-role={props.role}
        aria-label={props.label}
        value={props.field.value}
        decimals={Math.max(0, props.precision)}
        onText={(next) => {
          // This call updates the text the input shows. onEdit puts its own field's text only into
          // the ref, so without this line the typed characters would not appear.
          props.field.set(next);
          props.onEdit(next);
        }}
      />
      <span className="q-c2o-unit">{props.unit}</span>
    </div>
  );
}

/** The two field texts a reopened sheet starts with. */
export interface SheetTexts {
  first: string;
  second: string;
}

export function C2cOpenOrderWidget(props: { isBuy: boolean; advModel: HttpC2cAdvListModel; initial?: SheetTexts }) {
  const s = useS();
  const close = useSurfaceClose();
  const { isBuy, advModel: adv } = props;
  const state = useProvider(c2cCreateOrderProvider);
  // The value is dropped on purpose: the subscription redraws the sheet when the symbols arrive,
  // and coinPrecision below then reads the new list.
  useProvider(futuresAllSymbolProvider);
  const notifier = container.notifier(c2cCreateOrderProvider);
  const [first, setFirst] = useState(props.initial?.first ?? '');
  const [second, setSecond] = useState(props.initial?.second ?? '');
  // Holds the newest texts within the same event. State set by a handler is visible only in the
  // next render, too late for check, aside and send.
  const texts = useRef<SheetTexts>({ first, second });
  const precision = coinPrecision(adv.coinType);
  const price = adv.priceParam;

  useEffect(() => {
    // Without the futures symbols the coin's precision is unknown: ask for them once.
    const n = container.notifier(futuresAllSymbolProvider);
    // A failed load is swallowed; the sheet then goes on with the fallback precision.
    if (n.checkSymbol('U_BASED')) n.reloadAllSymbol('U_BASED').catch(() => {});
  }, []);

  // The ref is written before the state is set, so a check() later in the same handler already
  // sees the new text.
  const write = (which: 'first' | 'second', v: string) => {
    texts.current[which] = v;
    (which === 'first' ? setFirst : setSecond)(v);
  };
  const check = () => notifier.checkAmount(texts.current.first, texts.current.second, adv);

  // Remembers which field the user edited last, as the other one is derived. It is null in a newly
  // opened sheet, so restored texts are not recalculated when the precision changes before any
  // typing.
  const typed = useRef<'first' | 'second' | null>(null);
  // The first field is fiat for a purchase and coin for a sale, hence the choice of converter.
  // Only the conversion to coin takes the precision. Empty text clears the other field instead of
  // being converted.
  const onFirst = (text: string) => {
    typed.current = 'first';
    texts.current.first = text;
    const other = text === '' ? '' : isBuy ? coinFromFiat(text, price, precision) : fiatFromCoin(text, price);
    write('second', other);
    // Comes after write because the check takes both texts; called earlier, it would pair the new
    // text with the old counterpart.
    check();
  };
  // Mirror of onFirst with the converters swapped: here the text is coin for a purchase and fiat
  // for a sale.
  const onSecond = (text: string) => {
    typed.current = 'second';
    texts.current.second = text;
    const other = text === '' ? '' : isBuy ? fiatFromCoin(text, price) : coinFromFiat(text, price, precision);
    write('first', other);
    check();
  };

  // A coin amount worked out before the coin's precision arrived (at the fallback of 2) is worked
  // out again at the real one, from what the user typed.
  const shownPrecision = useRef(precision);
  // Without a dependency list this runs after every render, so it uses that render's handlers and
  // their new precision. The guard ends it unless the precision changed, say from 2 to 4. The ref
  // is updated before the handler runs, because the handler sets state and the next render must
  // not repeat the work.
  useEffect(() => {
    if (shownPrecision.current === precision) return;
    shownPrecision.current = precision;
    if (typed.current === 'first') onFirst(texts.current.first);
    else if (typed.current === 'second') onSecond(texts.current.second);
  });

  // Sheets lie above every page: the sheet steps aside while a page it opens is shown, and
  // comes back with its texts when that page closes.
  const aside = async (location: string) => {
    // A copy taken before closing; the new sheet receives it as its initial texts.
    const kept = { ...texts.current };
    close();
    await push(location);
    void showOpenOrderSheet(isBuy, adv, kept);
  };

  // One order per confirm: taps while the request runs do nothing.
  const confirm = () => runOnce(`c2c-create:${adv.id}`, send);
  const send = async () => {
    // Reads the state at the moment of sending rather than the one captured by the last render.
    const st = container.read(c2cCreateOrderProvider);
    // Tests the first field's text and then the coin amount, with a missing amount counted as
    // empty text. find stops at the first refusal, so the user sees one message even if both fail.
    const refused = [texts.current.first, st.coinAmount].map((t) => checkAmountToSend(t ?? '')).find((r) => !r.ok);
    if (refused && !refused.ok) {
      toast(refused.message);
      return;
    }
    // Without a counterpart text or a fiat amount nothing is sent, and the order list is not
    // reloaded either, since this return lies before the try.
    if (!texts.current.second || !st.currencyAmount) return;
    try {
      const id = await notifier.createOrder(adv);
      // An empty id opens no order page and leaves the sheet in place with its texts.
      if (id !== '') {
        close();
        void push(c2cPaths.orderDetail(id));
      }
    } finally {
      // Runs whether the request succeeded or threw, so the running orders are asked for again
      // either way. It is not awaited, and its own failure is ignored.
      container
        .notifier(c2cOrderProvider)
        .loadData()
        .catch(() => {});
    }
  };

  const fiatUnit = adv.currencyCoin;
  const coinUnit = adv.coinType;
  const userName = container.read(globalUserInfoProvider).userInfo.realName;
  // Watched, so a balance that arrives (or changes) while the sheet is open shows at once. Until
  // the balance lists have come it reads "--" (or their failure, with a Retry), never 0.
  const balances = useProvider(globalBalanceProvider);
  // A coin without an entry gives undefined, which the balance line below turns into "0".
  const balance = balances.otcBalancesMap.get(adv.coinType)?.availableBalance;
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: !balances.hasLoad,
  });
  const receipt = state.receipt;
  // The price colour follows the advertisement's own direction, not isBuy.
  const rising = adv.direction === 'B';
  return (
    <div
      className="q-c2c-sheet q-c2o-open"
      data-sheet="c2c-open-order"
      data-adv={adv.id}
      data-side={isBuy ? 'buy' : 'sell'}
    >
      <div className="q-c2c-sheet-title">
        <span data-surface-title>{s.otc_order_detail_title}</span>
        <button
          type="button"
          className="q-c2c-close"
          data-role="close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <X size={20} />
        </button>
      </div>
      <div className="q-c2o-adv-line">
        <span className="q-c2c-badge">{adv.realName.slice(0, 1).toUpperCase()}</span>
        <span className="q-c2o-strong" data-role="adv-name">
          {adv.realName}
        </span>
        <span style={{ flex: 1 }} />
        <span className="q-c2o-assist" data-role="adv-stats">
          {`${adv.merchantCompletedOrders30Days} ${s.order} ${percent(adv.merchantTotalCompletion)}`}
        </span>
      </div>
      <div className="q-c2o-details">
        <div className="q-c2o-details-rows">
          <div>
            <span className="q-c2o-assist">{s.amount}</span>
            <span data-role="adv-quantity">{`${num(adv.totalAmount)} ${adv.coinType}`}</span>
          </div>
          <div>
            <span className="q-c2o-assist">{s.payment_duration}</span>
            <span>{s.fift_miutes}</span>
          </div>
          <div>
            <span className="q-c2o-assist">{s.user_real_name}</span>
            <span data-role="own-name">{SensitiveUtil.anonymizeName(userName)}</span>
          </div>
        </div>
        <span className="q-c2o-price" data-role="adv-price" style={{ color: `var(--q-${rising ? 'green' : 'red'})` }}>
          {`${num(adv.priceParam)}¥`}
        </span>
      </div>
      <div className="q-c2o-line">
        <span className="q-c2o-assist">{s.payment_method}</span>
        <PayChannelIcons payMethods={adv.payMethods} />
      </div>
      <div className="q-c2o-divider" />
      <div className="q-c2o-title">{isBuy ? s.i_want_pay : s.i_want_sell}</div>
      <AmountInput
        role="first"
        label={isBuy ? s.i_want_pay : s.i_want_sell}
        unit={isBuy ? fiatUnit : coinUnit}
        precision={precision}
        field={{ value: first, set: (v) => write('first', v) }}
        onEdit={onFirst}
      />
      <div
        className="q-c2o-limit"
        data-role="limit"
        data-over={state.overLimit ? 'true' : 'false'}
        style={{ color: state.overLimit ? 'var(--q-red)' : 'var(--q-fl-assist)' }}
      >
        {`${s.limit}：${num(adv.singleLimitMin)}~${num(adv.singleLimitMax)} ${adv.currencyCoin}`}
      </div>
      <div className="q-c2o-title">{s.i_will_receive}</div>
      <AmountInput
        role="second"
        label={s.i_will_receive}
        unit={isBuy ? coinUnit : fiatUnit}
        precision={precision}
        field={{ value: second, set: (v) => write('second', v) }}
        onEdit={onSecond}
      />
      {isBuy ? null : (
        <>
          <div className="q-c2o-line">
            <span className="q-c2o-assist" data-role="balance">
              {`${s.available_balance}：`}
              <FigureText load={balanceLoad} role="balance-figure">
                {balance ? balance.toString() : '0'}
              </FigureText>
              {` ${adv.coinType}`}
            </span>
            <button
              type="button"
              className="q-c2o-link"
              data-role="transfer"
              onClick={() => {
                // aside runs synchronously up to its first await, so the sheet is closed and the
                // page requested before initData sets the transfer from the spot to the OTC
                // account.
                void aside('/wallet/transfer');
                void container
                  .notifier(assertTransferPageProvider)
                  .initData(WalletAccountType.ACCOUNT_SPOT, WalletAccountType.ACCOUNT_OTC)
                  .catch(() => {});
              }}
            >
              {s.transfer}
            </button>
          </div>
          <div className="q-c2o-title">{s.pay_type}</div>
          <button
            type="button"
            className="q-c2o-receipt-row"
            data-role="receipt"
            onClick={() => void aside(c2cPaths.reciveSelect)}
          >
            <span data-role="receipt-text">
              {receipt.name !== '' ? [receipt.depositBank, receipt.name, receipt.account].join(' ') : s.pay_type_plz}
            </span>
            <ChevronRight size={18} />
          </button>
        </>
      )}
      <button type="button" className="q-c2o-primary" data-role="confirm" onClick={() => void confirm()}>
        {s.confirm}
      </button>
    </div>
  );
}

/**
 * initial is left out for a fresh sheet, whose fields then start empty; aside passes it when it
 * brings the sheet back.
 */
export function showOpenOrderSheet(isBuy: boolean, adv: HttpC2cAdvListModel, initial?: SheetTexts): Promise<unknown> {
  return openSurface(<C2cOpenOrderWidget isBuy={isBuy} advModel={adv} initial={initial} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: S.textOf('otc_order_detail_title'),
  });
}
