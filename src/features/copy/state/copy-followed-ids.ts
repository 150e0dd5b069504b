import { notifierProvider, StateNotifier } from '../../../core/state';

// The ids (as text) of every lead trader the signed-in user follows, read from the full follow
// list rather than from the at most 50 rows of the square, so a followed trader outside those
// rows still reads as followed. It starts empty and empties again at sign-out; a reply that
// arrives after a sign-out is dropped. A failed reload keeps the ids held and reaches the caller.

export type CopyFollowedIds = readonly string[];

const fetchIds = async (): Promise<string[]> =>
  (await import('../api/copy-main-service')).CopyMainService.followIdList();

export class CopyFollowedIdsNotifier extends StateNotifier<CopyFollowedIds> {
  private generation = 0;
  /** Whether the ids held are the server's (a reload has answered since the start or sign-out). */
  loaded = false;

  constructor(private readonly fetch: () => Promise<string[]> = fetchIds) {
    super([]);
  }

  /** Reads the follow list again and publishes its ids. */
  async reload(): Promise<void> {
    const generation = this.generation;
    const ids = await this.fetch();
    if (generation !== this.generation) return;
    this.loaded = true;
    this.state = [...new Set(ids)];
  }

  /** Forgets the ids (sign-out); a reload still running is dropped. */
  clear(): void {
    this.generation++;
    this.loaded = false;
    if (this.state.length > 0) this.state = [];
  }
}

/** Whether `leaderId` is among the followed ids. */
export function followsLeader(ids: CopyFollowedIds, leaderId: string | number | bigint): boolean {
  return ids.includes(String(leaderId));
}

export const copyFollowedIdsProvider = notifierProvider((_) => new CopyFollowedIdsNotifier(), {
  name: 'copyFollowedIdsProvider',
});
