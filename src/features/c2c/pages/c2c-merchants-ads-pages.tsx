/*
 * Shows one form for posting a new advertisement or changing an existing one, inside a page with a
 * buy tab and a sell tab. Typed text lives in text controllers and choices in React state, so
 * nothing reaches adCreateProvider before submit, which must write the form before it asks for the
 * save. The coin and fiat lists come from c2cProvider, the price decimals from the futures
 * symbols, and the sell tab also shows the available balance. Whether an advertisement was handed
 * in decides between creating and updating, and it also supplies the starting values. Pay methods
 * travel as JSON text of type codes, such as "[0,2]".
 */
import { useEffect, useMemo, useState } from 'react';
import { useThemeMode } from '../../../core/device/theme-mode';
import { doubleText } from '../../../core/double-text';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { CustomCheckbox } from '../../../ui/components/custom-checkbox';
import { DescribleInputWidget } from '../../../ui/components/describle-input-widget';
import { FigureText } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { type KeyboardType, keyboardAttributes } from '../../../ui/components/keyboard-type';
import { QuantitySelectorDouble } from '../../../ui/components/quantity-selector-double';
import { UnderlineTabIndicator } from '../../../ui/components/tab-indicator';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { useFieldBinding } from '../../../ui/components/use-field-binding';
import { checkAmountToSend } from '../../../ui/format/amount-reader';
import { Decimal } from '../../../ui/format/decimal';
import { px } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { showLoadingStatus } from '../../../ui/toast/app-loading';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { assertTransferPageProvider } from '../../transfer/state/assert-transfer-page-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { C2cAdvMyModel } from '../models/merchant-records';
import { adCreateProvider } from '../state/ad-create-notifier';
import { c2cAdMyListProvider } from '../state/c2c-adv-my-list-notifier';
import { c2cProvider } from '../state/c2c-notifier';
import { C2cPage, PAY_ICONS } from './c2c-order-widgets';
import { type PayTypeEntry, showPayTypeSheet } from './c2c-pay-type-widget';
import { showOTCUnitBottomSheet } from './show-otc-unit-bottom-sheet';
import './c2c-merchants.css';

// The buy and sell advertisement editors (one design, a direction apart) and the add and edit
// pages that show them as two tabs. An editor checks its inputs, writes the whole form, saves
// it, and on success reloads the own-advertisement list and closes its page.

/** The names of pay types 0, 1 and 2 in the current language. */
function payNames(): string[] {
  // The position in this array is the pay type code, so the order must stay: getPayMethodsName
  // looks each name up by its code.
  return [textOf('BANKCARD'), textOf('alipay'), textOf('WECHAT')];
}

/**
 * Knows types 0, 1 and 2 only; another number would give an entry without a name, so choosePay
 * filters the user's own types before it maps them.
 */
function payItem(type: number): PayTypeEntry {
  return { name: [textOf('BANKCARD'), textOf('alipay'), textOf('we_chat')][type], icon: PAY_ICONS[type], type };
}

/** The row text of a pay-method list: each name by its code, joined by a full-width comma. */
export function getPayMethodsName(text: string, names: readonly string[]): string {
  // Kept as unknown because the text comes from a record and may parse to something other than a
  // list; the checks below narrow it.
  let codes: unknown;
  try {
    codes = JSON.parse(text);
  } catch {
    // Text that is not JSON reads as no names, and the editor then shows its "choose a pay type"
    // text instead.
    return '';
  }
  if (!Array.isArray(codes) || codes.length === 0 || names.length === 0) return '';
  // A code without a name keeps its place as an empty piece: with three names, "[0,2]" gives the
  // first and third, while "[0,7]" gives the first followed by a bare comma.
  return codes.map((c) => (Number.isInteger(c) && c >= 0 && c < names.length ? names[c] : '')).join('，');
}

/** A stepped price as the form keeps it: 2 reads "2.0", 1.01 reads "1.01". */
export function priceTextOf(v: Decimal): string {
  const t = v.toFixed();
  return v.isInteger() ? `${t}.0` : t;
}

