import { whenFoundDone } from '../../../core/http/money-result';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { S } from '../../../i18n';
import { toast } from '../../../ui/toast/app-toast';
import type { ChooseLeaderInput } from '../api/copy-main-service';
import type { CopyFollowType } from '../models/copy-order-records';
import type { HttpLeaderRelation } from '../models/lead-trader-records';

// The settings with which the user follows one lead trader: which trader and contracts, the
// follow mode with its amount, the leverage and the take-profit and stop-loss ratios. One form
// for the whole app, cleared and filled each time a trader is opened; the pages change it field
// by field and `followLeader` sends it. Every value stays the text that was typed or received.

export class CopyPageState {
  leaderId = 0;
  leverage = '';
  autoLeverage = true;
  margin = '';
  marginRate = '';
  followType: CopyFollowType = 'FUND';
  triggerProfitRate = '';
  triggerStopRate = '';
  symbols: readonly string[] = [];

  static newCopyPageState(): CopyPageState {
    return new CopyPageState();
  }

  copyWith(patch: Partial<CopyPageState>): CopyPageState {
    return Object.assign(new CopyPageState(), this, patch);
  }
}

/** What the form needs around it: the request, and what runs after an accepted follow. */
export interface CopyFollowPorts {
  chooseLeader(input: ChooseLeaderInput): Promise<boolean>;
  /** The reload of the square and its followed traders; runs behind, its failure is not the follow's. */
  afterFollow(): Promise<void>;
  /** Closes the follow settings page. */
  close(): void;
}

export const copyFollowPorts: CopyFollowPorts = {
  chooseLeader: async (input) => (await import('../api/copy-main-service')).CopyMainService.chooseLeader(input),
  afterFollow: async () => {
    const [{ container }, { copyFollowedIdsProvider }, { copyTradeProvider }] = await Promise.all([
      import('../../../core/state'),
      import('./copy-followed-ids'),
      import('./copy-trade-provider-notifier'),
    ]);
    await Promise.all([
      container.notifier(copyFollowedIdsProvider).reload(),
      container.notifier(copyTradeProvider).initLoad(),
    ]);
  },
  close: () => {
    void import('../../../shell/router/way-back').then((n) => n.back());
  },
};

export class CopyPageNotifier extends StateNotifier<CopyPageState> {
  private sending = false;

  constructor(private readonly ports: CopyFollowPorts = copyFollowPorts) {
    super(CopyPageState.newCopyPageState());
  }

  private set(patch: Partial<CopyPageState>): void {
    this.state = this.state.copyWith(patch);
  }

  clear(): void {
    this.state = CopyPageState.newCopyPageState();
  }
  changeLeaderId(leaderId: number): void {
    this.set({ leaderId });
  }
  changeLeverage(leverage: string): void {
    this.set({ leverage });
  }
  changeAutoLeverage(autoLeverage: boolean): void {
    this.set({ autoLeverage });
  }
  changeFollowType(followType: CopyFollowType): void {
    this.set({ followType });
  }
  changeMargin(margin: string): void {
    this.set({ margin });
  }
  changeMarginRate(marginRate: string): void {
    this.set({ marginRate });
  }
  changeProfitRate(triggerProfitRate: string): void {
    this.set({ triggerProfitRate });
  }
  changeLossRate(triggerStopRate: string): void {
    this.set({ triggerStopRate });
  }
  changeSymbols(symbols: readonly string[]): void {
    this.set({ symbols: [...symbols] });
  }

  /** Fills the form from the user's current follow of the trader, setter by setter. */
  fillFromRelation(r: HttpLeaderRelation): void {
    this.changeLeverage(String(r.leverage));
    this.changeSymbols(r.symbols === '' ? [] : r.symbols.split(','));
    this.changeAutoLeverage(r.leverage === 0);
    const type: CopyFollowType = r.followType === 'FUND' ? 'FUND' : 'RATE';
    this.changeFollowType(type);
    if (type === 'FUND') this.changeMargin(r.followVal);
    else this.changeMarginRate(r.followVal);
    this.changeProfitRate(r.triggerProfitRate);
    this.changeLossRate(r.triggerStopRate);
  }

  /** The request the form stands for: the value of its mode, no leverage when it follows the trader's. */
  request(): ChooseLeaderInput {
    const s = this.state;
    return {
      leaderId: s.leaderId,
      symbols: s.symbols,
      followType: s.followType,
      followVal: s.followType === 'FUND' ? s.margin : s.marginRate,
      leverage: s.autoLeverage ? '' : s.leverage,
      triggerProfitRate: s.triggerProfitRate,
      triggerStopRate: s.triggerStopRate,
    };
  }

  /**
   * Sends the form. Only a `true` reply is a follow: then "op_suc", the page closes (`leave`,
   * when the page gives one, else the ports' close) and the square reloads behind it. A follow
   * without a reply that the followed traders later show made goes on the same way (its finding
   * told by the REST client). A failure leaves page and form as they are (the request shows its
   * own message); a call while one is under way is dropped. Resolves with whether it followed.
   */
  async followLeader(leave?: () => void): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    const goOn = () => {
      (leave ?? this.ports.close)();
      void this.ports.afterFollow().catch(() => {});
    };
    try {
      let accepted = false;
      try {
        accepted = await this.ports.chooseLeader(this.request());
      } catch (e) {
        whenFoundDone(e, goOn);
        return false;
      }
      if (!accepted) return false;
      toast(S.textOf('op_suc'));
      goOn();
      return true;
    } finally {
      this.sending = false;
    }
  }
}

export const copyPageProvider = notifierProvider((_) => new CopyPageNotifier(), { name: 'copyPageProvider' });
