import { isRequestFailure } from '../../../core/http/request-failure';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { S } from '../../../i18n';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import type { Decimal } from '../../../ui/format/decimal';
import type { CoinConfigWithChainInner } from '../../market/models/ui-coin-config-state';
import { coinConfigProvider } from '../../market/state/coin-config-notifier';
import { AssertServiceTool, type AssetsRechargeAddress } from '../api/assert-service';
import { buildCoinRows, CoinChooseItemB, CoinChooseModelB } from '../models/coin-choose';

// The deposit screens' state: the coins that can be deposited, the chosen coin and network, the
// address and memo of that pair, and the chosen network's minimum deposit and confirmations.
//
// An address request is tagged with its coin and network; a reply for a pair that is no longer
// chosen is dropped, and the address and memo are cleared while the new one is on its way, so
// the page never shows one network's address under another's name. The chosen network's terms
// are unknown (undefined) until its coin's configuration is there: never shown as 0.

export interface RechargeCoinItem {
  coin: string;
  url: string;
  coinFullName: string;
  chainConfigs: CoinConfigWithChainInner[];
  chains: string[];
}

export class AssertRechargePageState {
  constructor(
    readonly currentCoin: string = '',
    readonly coinList: RechargeCoinItem[] = [],
    readonly canSelectNetwork: string[] = [],
    readonly networkIndex: number = 0,
    readonly chargeAddress: string = '',
    readonly memo: string = '',
    /** Confirmations of the chosen network; undefined while its configuration is not known. */
    readonly blockConfirm: number | undefined = undefined,
    /** Minimum deposit of the chosen network; undefined while its configuration is not known. */
    readonly minRechargeAmount: Decimal | undefined = undefined,
    readonly coinModel: CoinChooseModelB = new CoinChooseModelB(),
    readonly textEditingController: TextEditingController = new TextEditingController(),
    /** Why the address of the current pair could not be had ("" while none failed): no address, no QR code. */
    readonly addressError: string = '',
    /** The address of the current pair is on its way. */
    readonly addressLoading: boolean = false,
  ) {}

  copyWith(p: Partial<AssertRechargePageState> = {}): AssertRechargePageState {
    return new AssertRechargePageState(
      p.currentCoin ?? this.currentCoin,
      p.coinList ?? this.coinList,
      p.canSelectNetwork ?? this.canSelectNetwork,
      p.networkIndex ?? this.networkIndex,
      p.chargeAddress ?? this.chargeAddress,
      p.memo ?? this.memo,
      'blockConfirm' in p ? p.blockConfirm : this.blockConfirm,
      'minRechargeAmount' in p ? p.minRechargeAmount : this.minRechargeAmount,
      p.coinModel ?? this.coinModel,
      p.textEditingController ?? this.textEditingController,
      p.addressError ?? this.addressError,
      p.addressLoading ?? this.addressLoading,
    );
  }
}

export interface RechargeService {
  getRechargeAddress(coin: string, chain: string): Promise<AssetsRechargeAddress>;
}

export class AssertRechargePageStateNotifier extends StateNotifier<AssertRechargePageState> {
  private readonly stop: () => void;

