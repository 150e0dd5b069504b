import { notifierProvider, StateNotifier } from '../../../core/state';
import { HttpApplyStateModel } from '../models/http-apply-state-model';

// The one value from which the app decides whether the signed-in user is a lead trader. It
// starts as the empty record (state 0: not a lead trader) and keeps its last value through a
// sign-out; a failed load leaves it as it was and reports the failure to the caller.

export class CopyTradeApplyStatusNotifier extends StateNotifier<HttpApplyStateModel> {
  constructor(
    private readonly fetch: () => Promise<HttpApplyStateModel> = async () =>
      (await import('../api/copy-main-service')).CopyMainService.copyApplyStatus(),
  ) {
    super(HttpApplyStateModel.fromJson({}));
  }

  /** Reloads the value. */
  async loadData(): Promise<void> {
    this.publish(await this.fetch());
  }

  /**
   * The sign-in load. The copy-trading loads that follow the role (the lead trader's symbols
   * and followers, or the follower's copy positions) join here once that area has them.
   */
  async startLoadData(): Promise<void> {
    this.publish(await this.fetch());
  }

  private publish(fetched: HttpApplyStateModel): void {
    this.state = fetched;
    // A fresh record, so readers rebuild even when the reply equals the value held.
    this.state = fetched.copyWith();
  }
}

export const copyTradeApplyStatusProvider = notifierProvider((_) => new CopyTradeApplyStatusNotifier(), {
  name: 'copyTradeApplyStatusProvider',
});