/** The decimals of a coin's price: its USDT-margined futures symbol's, else 2. */
export function priceDecimals(
  coin: string,
  symbols: readonly { baseCoin: string; baseCoinDisplayPrecision: number }[],
) {
  // The coin is compared without regard to case and the first match wins. A precision of 0 is
  // kept, because only a missing match falls back to 2, as happens while the symbol list is still
  // empty.
  return symbols.find((x) => x.baseCoin.toLowerCase() === coin.toLowerCase())?.baseCoinDisplayPrecision ?? 2;
}

/** The first failing check's text, or undefined when the inputs may be sent. */
export function firstMissing(v: {
  /**
   * The JSON text of the chosen codes; the other inputs are the field texts exactly as typed. The
   * answer is a text key that the caller turns into words with textOf.
   */
  payMethods: string;
  quantity: string;
  min: string;
  max: string;
  daysOn: boolean;
  days: string;
}): string | undefined {
  // Both forms mean nothing is chosen: a new advertisement starts with the empty text, and
  // confirming the sheet without a choice writes "[]". The checks run from here downwards, so only
  // one message is shown at a time.
  if (v.payMethods === '' || v.payMethods === '[]') return 'pay_type_plz';
  if (v.quantity === '') return 'c2c_enter_ad_quantity';
  if (v.min === '' || v.max === '') return 'c2c_enter_order_limit';
  // The days count only while their box is ticked, so an empty field is fine when it is not.
  if (v.daysOn && v.days === '') return 'c2c_enter_registration_days';
  return undefined;
}

/**
 * Marks a field as an amount without setting any option, and being a constant it is the same
 * object on each render.
 */
const NO_LIMIT = {};

/**
 * Ties a plain input to a TextEditingController through useFieldBinding. The 'number' keyboard
 * does two things here: it picks the keyboard attributes and it switches the binding to amount
 * reading.
 */
function Field(props: { controller: TextEditingController; hint?: string; keyboard?: KeyboardType; role: string }) {
  // The number fields (quantity, order limits) are amounts: read by the shared amount reader.
  const binding = useFieldBinding({
    controller: props.controller,
    amount: props.keyboard === 'number' ? NO_LIMIT : undefined,
  });
  // The keyboard attributes are spread first, so an attribute written out below them wins if both
  // set it.
  return (
    <input
      {...keyboardAttributes(props.keyboard ?? 'text')}
      ref={binding.ref}
      className="q-ae-field"
      data-role={props.role}
      enterKeyHint="next"
      value={binding.value}
      placeholder={props.hint}
      aria-label={props.hint ?? props.role}
      onChange={binding.onChange}
      onPaste={binding.onPaste}
      onCompositionStart={binding.onCompositionStart}
      onCompositionEnd={binding.onCompositionEnd}
      onFocus={binding.onFocus}
      onBlur={binding.onBlur}
    />
  );
}

/** One choice or input row: an input (without `onTap`) or a label, then a value and an icon. */
function SelectionTile(props: {
  /**
   * The label of a tappable row, but the placeholder of an input row.
   */
  title?: string;
  /**
   * Text at the end of the row: the chosen coin or fiat, or the unit of the number typed beside
   * it.
   */
  value?: string;
  iconPath?: string;
  /**
   * Its presence decides the kind of row: with it the row is a button and ignores the controller,
   * without it the row holds an input.
   */
  onTap?: () => void;
  /**
   * Give each input row a controller that outlives the render, because the fallback used below is
   * created anew every time.
   */
  controller?: TextEditingController;
  keyboardType?: KeyboardType;
  role: string;
  /**
   * Adds the gap element after the input; it has no effect on a tappable row.
   */
  halfField?: boolean;
}) {
  return (
    <div
      className="q-ae-tile"
      data-role={props.role}
      role={props.onTap ? 'button' : undefined}
      tabIndex={props.onTap ? 0 : undefined}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div gets no key handling of its own from the browser, so Enter is handled here. In an
        // input row there is no onTap, and Enter bubbling up from the field does nothing.
        if (props.onTap && e.key === 'Enter') props.onTap();
      }}
    >
      {props.onTap ? (
        <>
          {props.title ? <span className="q-ae-tile-title">{props.title}</span> : null}
          <span className="q-ae-gap" />
        </>
      ) : (
        <>
          <Field
            controller={props.controller ?? new TextEditingController()}
            hint={props.title}
            keyboard={props.keyboardType}
            role={`${props.role}-input`}
          />
          {props.halfField ? <span className="q-ae-gap" /> : null}
        </>
      )}
      {props.value ? <span className="q-ae-tile-value">{props.value}</span> : null}
      {props.iconPath ? <img className="q-ae-tile-icon" src={props.iconPath} alt="" /> : null}
    </div>
  );
}

