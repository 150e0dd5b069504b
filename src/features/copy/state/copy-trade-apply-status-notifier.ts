import { notifierProvider, StateNotifier } from '../../../core/state';
import { HttpApplyStateModel } from '../models/http-apply-state-model';

// The one value from which the app decides whether the signed-in user is a lead trader. It
// starts as the empty record (state 0: not a lead trader) and goes back to it at sign-out, so a
// failed load after the next sign-in cannot leave the previous user's role; a failed load leaves
// the value as it was and reports the failure to the caller.

export class CopyTradeApplyStatusNotifier extends StateNotifier<HttpApplyStateModel> {
  private epoch = 0;

  constructor(
    private readonly fetch: () => Promise<HttpApplyStateModel> = async () =>
      (await import('../api/copy-main-service')).CopyMainService.copyApplyStatus(),
  ) {
    super(HttpApplyStateModel.fromJson({}));
  }

  private inFlight: Promise<void> | undefined;

  /** Reloads the value. */
  async loadData(): Promise<void> {
    const epoch = this.epoch;
    const load = this.fetch().then((fetched) => {
      if (epoch === this.epoch) this.publish(fetched);
    });
    this.inFlight = load;
    try {
      await load;
    } finally {
      if (this.inFlight === load) this.inFlight = undefined;
    }
  }

  /** The load under way, if any: a choice made from the role waits for it. */
  get loading(): Promise<void> | undefined {
    return this.inFlight;
  }

  /**
   * The sign-in load; the copy-trading loads that follow the role (the square, then the lead
   * trader's symbols and followers or the follower's copy positions) start from the sign-in link.
   */
  async startLoadData(): Promise<void> {
    await this.loadData();
  }

  /** Sign-out: back to the start value; a load still running then is dropped. */
  reset(): void {
    this.epoch++;
    this.inFlight = undefined;
    this.state = HttpApplyStateModel.fromJson({});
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
