import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { C2cService, type StringMap } from '../api/c2c-service';
import { MerchantInfoModel, MyMerchantDetailModel } from '../models/merchant-records';
import { c2cLinks } from './c2c-links';

// The user's advertiser application and the statistics of one advertiser. Each holder keeps
// one state object for the run and writes the loaded record into it; sign-out empties both,
// and a load that answers after a sign-out stores nothing.

export interface C2cMyMerchantsDetailState {
  mMyMerchantDetailModel: MyMerchantDetailModel | undefined;
}

export class C2cMyMerchantsDetailNotifier extends StateNotifier<C2cMyMerchantsDetailState> {
  private epoch = 0;

  constructor(private readonly service: Pick<C2cService, 'getMyMerchantsDetail'> = new C2cService()) {
    super({ mMyMerchantDetailModel: MyMerchantDetailModel.empty() });
  }

  /**
   * Loads the application; a failure stores none. Never fails: says whether the server answered
   * (an answer of no application at all is an answer).
   */
  async getMyMerchantsDetail(): Promise<boolean> {
    const held = this.state;
    const epoch = this.epoch;
    let model: MyMerchantDetailModel | undefined;
    let answered = true;
    try {
      model = await this.service.getMyMerchantsDetail();
    } catch {
      model = undefined;
      answered = false;
    }
    if (epoch !== this.epoch) return false;
    held.mMyMerchantDetailModel = model;
    return answered;
  }

  /** Sign-out: the next user starts without the application of this one. */
  clearData(): void {
    this.epoch++;
    this.state.mMyMerchantDetailModel = MyMerchantDetailModel.empty();
  }
}

export interface C2cMerchantsInfoState {
  mMerchantInfoModel: MerchantInfoModel;
  /** The advertiser the statistics are of ("" before a load). */
  merchantId: string;
}

export class C2cMerchantsInfoNotifier extends StateNotifier<C2cMerchantsInfoState> {
  private epoch = 0;

  constructor(
    /** The merchant id of the order open in the chat; 0 without one. */
    private readonly merchantIdOfChat: () => number = () => 0,
    private readonly service: Pick<C2cService, 'getMerchantsInfo'> = new C2cService(),
  ) {
    super({ mMerchantInfoModel: MerchantInfoModel.empty(), merchantId: '' });
  }

  /**
   * Loads the statistics of the chat's advertiser; a failure reaches the caller and keeps the
   * held ones. A reply that comes after the chat moved to another advertiser is dropped.
   */
  async getMerchantsInfo(): Promise<void> {
    const merchantId = String(this.merchantIdOfChat());
    const query: StringMap = { merchantId };
    const held = this.state;
    const epoch = this.epoch;
    const model = await this.service.getMerchantsInfo(query);
    if (epoch !== this.epoch || String(this.merchantIdOfChat()) !== merchantId) return;
    held.mMerchantInfoModel = model;
    held.merchantId = merchantId;
  }

  /** The held statistics when they are of `merchantId`, else the empty record. */
  statisticsOf(merchantId: number | string): MerchantInfoModel {
    return this.state.merchantId === String(merchantId) ? this.state.mMerchantInfoModel : MerchantInfoModel.empty();
  }

  /** Whether the server has answered with the statistics of `merchantId`. */
  holds(merchantId: number | string): boolean {
    return this.state.merchantId !== '' && this.state.merchantId === String(merchantId);
  }

  clearData(): void {
    this.epoch++;
    this.state.mMerchantInfoModel = MerchantInfoModel.empty();
    this.state.merchantId = '';
  }
}

export const c2cMyMerchantsDetailProvider = notifierProvider(() => new C2cMyMerchantsDetailNotifier(), {
  name: 'c2cMyMerchantsDetail',
});
export const c2cMerchantsInfoProvider = notifierProvider(
  () => new C2cMerchantsInfoNotifier(() => c2cLinks.chatMerchantId?.() ?? 0),
  {
    name: 'c2cMerchantsInfo',
  },
);

/**
 * The load of an advertiser's statistics: their page and the chat's two figures read "--" while it
 * is out and say it failed, with a Retry, until the statistics of that advertiser are held.
 */
export const c2cMerchantsInfoPhase = loadPhaseProvider('c2cMerchantsInfoPhase');