/**
 * Finds a value's position without regard to case. In ['USDT', 'BTC'] the value 'btc' gives 1,
 * while 'ETH' or undefined gives 0, so the result can be used as a starting choice.
 */
function indexIn(list: readonly string[], value: string | undefined): number {
  if (value === undefined) return 0;
  const i = list.findIndex((x) => x.toLowerCase() === value.toLowerCase());
  // findIndex answers -1 for no match, which is raised to 0 here.
  return Math.max(i, 0);
}

/**
 * The direction comes from the tab being shown, also when an existing advertisement is edited, and
 * it is the direction that submit writes into the form.
 */
export function C2cMerchantsAddAdsEditor(props: { direction: 'B' | 'S'; advertisement?: C2cAdvMyModel }) {
  const s = useS();
  const ad = props.advertisement;
  const sell = props.direction === 'S';
  const themeMode = useThemeMode();
  const { supportCoin } = useProvider(c2cProvider);
  // Called for the subscription only; choosePay reads the user's pay types itself at the moment of
  // the tap.
  useProvider(globalUserInfoProvider);
  const { uBaseSymbols } = useProvider(futuresAllSymbolProvider);
  const coins = supportCoin.coinTypes;
  const fiats = supportCoin.currencyCoins;

  // Built once per mounted editor, so typed text survives later renders and a changed
  // advertisement prop does not refill the fields. A registeredDays of 0 means no condition: 30
  // fills the field with "30" and ticks the box below, 0 leaves the field empty and the box clear.
  const [c] = useState(() => ({
    quantity: new TextEditingController(ad ? ad.totalAmount.toFixed() : ''),
    min: new TextEditingController(ad ? doubleText(ad.singleLimitMin) : ''),
    max: new TextEditingController(ad ? doubleText(ad.singleLimitMax) : ''),
    days: new TextEditingController(ad && ad.registeredDays !== 0 ? String(ad.registeredDays) : ''),
    remark: new TextEditingController(ad ? ad.remark : ''),
  }));
  const [payMethods, setPayMethods] = useState(ad ? ad.payMethods : '');
  // Stays undefined until the sheet is confirmed; until then the label is worked out from the
  // advertisement's codes.
  const [payLabel, setPayLabel] = useState<string | undefined>(undefined);
  // Positions in the list the sheet showed, not type codes: if the user owns types 0 and 2, type 2
  // sits at position 1.
  const [selectedIndices, setSelectedIndices] = useState<number[]>([]);
  // Held as text because that is how the form takes it; the stepper gets it as a number and hands
  // back a Decimal for priceTextOf.
  const [priceText, setPriceText] = useState(() => (ad ? doubleText(ad.priceParam) : '1'));
  const [daysOn, setDaysOn] = useState(ad !== undefined && ad.registeredDays !== 0);
  const [verifiedOnly, setVerifiedOnly] = useState(true);
  // In edit mode the advertisement's own coin and fiat are chosen first.
  // Until the user chooses, the position follows the lists (which a page opened at its address
  // loads itself).
  const [coinChoice, setCoinIndex] = useState<number | undefined>(undefined);
  const [fiatChoice, setFiatIndex] = useState<number | undefined>(undefined);
  const coinIndex = coinChoice ?? indexIn(coins, ad?.coinType);
  const fiatIndex = fiatChoice ?? indexIn(fiats, ad?.currencyCoin);
  // Runs once after mounting and asks for the lists only when there are no coins yet, so an editor
  // opened by a tab switch does not load them again.
  useEffect(() => {
    if (container.read(c2cProvider).supportCoin.coinTypes.length === 0) void container.notifier(c2cProvider).loadData();
  }, []);
  const names = payNames();
  // A label from the sheet wins. Otherwise the advertisement's own codes are turned into names,
  // and the empty answer for unreadable codes falls through to the prompt, which is why this uses
  // || and not ??.
  const shownPayLabel =
    payLabel ??
    (ad && payMethods === ad.payMethods ? getPayMethodsName(payMethods, names) || s.pay_type_plz : s.pay_type_plz);

  // Before the lists have loaded there is no entry at the index, so both units are empty texts and
  // the decimals take their fallback.
  const coin = coins[coinIndex] ?? '';
  const fiat = fiats[fiatIndex] ?? '';
  const decimals = priceDecimals(coin, uBaseSymbols);

  const chooseUnit = (kind: 'coin' | 'fiat') =>
    void showOTCUnitBottomSheet(
      kind === 'coin' ? coins : fiats,
      (i) => {
        // The index refers to the same list that was passed to the sheet, and once set it replaces
        // the position derived from the advertisement.
        if (kind === 'coin') setCoinIndex(i);
        else setFiatIndex(i);
        back();
      },
      themeMode,
      kind === 'coin' ? coinIndex : fiatIndex,
    );

  // A seller may offer only pay types set up in the user's own account, while a buyer may pick
  // from all three. For a seller owning [0, 2, 5] the sheet lists types 0 and 2, since 5 has no
  // name or icon here.
  const choosePay = () => {
    const own = container.read(globalUserInfoProvider).otcUserInfo.payMethods;
    const items = sell ? own.filter((t) => t === 0 || t === 1 || t === 2).map(payItem) : [0, 1, 2].map(payItem);
    void showPayTypeSheet({
      multiSelect: true,
      showSelectedMark: true,
      selectedIndex: -1,
      initialSelected: selectedIndices,
      items,
      // Stores one choice in three forms: positions to mark when the sheet opens again, codes for
      // the form, and names for the row. Picking both entries of a seller owning types 0 and 2
      // gives positions [0, 1] and the text "[0,2]".
      onConfirm: (indices, entries) => {
        setSelectedIndices(indices);
        setPayMethods(`[${entries.map((e) => e.type).join(',')}]`);
        setPayLabel(entries.length === 0 ? s.pay_type_plz : entries.map((e) => e.name).join(','));
      },
    });
  };

  // Checks run from cheap to strict, and each failure returns before the shared form is touched,
  // so the inputs stay as they were.
  const submit = async () => {
    const missing = firstMissing({
      payMethods,
      quantity: c.quantity.text,
      min: c.min.text,
      max: c.max.text,
      daysOn,
      days: c.days.text,
    });
    if (missing) {
      showLoadingStatus('error', textOf(missing));
      return;
    }
    // Presence was checked above; this judges the amount itself and brings its own message, which
    // is shown as it is.
    const quantity = checkAmountToSend(c.quantity.text);
    if (!quantity.ok) {
      showLoadingStatus('error', quantity.message);
      return;
    }
    let totalAmount: Decimal;
    let registeredDays = 0;
    // The constructor throws on text it cannot read as a number, and the submit then ends here.
    try {
      totalAmount = new Decimal(c.quantity.text);
    } catch {
      return;
    }
    // With the box clear, 0 is sent whatever the field holds. With it ticked only digits pass:
    // "30" becomes 30, while "1.5" stops the submit.
    if (daysOn) {
      if (!/^\d+$/.test(c.days.text)) return;
      registeredDays = Number(c.days.text);
    }
    // createAd and updateAd take no arguments and work from the notifier's form, so the update has
    // to come first. The id is undefined for a new advertisement.
    const form = container.notifier(adCreateProvider);
    form.updateForm({
      id: ad?.id,
      coinType: coin,
      currencyCoin: fiat,
      direction: props.direction,
      payMethods,
      priceParam: priceText,
      priceType: 1,
      singleLimitMax: c.max.text,
      singleLimitMin: c.min.text,
      totalAmount,
      registeredDays,
      remark: c.remark.text,
      needKyc: verifiedOnly,
    });
    const result = ad ? await form.updateAd() : await form.createAd();
    // An answer without any keys is treated as failure: the page stays open with its inputs, so
    // the user can submit again.
    if (Object.keys(result).length === 0) {
      showLoadingStatus('error', textOf(ad ? 'c2c_update_ad_failure' : 'c2c_create_ad_failure'));
      return;
    }
    showLoadingStatus('success', textOf(ad ? 'c2c_update_ad_success' : 'c2c_create_ad_success'));
    // The reload is not awaited and its failure is dropped, because the save has already succeeded
    // and closing the page must not depend on it.
    container
      .notifier(c2cAdMyListProvider)
      .loadAdvMyList()
      .catch(() => {});
    back();
  };

  // "--" until the balances have come, their failure with a Retry; 0 only for a coin they lack.
  const balances = useProvider(globalBalanceProvider);
  // Loading is enabled only while no balances are held. The load state drives the figure on the
  // sell tab, the only place where the balance is shown.
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: !balances.hasLoad,
  });
  // The map is looked up by upper-case coin name, so the coin's case in the list does not matter.
  const available = balances.otcBalancesMap.get?.(coin.toUpperCase())?.availableBalance ?? new Decimal(0);

  return (
    <div className="q-ae" data-role="ad-editor" data-direction={props.direction}>
      <section className="q-ae-section">
        <div className="q-ae-caption">{textOf('c2c_currency')}</div>
        <SelectionTile
          role="coin"
          title={s.coin}
          value={coin}
          iconPath="assets/icon/assets/icon_xiala.svg"
          onTap={() => chooseUnit('coin')}
        />
        <SelectionTile
          role="fiat"
          title={textOf('c2c_legal_tender')}
          value={fiat}
          iconPath="assets/icon/assets/icon_xiala.svg"
          onTap={() => chooseUnit('fiat')}
        />
      </section>
      <section className="q-ae-section">
        <div className="q-ae-caption">{s.price}</div>
        <SelectionTile role="price-type" title={textOf('c2c_fixed_price')} onTap={() => {}} />
        <QuantitySelectorDouble
          initialValue={Number(priceText)}
          minValue={1}
          maxValue={100000000}
          decimals={decimals}
          onChanged={(v) => setPriceText(priceTextOf(v))}
        />
      </section>
      <section className="q-ae-section">
        <div className="q-ae-caption">{textOf('c2c_ads')}</div>
        <SelectionTile
          role="quantity"
          title={textOf('amount')}
          value={coin}
          controller={c.quantity}
          keyboardType="number"
          halfField={sell}
        />
        {sell ? (
          <div className="q-ae-balance" data-role="available">
            <span>
              {`${textOf('available_balance')} `}
              <FigureText load={balanceLoad}>{available.toFixed()}</FigureText>
              {` ${coin}`}
            </span>
            <button
              type="button"
              className="q-ae-transfer"
              data-role="transfer"
              aria-label={S.transfer}
              onClick={() => {
                // The transfer page opens without waiting for initData, which presets the OTC and
                // spot accounts; if that fails, the page is open all the same.
                void push('/wallet/transfer');
                container
                  .notifier(assertTransferPageProvider)
                  .initData(WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_SPOT)
                  .catch(() => {});
              }}
            >
              <img src="assets/icon/assets/transfer_icon.svg" alt="" />
            </button>
          </div>
        ) : null}
      </section>
      <section className="q-ae-section">
        <div className="q-ae-caption">{textOf('c2c_order_limit')}</div>
        <div className="q-ae-limits">
          <SelectionTile
            role="min"
            title={s.limit}
            value={fiat}
            controller={c.min}
            keyboardType="number"
            halfField={sell}
          />
          <span className="q-ae-to">{s.to}</span>
          <SelectionTile
            role="max"
            title={s.limit}
            value={fiat}
            controller={c.max}
            keyboardType="number"
            halfField={sell}
          />
        </div>
      </section>
      <section className="q-ae-section">
        <div className="q-ae-caption">{textOf('c2c_payment_method')}</div>
        <SelectionTile
          role="pay"
          title={shownPayLabel}
          iconPath="assets/icon/assets/icon_xiala.svg"
          onTap={choosePay}
        />
      </section>
      <section className="q-ae-section">
        <div className="q-ae-caption">{textOf('c2c_user_conditions')}</div>
        <div className="q-ae-condition" data-role="days-condition">
          <CustomCheckbox value={daysOn} onChanged={setDaysOn} label={textOf('c2c_complete_registration')} />
          <span className="q-ae-condition-text">{textOf('c2c_complete_registration')}</span>
          <SelectionTile
            role="days"
            value={textOf('c2c_days')}
            controller={c.days}
            keyboardType="number"
            halfField={sell}
          />
        </div>
        <div className="q-ae-condition" data-role="kyc-condition">
          <CustomCheckbox value={verifiedOnly} onChanged={setVerifiedOnly} label={textOf('c2c_verified_users_only')} />
          <span className="q-ae-condition-text">{textOf('c2c_verified_users_only')}</span>
        </div>
      </section>
      <DescribleInputWidget controller={c.remark} />
      <button type="button" className="q-ae-submit" data-role="submit" onClick={() => void submit()}>
        {textOf('post_ad')}
      </button>
    </div>
  );
}

