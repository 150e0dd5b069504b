import type { OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { moneyResultOf } from '../../../core/http/money-result';
import { isRequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { CurrencyCode } from '../../../core/money/currency-code';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { EncryptTools } from '../../../core/rsa/encrypt-tools';
import { type Container, container, notifierProvider, StateNotifier } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { runOnce } from '../../../ui/components/one-request';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { amountValue, amountValueText, checkAmountToSend } from '../../../ui/format/amount-reader';
import { Decimal } from '../../../ui/format/decimal';
import type { GlobalUiBalance } from '../../assets/models/global-ui-balance';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { CoinConfigWithChainInner } from '../../market/models/ui-coin-config-state';
import { coinConfigProvider } from '../../market/state/coin-config-notifier';
import type { UiUserInfo } from '../../user/models/ui-user-info';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { OtcService, OtcServiceChild } from '../api/assert-service';
import { buildCoinRows, CoinChooseItemB, CoinChooseModelB } from '../models/coin-choose';
import { addressProblem, memoIsValid, PLAIN_AMOUNT, WithDrawCoinItem, WithdrawType } from '../models/withdraw';

// The withdrawal's state: the offered coin (USDT) and its withdrawable networks, the chosen
// network's fee, minimum, single limit and confirmations, the spot balance available, the
// day's used amount and limit; and the withdrawal itself: its checks in a fixed order, the
// security sheet, the sealed request (one at a time) and its outcome.

/**
 * The check's answer when every check before the second factors has passed but the user's record
 * (which names them) has not arrived yet.
 */
export const USER_UNKNOWN: unique symbol = Symbol('user record not loaded');

/** Shown in every language, followed by the limit. */
export const DAILY_LIMIT_TEXT = '单日提现额不能超过最大提现额';

export class AssertWithDrawPageState {
  constructor(
    readonly currentCoin: string = '',
    readonly coinList: WithDrawCoinItem[] = [],
    readonly canSelectNetwork: string[] = [],
    readonly canSelectNetworkConfig: CoinConfigWithChainInner[] = [],
    readonly coinModel: CoinChooseModelB = new CoinChooseModelB(),
    readonly networkIndex: number = 0,
    readonly blockConfirm: number = 0,
    readonly availableAmount: string = '0',
    readonly fee: string = '0',
    readonly internalWithdrawFee: string = '0',
    readonly minWithdraw: string = '0',
    readonly feeCoin: string = '',
    readonly singleDayWithdrawed: string = '0',
    readonly singDayWithdrawLimit: string = '100000',
    readonly singleActionLimit: Decimal = new Decimal(0),
    readonly searchTextEditingController: TextEditingController = new TextEditingController(),
  ) {}

  copyWith(p: Partial<AssertWithDrawPageState> = {}): AssertWithDrawPageState {
    return new AssertWithDrawPageState(
      p.currentCoin ?? this.currentCoin,
      p.coinList ?? this.coinList,
      p.canSelectNetwork ?? this.canSelectNetwork,
      p.canSelectNetworkConfig ?? this.canSelectNetworkConfig,
      p.coinModel ?? this.coinModel,
      p.networkIndex ?? this.networkIndex,
      p.blockConfirm ?? this.blockConfirm,
      p.availableAmount ?? this.availableAmount,
      p.fee ?? this.fee,
      p.internalWithdrawFee ?? this.internalWithdrawFee,
      p.minWithdraw ?? this.minWithdraw,
      p.feeCoin ?? this.feeCoin,
      p.singleDayWithdrawed ?? this.singleDayWithdrawed,
      p.singDayWithdrawLimit ?? this.singDayWithdrawLimit,
      p.singleActionLimit ?? this.singleActionLimit,
      p.searchTextEditingController ?? this.searchTextEditingController,
    );
  }

  /** The chosen network's configuration, when the index names one. */
  get network(): CoinConfigWithChainInner | undefined {
    return this.canSelectNetworkConfig[this.networkIndex];
  }

  toString(): string {
    return (
      `AssertWithDrawPageState{currentCoin: ${this.currentCoin}, coinList: [${this.coinList.join(', ')}], ` +
      `canSelectNetwork: [${this.canSelectNetwork.join(', ')}], canSelectNetworkConfig: ` +
      `[${this.canSelectNetworkConfig.join(', ')}], networkIndex: ${this.networkIndex}, availableAmount: ` +
      `${this.availableAmount}, fee: ${this.fee}, feeCoin: ${this.feeCoin}, minWithdraw: ${this.minWithdraw}, ` +
      `coinModel: ${this.coinModel}, searchTextEditingController: ${this.searchTextEditingController.text}}`
    );
  }
}

/** "used/limit" read into its two texts; anything else gives "0" and "1000000". */
export function readQuota(reply: unknown): [string, string] {
  if (typeof reply !== 'string') return ['0', '1000000'];
  const parts = reply.split('/');
  return parts.length === 2 ? [parts[0], parts[1]] : ['0', '1000000'];
}

/**
 * The arrival amount: the number the amount field stands for ("12." is 12) less the fee, as an
 * exact plain decimal; "0" when the field holds no number or not more than the fee.
 */
export function realAmount(amount: string, fee: string): string {
  const a = amountValue(amount);
  if (!a || !PLAIN_AMOUNT.test(fee)) return '0';
  const d = a.minus(new Decimal(fee));
  return d.gt(0) ? d.toFixed() : '0';
}

/** What the withdrawal needs of the screens, replaced by tests. */
export interface WithdrawUi {
  toast(text: string): void;
  /** Opens the security sheet; its handle closes that sheet. */
  askCodes(
    user: UiUserInfo,
    onConfirm: (password: string, phone: string, email: string, google: string) => void,
  ): { close(): void };
  /** The result sheet: success, or failure with its message. */
  showResult(ok: boolean, amount: string, coin: string, message: string): void;
  /** The result sheet of a withdrawal without a reply: "not known yet", then the finding. */
  showUnknown(amount: string, coin: string, finding: Promise<OutcomeFinding>): void;
  busy(): { dismiss(): void };
}

export interface WithdrawRequest {
  address: string;
  amount: string;
  price: Decimal;
  coin: string;
  memo: string;
  type: WithdrawType;
  /** Called after a success, so the form clears its amount. */
  onSuccess?: () => void;
}

export interface WithdrawDeps {
  ui: WithdrawUi;
  /** Loads the signed-in user's record again; fails as the request did. */
  loadUser(): Promise<void>;
  /** Sends the sealed request; `coin` and `amount` are what it holds. */
  send(val: string, sealed?: { coin: string; amount: string }): Promise<void>;
  quota(): Promise<unknown>;
  publicKey(): string;
  now(): number;
}

export const realWithdrawDeps = (ui: WithdrawUi, c: Container = container): WithdrawDeps => ({
  ui,
  loadUser: () => c.notifier(globalUserInfoProvider).loadUserInfoAndAccountInfo(),
  send: (val, sealed) => OtcService.withdraw(val, sealed),
  quota: () => OtcServiceChild.withdrawQuota(),
  publicKey: () => SharedPreferencesUtil.getString('rsaPublicKey'),
  now: () => Date.now(),
});

const enabled = (v: string) => v === 'ENABLE';

export class AssertWithDrawPageStateNotifier extends StateNotifier<AssertWithDrawPageState> {
  private readonly stops: (() => void)[] = [];
  /** Set by the pages (the sheets live there); tests set their own. */
  deps?: WithdrawDeps;

  constructor(private readonly c: Container) {
    super(new AssertWithDrawPageState());
    this.stops.push(
      c.listen(globalBalanceProvider, (b) => {
        this.refreshCoinValues(b);
        this._refreshBalance(b, this.state.currentCoin);
      }),
      c.listen(coinConfigProvider, () => void this.loadAllCoin()),
    );
  }

  override dispose(): void {
    for (const s of this.stops.splice(0)) s();
    super.dispose();
  }

  /** Loads the quota (without waiting) and the offered coins. */
  async loadAllCoin(): Promise<void> {
    this.state = this.state.copyWith({ singleDayWithdrawed: '0', singDayWithdrawLimit: '1000000' });
    void this.loadQuota();
    const balance = this.c.read(globalBalanceProvider);
    const configs = this.c.read(coinConfigProvider).coinConfigList;
    const symbol = CurrencyCode.getByKey(this.c.read(userCurrentDataProvider).currencyCode).symbol;
    const coinList: WithDrawCoinItem[] = [];
    this.state.coinModel.items = [];
    for (const coin of configs) {
      if (!coin.supportWithdraw || coin.coinType.toUpperCase() !== 'USDT') continue;
      if (!coin.chainCoinConfigs.some((x) => x.isSupportWithdraw)) continue;
      const first = coin.chainCoinConfigs[0];
      const row = balance.spotBalancesMap.get(coin.coinType);
      coinList.push(
        new WithDrawCoinItem(
          coin.coinType,
          first?.coinFullName ?? '',
          first?.logosUrl ?? '',
          coin.chainCoinConfigs,
          row?.estimatedAvailableAmount.toFixed(),
          row?.estimatedAvailableAmountC.toFixed(),
          symbol,
        ),
      );
    }
    if (coinList.length === 0) {
      this.state = this.state.copyWith({ coinList: [] });
      return;
    }
    this.state = this.state.copyWith({ coinList, currentCoin: coinList[0].coin, networkIndex: 0 });
    this._buildCoinModel();
    this._refreshBalance(balance, this.state.currentCoin);
  }

  /** The coin rows' spot values from a newer balance (a balance that arrives after the coin page opened). */
  private refreshCoinValues(balance: GlobalUiBalance): void {
    if (this.state.coinList.length === 0) return;
    const coinList = this.state.coinList.map((c) => {
      const row = balance.spotBalancesMap.get(c.coin);
      return new WithDrawCoinItem(
        c.coin,
        c.coinFullName,
        c.url,
        c.chainConfigs,
        row?.estimatedAvailableAmount.toFixed(),
        row?.estimatedAvailableAmountC.toFixed(),
        c.symbolUnit,
      );
    });
    this.state = this.state.copyWith({ coinList });
    this._buildCoinModel();
  }

  /** The day's used amount and limit; a failed or odd reply leaves "0" and "1000000". */
  async loadQuota(): Promise<void> {
    try {
      const reply = await (this.deps?.quota ?? OtcServiceChild.withdrawQuota)();
      const [used, limit] = readQuota(reply);
      this.state = this.state.copyWith({ singleDayWithdrawed: used, singDayWithdrawLimit: limit });
    } catch {
      // No message: the figures stay as they were.
    }
  }

  private _buildCoinModel(): void {
    const rows = this.state.coinList.map((c) => {
      const r = CoinChooseItemB.coinRow(c.coin, c.url, c.coinFullName);
      r.coinAmount = c.valueU;
      r.coinAmountC = c.valueC;
      r.symbolUnit = c.symbolUnit;
      return r;
    });
    this.state.coinModel.items = buildCoinRows(rows, this.state.searchTextEditingController.text);
  }

  changeCoin(coin: string): void {
    this.state = this.state.copyWith({ currentCoin: coin, networkIndex: 0 });
    this._refreshBalance(this.c.read(globalBalanceProvider), coin);
  }

  changeNetworkIndex(index: number): void {
    if (index < 0) return;
    this.state = this.state.copyWith({ networkIndex: index });
    this._refreshBalance(this.c.read(globalBalanceProvider), this.state.currentCoin);
  }

  clearSearch(): void {
    this.state.searchTextEditingController.text = '';
    this._buildCoinModel();
    this.state = this.state.copyWith();
  }

  onFocusChanged(): void {
    this._buildCoinModel();
    this.state = this.state.copyWith();
  }

  onEditingComplete(): void {
    this.state = this.state.copyWith();
  }

  private _refreshBalance(balance: GlobalUiBalance, coin: string): void {
    if (coin === '') return;
    const item = this.state.coinList.find((c) => c.coin === coin);
    if (!item) return;
    const configs = item.chainConfigs.filter((x) => x.isSupportWithdraw);
    const index = this.state.networkIndex < configs.length ? this.state.networkIndex : 0;
    const n = configs[index];
    const row = balance.spotBalancesMap.get(this.state.currentCoin);
    this.state = this.state.copyWith({
      canSelectNetworkConfig: configs,
      canSelectNetwork: configs.map((x) => x.chain),
      networkIndex: index,
      availableAmount: row ? row.availableBalance.toFixed() : '0',
      fee: n ? n.withdrawFee.toFixed() : '0',
      internalWithdrawFee: n ? n.internalWithdrawFee.toFixed() : '0',
      minWithdraw: n ? n.minWithdrawSingle.toFixed() : '0',
      singleActionLimit: n ? n.maxWithdrawSingle : new Decimal(0),
      blockConfirm: n ? n.blockConfirm : 0,
      feeCoin: this.state.currentCoin,
    });
  }

  /**
   * The first failed check's message, undefined when the withdrawal may go on, or `USER_UNKNOWN`
   * when it comes to the second factors without the user's record.
   */
  check(r: WithdrawRequest, user: UiUserInfo | undefined): string | typeof USER_UNKNOWN | undefined {
    const s = this.state;
    const internal = r.type === WithdrawType.internalTransfer;
    const address = r.address.trim();
    const network = s.network;
    if (address === '') return S.withdraw_tip01;
    if (internal) {
      if (!/^[\x21-\x7e]+$/.test(address)) return textOf('withdraw_recipient_invalid');
    } else {
      if (!network) return textOf('withdraw_address_network_off');
      const bad = addressProblem(address, network.addrRegexpExpress);
      if (bad) return textOf(bad);
      if (network.memoNeeded && r.memo.trim() === '') return textOf('withdraw_memo_empty');
      if (!memoIsValid(r.memo.trim())) return textOf('withdraw_memo_invalid');
    }
    const invalid = textOf('withdraw_amount_invalid');
    const checked = checkAmountToSend(r.amount.trim(), {
      decimals: network?.maxPrecision ?? 8,
      messages: { empty: S.withdraw_tip07, invalid, zero: invalid, decimals: textOf('withdraw_amount_precision') },
    });
    if (!checked.ok) return checked.message;
    const amount = checked.value;
    if (amount.lt(new Decimal(s.minWithdraw))) return S.withdraw_tip02(s.minWithdraw);
    // Held against the balance only once the balances have come: before, the server decides.
    if (this.c.read(globalBalanceProvider).hasLoad && amount.gt(new Decimal(s.availableAmount)))
      return S.withdraw_tip05;
    if (amount.gt(s.singleActionLimit)) return S.withdraw_tip06(s.singleActionLimit);
    if (amount.lte(new Decimal(internal ? s.internalWithdrawFee : s.fee))) return textOf('withdraw_amount_above_fee');
    if (!user) return USER_UNKNOWN;
    const factors = [user.phoneSecurityStatus, user.emailSecurityStatus, user.googleSecurityStatus].filter(
      enabled,
    ).length;
    if (factors < 2) return S.withdraw_tip04;
    if (amount.times(r.price).plus(new Decimal(s.singleDayWithdrawed)).gt(new Decimal(s.singDayWithdrawLimit)))
      return `${DAILY_LIMIT_TEXT}${s.singDayWithdrawLimit}`;
    return undefined;
  }

  /**
   * Runs the checks; when they pass, asks for the codes and sends the sealed request. A tap that
   * comes before the user's record has arrived (a slow start, a failed load) waits for it under
   * the overlay and then checks again; a record that cannot be loaded is said with a toast.
   */
  withdraw(r: WithdrawRequest): void {
    const deps = this.deps;
    if (!deps) throw new Error('the withdrawal was started without its screen');
    const user = this.loadedUser();
    const problem = this.check(r, user);
    if (problem === USER_UNKNOWN) {
      runOnce('withdraw-user', () => this._withdrawAfterUser(deps, r));
      return;
    }
    if (problem !== undefined) {
      deps.ui.toast(problem);
      return;
    }
    if (user) this._askCodes(deps, r, user);
  }

  /** The signed-in user's record once it has arrived (the record held before any load has no id). */
  private loadedUser(): UiUserInfo | undefined {
    const user = this.c.read(globalUserInfoProvider).userInfo;
    return user && user.id !== '' ? user : undefined;
  }

  private async _withdrawAfterUser(deps: WithdrawDeps, r: WithdrawRequest): Promise<void> {
    const overlay = deps.ui.busy();
    let failure: unknown;
    try {
      await deps.loadUser();
    } catch (e) {
      failure = e;
    } finally {
      overlay.dismiss();
    }
    const user = this.loadedUser();
    if (user) {
      const problem = this.check(r, user);
      if (problem === undefined) this._askCodes(deps, r, user);
      else if (problem !== USER_UNKNOWN) deps.ui.toast(problem);
      return;
    }
    // An ended session opens the sign-in page instead; anything else is said.
    if (isRequestFailure(failure) && failure.kind === RequestFailureKind.cancelled) return;
    deps.ui.toast((isRequestFailure(failure) ? failure.userMessage : undefined) || S.network_error);
  }

  private _askCodes(deps: WithdrawDeps, r: WithdrawRequest, user: UiUserInfo): void {
    const sheet = deps.ui.askCodes(user, (password, phone, email, google) => {
      // A second confirmation while the request is under way sends nothing.
      runOnce('withdraw', () => this._withdraw(deps, sheet, r, { password, phone, email, google }));
    });
  }

  /** The text to seal: the request's fields as compact JSON, "#", the time. */
  requestText(
    r: WithdrawRequest,
    codes: { password: string; phone: string; email: string; google: string },
    now: number,
  ): string {
    const s = this.state;
    const map: Record<string, string> = {
      coinType: s.currentCoin,
      txTo: r.address.trim(),
      // The amount as typed ("10.50" stays "10.50"); a field that reads "12." sends 12, and the
      // blanks around it are dropped, as the server takes only a plain decimal.
      amount: PLAIN_AMOUNT.test(r.amount.trim()) ? r.amount.trim() : amountValueText(r.amount),
      memo: r.type === WithdrawType.internalTransfer ? '' : r.memo.trim(),
      password: codes.password,
    };
    if (codes.phone !== '') map.phoneCode = codes.phone;
    if (codes.email !== '') map.emailCode = codes.email;
    if (codes.google !== '') map.googleCode = codes.google;
    if (r.type === WithdrawType.internalTransfer) {
      map.withdrawType = 'internal';
      map.withdrawFee = s.internalWithdrawFee;
    } else {
      map.chain = s.network?.chain ?? '';
      map.withdrawFee = s.fee;
    }
    return `${JSON.stringify(map)}#${now}`;
  }

  private async _withdraw(
    deps: WithdrawDeps,
    sheet: { close(): void },
    r: WithdrawRequest,
    codes: { password: string; phone: string; email: string; google: string },
  ): Promise<void> {
    const overlay = deps.ui.busy();
    const amount = amountValueText(r.amount) || r.amount.trim();
    const coin = this.state.currentCoin;
    try {
      let val: string;
      try {
        const key = deps.publicKey();
        if (key === '') throw new Error('no public key');
        val = EncryptTools.rsaEncryptParams(this.requestText(r, codes, deps.now()), key);
      } catch {
        sheet.close();
        deps.ui.showResult(false, amount, coin, textOf('withdraw_seal_failed'));
        return;
      }
      const done = () => {
        void this.c.notifier(globalBalanceProvider).loadBalance();
        void this.loadQuota();
        r.onSuccess?.();
      };
      try {
        await deps.send(val, { coin, amount });
      } catch (e) {
        sheet.close();
        const result = moneyResultOf(e, S.network_error);
        if (result.kind === 'unknown') {
          // Not a failure: told as not known yet; found done, it ends as a done reply would.
          void result.finding.then(
            (f) => f === 'done' && done(),
            () => {},
          );
          deps.ui.showUnknown(amount, coin, result.finding);
        } else if (result.kind === 'failed') deps.ui.showResult(false, amount, coin, result.message);
        // Declined before it went out: nothing was sent, nothing to tell.
        return;
      }
      sheet.close();
      done();
      deps.ui.showResult(true, amount, coin, '');
    } finally {
      overlay.dismiss();
    }
  }
}

export const assertWithDrawPageProvider = notifierProvider((c) => new AssertWithDrawPageStateNotifier(c), {
  name: 'assertWithDrawPage',
  autoDispose: true,
});
