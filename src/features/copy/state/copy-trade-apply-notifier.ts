import { notifierProvider, StateNotifier } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { userLinks } from '../../user/state/user-links';
import { CopyApplyModel } from '../models/lead-trader-records';

// The conditions the server sets for becoming a lead trader, loaded each time the application
// page opens: the config, then whether the user has never followed anyone. Both replies must land
// before anything is published; a failed or unreadable reply keeps the conditions held. Sign-out
// puts the start value back (a load still running then is dropped), so the next user never sees
// the previous one's conditions.

const service = async () => (await import('../api/copy-main-service')).CopyMainService;

export class CopyTradeApplyNotifier extends StateNotifier<CopyApplyModel> {
  private epoch = 0;
  private applying: Promise<boolean> | undefined;

  constructor() {
    super(CopyApplyModel.newCopyApplyModel());
  }

  async loadData(): Promise<void> {
    const epoch = this.epoch;
    const s = await service();
    const config = await s.applyLeaderConfig();
    const follow = await s.checkIsCoping();
    if (epoch !== this.epoch) return;
    const next = this.state.copy();
    next.config = config;
    next.follow = follow;
    this.state = next;
  }

  /** Sends the application; a second call while one is out joins it instead of sending again. */
  apply(): Promise<boolean> {
    this.applying ??= service()
      .then((s) => s.applyLeader())
      .finally(() => {
        this.applying = undefined;
      });
    return this.applying;
  }

  clearData(): void {
    this.epoch++;
    this.state = CopyApplyModel.newCopyApplyModel();
  }
}

export const copyTradeApplyProvider = notifierProvider(
  (_) => {
    const n = new CopyTradeApplyNotifier();
    userLinks.signOut.copyApplyForm = () => n.clearData();
    return n;
  },
  {
    name: 'copyTradeApplyProvider',
  },
);

/** Whether the futures account's available USDT reaches the threshold (exact decimals, met at equality). */
export function futuresAssetsMet(available: Decimal | undefined, threshold: Decimal): boolean {
  return (available ?? new Decimal(0)).gte(threshold);
}
