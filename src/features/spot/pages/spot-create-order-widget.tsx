/*
 * Lets the user compose a spot buy or sell order. Side, type, price, quantity and slider rate live
 * in the spotPageProvider record; handlers change them through its notifier, and each render works
 * out quantity and value again from that record, the last close and the two coin balances. The
 * order type sheet drives the same notifier, so its choice shows in the form without a result
 * being passed back. The submit button hands on only the side, and both it and the type picker
 * send a signed-out user to the login page.
 */
import { ArrowLeftRight, Info, Minus, Plus } from 'lucide-react';
import { useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useThemeMode } from '../../../core/device/theme-mode';
import { useNotifier, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { navStack, push } from '../../../shell/router/navigation';
import { PageKeyContext, useKeepPageValues } from '../../../shell/router/page-shown';
import { AmountInput } from '../../../ui/components/amount-input';
import { Decimal } from '../../../ui/format/decimal';
import { throttle } from '../../../ui/format/tap-guards';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { cssVar } from '../../../ui/theme';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { calculateForm, maxText, orderValueText, priceStep } from '../models/spot-order-form-math';
import { spotSymbolKeyProvider } from '../state/spot-all-symbol-notifier';
import { type SpotEntrustType, spotPageProvider } from '../state/spot-page-notifier';
import { spotSymbolQuotationStateProvider } from '../state/spot-symbol-quotation-notifier';
import { DownIcon } from './spot-icons';
import { SpotSlider } from './spot-slider';
import { openSpotTransfer } from './spot-transfer';

// The order form of the Trade tab: side, order type, price and quantity, the percentage
// slider, the order value, the available balance with the transfer icon, the maximum line and
// the Buy or Sell button. Every input goes through the form state; the calculator runs on
// every rebuild and writes its figures into the state record.

/** Where the Buy or Sell button hands over (the order submission fills it). */
export const spotOrderSubmission: { submit?: (isBuy: boolean) => void } = {};

/**
 * Tries the coin as the map's key first, then compares each record's own coin without regard to
 * case, so "usdt" still finds a record of "USDT". A coin that is not in the map counts as zero.
 */
function availableOf(map: ReadonlyMap<string, { coin: string; availableBalance: Decimal }>, coin: string): Decimal {
  const exact = map.get(coin);
  if (exact) return exact.availableBalance;
  const upper = coin.toUpperCase();
  for (const r of map.values()) if (r.coin.toUpperCase() === upper) return r.availableBalance;
  return new Decimal(0);
}

/**
 * Both props are fixed when the sheet opens: a later price tick does not change the lastPrice that
 * a choice fills in.
 */
function EntrustSheet(props: { current: SpotEntrustType; lastPrice: string }) {
  const s = useS();
  const close = useSurfaceClose();
  const form = useNotifier(spotPageProvider);
  // Either choice fills in the last price and clears the quantity and the slider, even when the
  // type picked is already the current one.
  const choose = (t: SpotEntrustType) => {
    if (t === 'limit') {
      form.changeEntrustType('limit');
      form.changePrice(props.lastPrice);
      form.changeOpenMode();
      form.changeNum('');
      form.changeRate(0);
    } else {
      form.changeEntrustType('market');
      form.changeOpenMode();
      form.changeNum('');
      form.changeRate(0);
      form.changePrice(props.lastPrice);
    }
    close();
  };
  // The buttons below rely on the order of this list: market at 0, limit at 1. Swapped entries
  // would put each label on the other type.
  const types = form.state.entrustTypes;
  return (
    <div className="q-spot-entrust-sheet" data-sheet="spot-entrust">
      <button
        type="button"
        data-type="limit"
        data-current={props.current === types[1]}
        onClick={() => choose(types[1])}
      >
        {s.textOf('limit_order')}
      </button>
      <div className="q-spot-entrust-sep" />
      <button
        type="button"
        data-type="market"
        data-current={props.current === types[0]}
        onClick={() => choose(types[0])}
      >
        {s.textOf('market_order')}
      </button>
      <div className="q-spot-entrust-gap" />
      <button type="button" data-role="cancel" onClick={() => close()}>
        {s.cancel}
      </button>
    </div>
  );
}

/**
 * The side kept with the page's stack entry ("buy" or "sell"), so a reload of the page shows the
 * side the user chose, as the futures page keeps its inner tab; undefined when none was kept.
 */
function useKeptSide(): boolean | undefined {
  // The entry's extra can be of any shape, so it is checked before it is read; a spotSide other
  // than the two known words counts as none kept.
  const key = useContext(PageKeyContext);
  const extra = key === undefined ? undefined : navStack.entry(key)?.extra;
  const side = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).spotSide : undefined;
  return side === 'buy' ? true : side === 'sell' ? false : undefined;
}

