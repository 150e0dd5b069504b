/*
 * Holds the state of the saved withdrawal addresses and of the page that adds one. The list
 * notifier loads rows through an injectable service, flips the mark on the row objects themselves
 * and publishes a new state after each change. The add page's notifier follows the coin
 * configuration and the balances, keeps the networks of one USDT entry that allow withdrawal, and
 * submits with the network the index points at. Its coin has to be set before the networks can be
 * refreshed, because the refresh looks the coin up from the state.
 */
import { toast } from '../../../core/http/feedback';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { S } from '../../../i18n';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { CoinConfigWithChainInner } from '../../market/models/ui-coin-config-state';
import { coinConfigProvider } from '../../market/state/coin-config-notifier';
import { OtcService, OtcServiceChild } from '../api/assert-service';
import { type HttpWithdrawAddress, WithDrawAddressItemWarpper } from '../models/withdraw';

// The address book's states: the list with a mark per row for deleting (shared by the list in
// the address choice sheet and the delete page while both are open), and the add page's
// offered networks of USDT.

export interface AddressBookService {
  withdrawAddressList(coinType: string): Promise<HttpWithdrawAddress[]>;
  withdrawAddressRemove(ids: readonly string[]): Promise<void>;
  withdrawAddressUpdate(id: string, coinType: string, name: string, coinWallet: string, chain: string): Promise<void>;
}

const realBook: AddressBookService = {
  withdrawAddressList: (c) => OtcService.withdrawAddressList(c),
  withdrawAddressRemove: (ids) => OtcServiceChild.withdrawAddressRemove(ids),
  withdrawAddressUpdate: (...a) => OtcServiceChild.withdrawAddressUpdate(...a),
};

export class AssetAddressRecordListDataState {
  constructor(
    readonly addressList: WithDrawAddressItemWarpper[] = [],
    readonly allChecked: boolean = false,
  ) {}

  /**
   * A field left out keeps its present value. An empty list or false is still taken, since only
   * null and undefined fall back.
   */
  copyWith(p: Partial<AssetAddressRecordListDataState> = {}): AssetAddressRecordListDataState {
    return new AssetAddressRecordListDataState(p.addressList ?? this.addressList, p.allChecked ?? this.allChecked);
  }
}

export class AssetAddressRecordListNotifier extends StateNotifier<AssetAddressRecordListDataState> {
  constructor(private readonly service: AddressBookService = realBook) {
    super(new AssetAddressRecordListDataState());
  }

  /**
   * Loads the book afresh. The rows shown stay until the reply is in, and the reply replaces
   * them whole, so two loads at once (the sheet's and the delete page's) never add up.
   */
  async initData(): Promise<void> {
    // If this call rejects, nothing below it runs and the state stays as it was; the error goes to
    // the caller.
    const reply = await this.service.withdrawAddressList('');
    const addressList = reply.map((a) => WithDrawAddressItemWarpper.of(a));
    this.state = this.state.copyWith({
      addressList,
      allChecked: addressList.length > 0 && addressList.every((r) => r.checked),
    });
  }

  async loadMore(): Promise<boolean> {
    // Asks the service for nothing: it publishes a new state object with the same rows and answers
    // true.
    this.state = this.state.copyWith();
    return true;
  }

  onChecked(index: number): void {
    const row = this.state.addressList[index];
    // An index outside the list gives undefined here and changes nothing.
    if (!row) return;
    // The mark is changed on the shared row object, so the list stays the same array; the copy
    // below is what makes it a new state.
    row.checked = !row.checked;
    this.state = this.state.copyWith({ allChecked: this.isAllChecked() });
  }

  checkAll(flag: boolean): void {
    for (const r of this.state.addressList) r.checked = flag;
    this.state = this.state.copyWith({ allChecked: flag });
  }

  isAllChecked(): boolean {
    const l = this.state.addressList;
    // The length test is needed because every() is true for an empty list, which would show an
    // empty book as fully selected.
    return l.length > 0 && l.every((r) => r.checked);
  }

  /** Removes the checked rows; false (with the toast) when none is checked. */
  async deleteAddress(): Promise<boolean> {
    const ids = this.state.addressList.filter((r) => r.checked).map((r) => r.id);
    if (ids.length === 0) {
      toast(S.select_address);
      return false;
    }
    // The rows leave the list only after the service has answered; a rejection leaves them in
    // place with their marks.
    await this.service.withdrawAddressRemove(ids);
    this.state = this.state.copyWith({ addressList: this.state.addressList.filter((r) => !r.checked) });
    return true;
  }

