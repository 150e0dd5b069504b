import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { Decimal } from '../../../ui/format/decimal';
import type { GlobalUiBalance } from '../../assets/models/global-ui-balance';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { AssertService } from '../api/assert-service';
import { buildCoinRows, CoinChooseItemB, CoinChooseModelB } from '../models/coin-choose';
import type { HttpTransferSupportCoinNew } from '../models/transfer-records';
import { canTransferOf } from '../models/transferable';
import { type TransferStateHooks, transferHooks } from '../transfer-install';

// The transfer page's state: the accounts offered on each side, the coins both chosen accounts
// support, the selected coin and what may leave the from account. One holder lives for the
// run; sign-out puts it back to its start so the next user sees none of the last one's choices.

export class AssertTransferPageState {
  constructor(
    readonly fromAccount: WalletAccountType = WalletAccountType.ACCOUNT_OTC,
    readonly toAccount: WalletAccountType = WalletAccountType.ACCOUNT_CONTRACT,
    readonly fromAccounts: WalletAccountType[] = [],
    readonly toAccounts: WalletAccountType[] = [],
    readonly canTransfer: Decimal = new Decimal(0),
    readonly coinModel: CoinChooseModelB = new CoinChooseModelB(),
    readonly selectCoin: string = '',
    readonly searchController: TextEditingController = new TextEditingController(),
    readonly allCoins: CoinChooseItemB[] = [],
  ) {}

  copyWith(p: Partial<AssertTransferPageState> = {}): AssertTransferPageState {
    return new AssertTransferPageState(
      p.fromAccount ?? this.fromAccount,
      p.toAccount ?? this.toAccount,
      p.fromAccounts ?? this.fromAccounts,
      p.toAccounts ?? this.toAccounts,
      p.canTransfer ?? this.canTransfer,
      p.coinModel ?? this.coinModel,
      p.selectCoin ?? this.selectCoin,
      p.searchController ?? this.searchController,
      p.allCoins ?? this.allCoins,
    );
  }
}

const BY_CODE: Record<string, WalletAccountType> = {
  CONTRACT: WalletAccountType.ACCOUNT_CONTRACT,
  SPOT: WalletAccountType.ACCOUNT_SPOT,
  OTC: WalletAccountType.ACCOUNT_OTC,
  COPY: WalletAccountType.ACCOUNT_COPY,
};

export interface TransferServices {
  getSupportTransferAccount(): Promise<string[]>;
  getSupportCoinNew(): Promise<HttpTransferSupportCoinNew[]>;
}

export class AssertTransferPageNotifier extends StateNotifier<AssertTransferPageState> {
  /** Bumped at sign-out: loads started before it are dropped. */
  private epoch = 0;

  constructor(
    private readonly c: Container,
    private readonly service: TransferServices = AssertService,
  ) {
    super(new AssertTransferPageState());
  }

  private balance(): GlobalUiBalance {
    return this.c.read(globalBalanceProvider);
  }

  private publish(p: Partial<AssertTransferPageState> = {}): void {
    this.state = this.state.copyWith(p);
  }

  async initData(from: WalletAccountType, to: WalletAccountType): Promise<void> {
    if (from === this.state.fromAccount && to === this.state.toAccount) return;
    this.publish({ fromAccount: from, toAccount: to });
    await this._loadSupportCoinsNew();
  }

  async loadSupportAccount(): Promise<void> {
    await this._loadSupportAccount();
  }

  async loadSupportCoinsNew(): Promise<void> {
    await this._loadSupportCoinsNew();
  }

  private async _loadSupportAccount(): Promise<void> {
    const epoch = this.epoch;
    const codes = await this.service.getSupportTransferAccount();
    if (epoch !== this.epoch || codes.length === 0) return;
    const mapped: WalletAccountType[] = [];
    for (const code of codes) {
      const a = BY_CODE[code];
      if (a) mapped.push(a);
    }
    const { fromAccount, toAccount } = this.state;
    const others = mapped.filter((a) => a !== fromAccount && a !== toAccount);
    this.publish({ fromAccounts: [fromAccount, ...others], toAccounts: [toAccount, ...others] });
  }

  /** Loads the coins both accounts support; what may be moved follows it (`transferCoinsPhase`). */
  private _loadSupportCoinsNew(): Promise<void> {
    return this.c.notifier(transferCoinsPhase).follow(this.readSupportCoins());
  }

  /**
   * The coins of a new pair of accounts: until they have come, the figure held is the old pair's,
   * so what may be moved is waiting again.
   */
  private _loadCoinsOfNewPair(): Promise<void> {
    return this.c.notifier(transferCoinsPhase).retry(this.readSupportCoins());
  }