export function SpotCreateOrderWidget() {
  const s = useS();
  // The hook runs on each render, but the ref holds on to the first result, so sides kept by later
  // taps do not come back through the effect below.
  const kept = useRef(useKeptSide());
  const keep = useKeepPageValues();
  const mode = useThemeMode();
  const state = useProvider(spotPageProvider);
  const form = useNotifier(spotPageProvider);
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(spotSymbolKeyProvider(user.spotSymbol));
  const q = useProvider(spotSymbolQuotationStateProvider);
  const balances = useProvider(globalBalanceProvider);
  const priceRef = useRef<HTMLInputElement>(null);
  const numRef = useRef<HTMLInputElement>(null);

  const P = config.pricePrecision;
  const B = config.buyCoinPrecision;
  const S = config.sellCoinPrecision;
  // Decimals of the quantity, chosen as submissionAmount cuts it: with S = 6 and B = 2 the field
  // takes 6 when buying and 2 when selling.
  const Q = state.isBuy ? S : B;
  const close = q.ticker.close;
  const market = state.entrustType === 'market';
  // Zero here can also mean that the coin has no record yet; submissionAmount tells that case
  // apart by an undefined balance.
  const quoteAvailable = availableOf(balances.spotBalancesMap, config.buyCoin);
  const baseAvailable = availableOf(balances.spotBalancesMap, config.sellCoin);

  // The calculator: written into the current record without a publication.
  const figures = calculateForm({
    isBuy: state.isBuy,
    market,
    price: state.price,
    num: state.num,
    rate: state.rate,
    close,
    quoteAvailable,
    baseAvailable,
    pricePrecision: P,
    buyCoinPrecision: B,
    sellCoinPrecision: S,
  });
  // These writes must stay above the reads of state.num further down, which show the new figure in
  // this same render. Publishing them instead would ask for another render from within this one.
  state.num = figures.num;
  state.orderValue = figures.orderValue;
  state.orderQuantity = figures.orderQuantity;

  // A side kept with the page's entry (a reload) is taken once, when the form is made.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the form is not first seen on the other
    // side.
    const side = kept.current;
    if (side !== undefined && form.state.isBuy !== side) form.changeSide(side);
  }, [form]);
  // Memoized so that each throttle outlives a render; one made anew each time would know nothing
  // of the tap before it.
  const taps = useMemo(() => {
    const side = (isBuy: boolean) => {
      form.changeSide(isBuy);
      // Stored under the name that useKeptSide reads after a reload.
      keep({ spotSide: isBuy ? 'buy' : 'sell' });
    };
    return {
      buy: throttle(() => side(true)),
      sell: throttle(() => side(false)),
      explain: throttle(
        () => void showAppBottomSheet(mode, s.s_explain, s.s_explain_content, () => {}, { hideBtn: true }),
      ),
      transfer: throttle(openSpotTransfer),
    };
  }, [form, mode, s, keep]);
  // The step handlers are made once per form and would otherwise keep the price of that first
  // render: two presses of plus from "100" would both step from "100". The ref, rewritten on each
  // render, gives them the current price and precision.
  const stepRef = useRef({ P, price: state.price });
  stepRef.current = { P, price: state.price };
  const steps = useMemo(
    () => ({
      plus: throttle(() => form.changePrice(priceStep(stepRef.current.price, stepRef.current.P, 1))),
      minus: throttle(() => form.changePrice(priceStep(stepRef.current.price, stepRef.current.P, -1))),
    }),
    [form],
  );

  const openEntrust = () => {
    // Dropping focus first closes the on-screen keyboard, which would otherwise share the screen
    // with the sheet.
    priceRef.current?.blur();
    numRef.current?.blur();
    if (!appInfoManager.isLogin()) return void push('/user/login');
    void openSurface(<EntrustSheet current={state.entrustType} lastPrice={close.toFixed()} />, {
      kind: 'sheet',
      barrierDismissible: true,
      enableDrag: true,
      label: textOf('a11y_order_type'),
    });
  };
  // With no function placed in spotOrderSubmission.submit, the tap of a signed-in user does
  // nothing.
  const submit = () => {
    if (!appInfoManager.isLogin()) return void push('/user/login');
    spotOrderSubmission.submit?.(state.isBuy);
  };

  // Read after the calculator has written state.num, so it follows the slider too; undefined makes
  // the value box show its placeholder text.
  const value = orderValueText(state.price, state.num, Q);
  const spendCoin = state.isBuy ? config.buyCoin : config.sellCoin;
  const available = state.isBuy ? quoteAvailable : baseAvailable;

  // A market order shows a tip where the price input would be, though state.price keeps its text.
  // In the last lines, a buy's maximum is the quote balance over the price, which has no value at
  // a close of zero, so a bare "0" is shown there.
  return (
    <div
      className="q-spot-form"
      data-role="spot-form"
      data-side={state.isBuy ? 'buy' : 'sell'}
      data-type={state.entrustType}
    >
      <div className="q-spot-sides">
        <button
          type="button"
          className="q-spot-side-tab q-hit-44"
          data-side="buy"
          data-selected={state.isBuy}
          aria-pressed={state.isBuy}
          onClick={taps.buy}
        >
          {s.buy_1}
        </button>
        <button
          type="button"
          className="q-spot-side-tab q-hit-44"
          data-side="sell"
          data-selected={!state.isBuy}
          aria-pressed={!state.isBuy}
          onClick={taps.sell}
        >
          {s.sell_1}
        </button>
      </div>
      <div className="q-spot-type-row">
        <button
          type="button"
          className="q-spot-icon-button q-hit-24"
          data-role="explain"
          aria-label={s.a11y_explain}
          style={{ width: 16, height: 16 }}
          onClick={() => taps.explain()}
        >
          <Info size={14} />
        </button>
        <button type="button" className="q-spot-type-pick" data-role="entrust-type" onClick={openEntrust}>
          <span className="q-spot-type-name">{market ? s.textOf('market_order') : s.textOf('limit_order')}</span>
          <DownIcon size={12} />
        </button>
      </div>
      {market ? (
        <div className="q-spot-field" data-role="price-row">
          <span className="q-spot-market-tip">{s.spot_market_tip}</span>
        </div>
      ) : (
        <div className="q-spot-field" data-role="price-row">
          <button type="button" className="q-spot-step" data-role="minus" onClick={steps.minus}>
            <Minus size={14} />
          </button>
          <AmountInput
            ref={priceRef}
            data-role="price"
            enterKeyHint="next"
            placeholder={s.price}
            value={state.price}
            decimals={Math.max(0, P)}
            onText={(next) => {
              // Typing a price takes the slider back to 0, whereas the plus and minus buttons make
              // no such call.
              form.changePrice(next);
              form.changeRate(0);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') numRef.current?.focus();
            }}
          />
          <button type="button" className="q-spot-step" data-role="plus" onClick={steps.plus}>
            <Plus size={14} />
          </button>
        </div>
      )}
      <div className="q-spot-field" data-role="num-row">
        <AmountInput
          ref={numRef}
          data-role="num"
          placeholder={s.amount}
          value={state.num}
          decimals={Math.max(0, Q)}
          onText={(next) => {
            // A typed quantity replaces the slider's share, so the rate goes to 0 and the slider
            // does not show a percentage the number no longer matches.
            form.changeNum(next);
            form.changeRate(0);
          }}
        />
        <span className="q-spot-unit">{config.sellCoin}</span>
      </div>
      <div className="q-spot-slider" data-role="slider" data-rate={state.rate} data-side={state.isBuy ? 'buy' : 'sell'}>
        <SpotSlider
          value={state.rate}
          colour={cssVar(state.isBuy ? 'green' : 'red')}
          onChanged={(v) => {
            // Only whole percents are kept: 37.8 becomes 37, and 0.6 becomes 0. At 0 the quantity
            // is cleared as well, because the record still holds the figure the calculator wrote
            // for the previous rate.
            const n = Math.floor(v);
            if (n === 0) form.changeNum('');
            form.changeRate(n);
          }}
        />
      </div>
      <div className="q-spot-field" data-role="order-value">
        <span className="q-spot-value-box" data-filled={value !== undefined} style={{ flex: '1 1 auto' }}>
          {value ?? s.hour24_volume_2}
        </span>
        <span className="q-spot-unit">{config.buyCoin}</span>
      </div>
      <div className="q-spot-line" data-role="available">
        <span>{s.available}</span>
        <button type="button" className="q-spot-transfer q-hit-24" onClick={taps.transfer} data-role="transfer">
          <span data-role="available-figure">
            {available.toFixed()} {spendCoin}
          </span>
          <ArrowLeftRight size={14} />
        </button>
      </div>
      <div className="q-spot-line" data-role="max">
        <span>{state.isBuy ? s.spot_avi_buy : s.spot_avi_sell}</span>
        <span data-role="max-figure">
          {state.isBuy
            ? close.isZero()
              ? '0'
              : `${maxText(true, close, quoteAvailable, S, B)} ${config.sellCoin}`
            : `${maxText(false, close, baseAvailable, S, B)} ${config.buyCoin}`}
        </span>
      </div>
      <button
        type="button"
        className="q-spot-submit q-hit-44"
        data-role="submit"
        data-side={state.isBuy ? 'buy' : 'sell'}
        onClick={submit}
      >
        {state.isBuy ? s.buy_1 : s.sell_1}
      </button>
    </div>
  );
}