/**
 * Serves both exported pages: the advertisement's presence switches the page name, the title and
 * the editor's mode together.
 */
function AdsPage(props: { advertisement?: C2cAdvMyModel }) {
  const ad = props.advertisement;
  const s = useS();
  // A new advertisement opens on the buy tab. An existing one opens on its own side, where any
  // direction other than 'B' counts as sell.
  const [tab, setTab] = useState(ad && ad.direction !== 'B' ? 1 : 0);
  // Made once per page, so a tab change does not hand the segment widget a new indicator.
  const indicator = useMemo(() => new UnderlineTabIndicator(cssVar('flBigTitle'), px(2)), []);
  return (
    <C2cPage
      page={ad ? 'c2c-merchants-edit-ads' : 'c2c-merchants-add-ads'}
      title={textOf(ad ? 'c2c_edit_ad' : 'post_ad')}
      attrs={{ 'data-tab': String(tab) }}
    >
      <AppSegmentWidget
        titles={[s.otc_direct_buy, s.otc_direct_sell]}
        initialIndex={tab}
        tabHeight={40}
        labelColor={cssVar('flBigTitle')}
        indicator={indicator}
        showDivider
        onTabChanged={setTab}
        pages={[0, 1].map((i) =>
          // An editor is made when its tab is shown, and its inputs go with it.
          i === tab ? (
            <C2cMerchantsAddAdsEditor key={i} direction={i === 0 ? 'B' : 'S'} advertisement={ad} />
          ) : (
            <div key={i} />
          ),
        )}
      />
    </C2cPage>
  );
}

export function C2cMerchantsAddAdsPage() {
  return <AdsPage />;
}

/**
 * Needs the whole advertisement record, not an id, because the editor fills its fields from it
 * without a request.
 */
export function C2cMerchantsEditAdsPage(props: { orderData: C2cAdvMyModel }) {
  return <AdsPage advertisement={props.orderData} />;
}
