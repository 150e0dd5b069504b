import { refusalText } from '../http/request-failure';
import { type Container, type NotifierProvider, notifierProvider, StateNotifier } from '../state';
import { ListPhase, phaseAfter } from './list-phase';

// The phase of a list whose loads are started from many places (its page, a stream, a reload
// after an order): each load is followed, and the newest one's outcome is the phase. A later
// load that is still out leaves a failure on screen until it answers, so a poll never makes a
// failed list blink; a retry puts the list back to waiting at once.

export class LoadPhaseNotifier extends StateNotifier<ListPhase> {
  private seq = 0;
  /** The server's words when the last load failed on its refusal (`refusalText`); undefined else. */
  refusal: string | undefined;

  constructor() {
    super(ListPhase.waiting);
  }

  /** Follows one load of the list; gives it back. */
  follow<T>(load: Promise<T>): Promise<T> {
    const mine = ++this.seq;
    load.then(
      () => mine === this.seq && this.settle(false),
      (e: unknown) => mine === this.seq && this.settle(true, e),
    );
    return load;
  }

  /** A retry after a failure: the list waits again while `load` runs. */
  retry<T>(load: Promise<T>): Promise<T> {
    this.refusal = undefined;
    this.state = ListPhase.waiting;
    return this.follow(load);
  }

  /** A new session: nothing is known of the list again, and loads still out are ignored. */
  reset(): void {
    this.seq++;
    this.refusal = undefined;
    this.state = ListPhase.waiting;
  }

  private settle(failed: boolean, failure?: unknown): void {
    this.refusal = failed ? refusalText(failure) : undefined;
    this.state = phaseAfter(failed);
  }
}

/** A provider of one list's load phase. */
export function loadPhaseProvider(name: string): NotifierProvider<LoadPhaseNotifier> {
  return notifierProvider((_c: Container) => new LoadPhaseNotifier(), { name });
}