  private async readSupportCoins(): Promise<void> {
    const epoch = this.epoch;
    const reply = await this.service.getSupportCoinNew();
    if (epoch !== this.epoch) return;
    const { fromAccount, toAccount } = this.state;
    const fromEntry = reply.find((e) => e.userWalletType === fromAccount.code);
    const toEntry = reply.find((e) => e.userWalletType === toAccount.code);
    if (!fromEntry || !toEntry) throw new Error('the coin list lacks one of the accounts');
    const common: string[] = [];
    for (const coin of fromEntry.coins) if (toEntry.coins.includes(coin) && !common.includes(coin)) common.push(coin);
    const logos = this.c.read(coinLogoProvider);
    const allCoins = common.map((coin) => {
      const logo = logos.get(coin);
      return CoinChooseItemB.coinRow(coin, logo?.logo ?? '', logo?.coinName ?? coin);
    });
    const coinModel = this.state.coinModel;
    coinModel.items = buildCoinRows(allCoins, this.state.searchController.text);
    if (coinModel.items.length > 0) {
      const selectCoin = allCoins.some((r) => r.coin === 'USDT') ? 'USDT' : '';
      this.publish({ allCoins, selectCoin, canTransfer: canTransferOf(this.balance(), fromAccount, selectCoin) });
    } else {
      // No coin common to both (or none under the search): nothing selected, nothing to move.
      this.publish({ allCoins, selectCoin: '', canTransfer: new Decimal(0) });
    }
  }

  private _buildCoinModel(): void {
    this.state.coinModel.items = buildCoinRows(this.state.allCoins, this.state.searchController.text);
  }

  updateCanTransfer(balance: GlobalUiBalance): void {
    this.publish({ canTransfer: canTransferOf(balance, this.state.fromAccount, this.state.selectCoin) });
  }

  updateSelectCoin(coin: string): void {
    this.publish({ selectCoin: coin, canTransfer: canTransferOf(this.balance(), this.state.fromAccount, coin) });
  }

  async onFromSelect(a: WalletAccountType): Promise<void> {
    const { fromAccount, toAccount } = this.state;
    if (a === fromAccount || a === toAccount) return;
    const toAccounts = [...this.state.toAccounts, fromAccount].filter((x) => x !== a);
    this.publish({ fromAccount: a, toAccounts });
    await this._loadCoinsOfNewPair();
  }

  async onToSelect(a: WalletAccountType): Promise<void> {
    const { fromAccount, toAccount } = this.state;
    if (a === toAccount || a === fromAccount) return;
    const fromAccounts = [...this.state.fromAccounts, toAccount].filter((x) => x !== a);
    this.publish({ toAccount: a, fromAccounts });
    await this._loadCoinsOfNewPair();
  }

  async changeSide(): Promise<void> {
    const { fromAccount, toAccount } = this.state;
    const fromAccounts = [toAccount, ...this.state.fromAccounts.filter((x) => x !== fromAccount && x !== toAccount)];
    const toAccounts = [fromAccount, ...this.state.toAccounts.filter((x) => x !== toAccount && x !== fromAccount)];
    this.publish({ fromAccount: toAccount, toAccount: fromAccount, fromAccounts, toAccounts });
    await this._loadCoinsOfNewPair();
  }

  onFocusChanged(): void {
    this._buildCoinModel();
    this.publish();
  }

  clearSearch(): void {
    this.state.searchController.text = '';
    this._buildCoinModel();
    this.publish();
  }

  /** Sign-out: back to the start (funding → futures, no coins, no search), later replies dropped. */
  clearData(): void {
    this.epoch++;
    this.state = new AssertTransferPageState();
    if (this.c.has(transferCoinsPhase)) this.c.notifier(transferCoinsPhase).reset();
  }
}

/** The load of the coins both accounts support: what may be moved waits for it. */
export const transferCoinsPhase = loadPhaseProvider('transferCoinsPhase');

/** Registers the state with the install's links and takes a preset that came before it. */
function transferStateReady(state: TransferStateHooks): void {
  transferHooks.state = state;
  const pending = transferHooks.pending;
  transferHooks.pending = undefined;
  if (pending) state.initData(pending[0], pending[1]).catch(() => {});
}

export const assertTransferPageProvider = notifierProvider(
  (c) => {
    const n = new AssertTransferPageNotifier(c);
    transferStateReady(n);
    return n;
  },
  { name: 'assertTransferPage' },
);