  constructor(
    private readonly c: Container,
    private readonly service: RechargeService = AssertServiceTool,
  ) {
    super(new AssertRechargePageState());
    // The page may open before the coin table has come (an address opened directly): it fills in
    // when the table arrives.
    this.stop = c.listen(coinConfigProvider, () => this.loadAllRechargeCoin());
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  loadAllRechargeCoin(): void {
    const configs = this.c.read(coinConfigProvider).coinConfigList;
    if (configs.length === 0) this.c.notifier(coinConfigProvider).check(0);
    const coinList: RechargeCoinItem[] = [];
    for (const coin of configs) {
      if (!coin.supportDeposit || !coin.chainCoinConfigs.some((c) => c.isSupportDeposit)) continue;
      const first = coin.chainCoinConfigs[0];
      coinList.push({
        coin: coin.coinType,
        url: first?.logosUrl ?? '',
        coinFullName: first?.coinFullName ?? '',
        chainConfigs: coin.chainCoinConfigs,
        chains: coin.chainCoinConfigs.map((c) => c.chain),
      });
    }
    this.state.coinModel.items = [];
    if (coinList.length === 0) {
      this.state = this.state.copyWith({ coinList });
      return;
    }
    this.state = this.state.copyWith({ coinList });
    this._buildCoinModel();
    this.state = this.state.copyWith();
  }

  private _buildCoinModel(): void {
    const rows = this.state.coinList.map((c) => CoinChooseItemB.coinRow(c.coin, c.url, c.coinFullName));
    this.state.coinModel.items = buildCoinRows(rows, this.state.textEditingController.text);
  }

  onFocusChanged(): void {
    this._buildCoinModel();
    this.state = this.state.copyWith();
  }

  clearSearch(): void {
    this.state.textEditingController.text = '';
    this._buildCoinModel();
    this.state = this.state.copyWith();
  }

  /** The configuration of the chosen network of the chosen coin. */
  private chainConfig(coin: string, index: number): CoinConfigWithChainInner | undefined {
    const item = this.state.coinList.find((c) => c.coin === coin);
    return item?.chainConfigs[index];
  }

  /** Chooses `coin`, on its network `chain` when it has one of that name, else on its first. */
  async changeCoin(coin: string, chain = ''): Promise<void> {
    const item = this.state.coinList.find((c) => c.coin === coin);
    const chains = item ? [...item.chains] : [];
    this.state = new AssertRechargePageState(
      coin,
      this.state.coinList,
      chains,
      Math.max(0, chains.indexOf(chain)),
      '',
      '',
      undefined,
      undefined,
      new CoinChooseModelB(),
      this.state.textEditingController,
    );
    this.applyTerms();
    await this._updateAddress();
  }

  async changeNetworkIndex(index: number): Promise<void> {
    this.state = this.state.copyWith({ networkIndex: index });
    this.applyTerms();
    await this._updateAddress();
  }

  /** Minimum deposit and confirmations of the chosen network. */
  private applyTerms(): void {
    const cfg = this.chainConfig(this.state.currentCoin, this.state.networkIndex);
    this.state = this.state.copyWith({ blockConfirm: cfg?.blockConfirm, minRechargeAmount: cfg?.minimumDepositAmount });
  }

  getRechargeAddress(coin: string, chain: string): Promise<AssetsRechargeAddress> {
    return this.service.getRechargeAddress(coin, chain);
  }

  private async _updateAddress(): Promise<void> {
    const { currentCoin, canSelectNetwork, networkIndex } = this.state;
    const chain = canSelectNetwork[networkIndex];
    if (chain === undefined) {
      this.state = this.state.copyWith({ chargeAddress: '', memo: '', addressError: '', addressLoading: false });
      return;
    }
    this.state = this.state.copyWith({ chargeAddress: '', memo: '', addressError: '', addressLoading: true });
    const still = () =>
      this.state.currentCoin === currentCoin && this.state.canSelectNetwork[this.state.networkIndex] === chain;
    try {
      const reply = await this.getRechargeAddress(currentCoin, chain);
      if (!still()) return;
      this.state = this.state.copyWith({ chargeAddress: reply.account, memo: reply.memo, addressLoading: false });
    } catch (e) {
      if (!still()) return;
      const message = (isRequestFailure(e) ? e.userMessage : undefined) || S.network_error;
      this.state = this.state.copyWith({ chargeAddress: '', memo: '', addressError: message, addressLoading: false });
    }
  }
}

export const assetsRechargePageProvider = notifierProvider((c) => new AssertRechargePageStateNotifier(c), {
  name: 'assetsRechargePage',
});