  updateAddressRemarks(id: string, coinType: string, name: string, coinWallet: string, chain: string): Promise<void> {
    return this.service.withdrawAddressUpdate(id, coinType, name, coinWallet, chain);
  }
}

export const assetAddressRecordListProvider = notifierProvider(() => new AssetAddressRecordListNotifier(), {
  name: 'assetAddressRecordList',
  autoDispose: true,
});

export class WithDrawAddressAddPageState {
  constructor(
    readonly currentCoin: string = '',
    readonly canSelectNetwork: string[] = [],
    readonly canSelectNetworkConfig: CoinConfigWithChainInner[] = [],
    readonly networkIndex: number = 0,
  ) {}

  copyWith(p: Partial<WithDrawAddressAddPageState> = {}): WithDrawAddressAddPageState {
    return new WithDrawAddressAddPageState(
      p.currentCoin ?? this.currentCoin,
      p.canSelectNetwork ?? this.canSelectNetwork,
      p.canSelectNetworkConfig ?? this.canSelectNetworkConfig,
      p.networkIndex ?? this.networkIndex,
    );
  }

  get network(): CoinConfigWithChainInner | undefined {
    // Undefined when the index points past the offered networks, as with the empty lists at the
    // start.
    return this.canSelectNetworkConfig[this.networkIndex];
  }
}

export class WithDrawAddressAddPageStateNotifier extends StateNotifier<WithDrawAddressAddPageState> {
  private readonly stops: (() => void)[] = [];

  constructor(private readonly c: Container) {
    super(new WithDrawAddressAddPageState());
    // A balance change only rebuilds the networks and keeps the index, while a configuration
    // change picks the coin again and puts the index back to 0.
    this.stops.push(
      c.listen(globalBalanceProvider, () => this.refreshNetworks()),
      c.listen(coinConfigProvider, () => this.loadAllCoin()),
    );
  }

  override dispose(): void {
    // splice(0) empties the list while handing out its entries, so a listener is stopped once even
    // if dispose runs again.
    for (const s of this.stops.splice(0)) s();
    super.dispose();
  }

  /** The first withdrawable USDT entry and its withdrawable networks. */
  loadAllCoin(): void {
    const configs = this.c.read(coinConfigProvider).coinConfigList;
    const coin = configs.find(
      (x) =>
        x.supportWithdraw && x.coinType.toUpperCase() === 'USDT' && x.chainCoinConfigs.some((y) => y.isSupportWithdraw),
    );
    // With no such entry the coin and networks already held stay as they are.
    if (!coin) return;
    this.state = this.state.copyWith({ currentCoin: coin.coinType, networkIndex: 0 });
    this.refreshNetworks();
  }

  private refreshNetworks(): void {
    const coin = this.state.currentCoin;
    if (coin === '') return;
    const entry = this.c.read(coinConfigProvider).coinConfigList.find((x) => x.coinType === coin);
    // An entry that has gone from the configuration gives two empty lists. Both lists come from
    // the same filtered array, so one index serves them: with the first of three networks closed
    // to withdrawal, index 0 means the second.
    const configs = (entry?.chainCoinConfigs ?? []).filter((x) => x.isSupportWithdraw);
    this.state = this.state.copyWith({
      canSelectNetworkConfig: configs,
      canSelectNetwork: configs.map((x) => x.chain),
    });
  }

  changeNetworkIndex(index: number): void {
    this.state = this.state.copyWith({ networkIndex: index });
    this.refreshNetworks();
  }

  onEditingComplete(): void {
    this.state = this.state.copyWith();
  }

  addSubmit(address: string, remarks: string): Promise<void> {
    const chain = this.state.network?.chain;
    // Fails as a rejected promise instead of a throw, so a caller handles it like a failed
    // request.
    if (chain === undefined) return Promise.reject(new Error('no network'));
    return OtcService.withdrawAddressAdd(address, chain, remarks);
  }
}

export const withDrawAddressAddPageProvider = notifierProvider((c) => new WithDrawAddressAddPageStateNotifier(c), {
  name: 'withDrawAddressAddPage',
  autoDispose: true,
});
