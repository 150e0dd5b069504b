import { notifierProvider, StateNotifier } from '../../../core/state';
import type { LeaderStatsModel } from '../../copy/models/lead-trader-records';

// The small state the Home tab shares: the market and the list chosen in its ticker tabs, and
// the 7-day statistics of the trader on its lead-trader card. A statistics answer lands only
// while its trader is the one last asked for, so the card never shows a former trader's amount
// under the new one. Nothing of it is stored; sign-in and sign-out leave it alone.

export interface HomeMainState {
  /** 0 favourites, 1 hot, 2 gainers, 3 losers. */
  readonly indexList: number;
  /** 0 spot, 1 futures. */
  readonly indexTab: number;
  readonly stats: LeaderStatsModel | undefined;
  /** The trader `stats` belongs to (0 while there are none). */
  readonly statsLeaderId: number;
}

export type LeaderStatsSource = (leaderId: number, recentDays: number) => Promise<LeaderStatsModel>;

const fromServer: LeaderStatsSource = async (leaderId, recentDays) =>
  (await import('../../copy/api/copy-main-service')).CopyMainService.leaderStats(leaderId, recentDays);

export class HomeMainNotifier extends StateNotifier<HomeMainState> {
  private askedLeaderId = 0;

  /** Asks for a trader's statistics unless that trader was the last one asked for (and had). */
  loadTraderDataOnce(leaderId: number): void {
    if (leaderId !== this.askedLeaderId) void this.loadTraderData(leaderId);
  }

  constructor(private readonly source: LeaderStatsSource = fromServer) {
    super({ indexList: 0, indexTab: 0, stats: undefined, statsLeaderId: 0 });
  }

  updateIndexTab(index: number): void {
    this.state = { ...this.state, indexTab: index };
  }

  updateIndexList(index: number): void {
    this.state = { ...this.state, indexList: index };
  }

  /** The trader's 7-day statistics into `stats`; a failure keeps what is shown and may be asked again. */
  async loadTraderData(leaderId: number): Promise<void> {
    this.askedLeaderId = leaderId;
    let stats: LeaderStatsModel;
    try {
      stats = await this.source(leaderId, 7);
    } catch {
      // Not had: the card's next showing asks again instead of never.
      if (leaderId === this.askedLeaderId) this.askedLeaderId = 0;
      return;
    }
    if (leaderId !== this.askedLeaderId) return;
    this.state = { ...this.state, stats, statsLeaderId: leaderId };
  }
}

export const homeMainProvider = notifierProvider(() => new HomeMainNotifier(), { name: 'homeMain' });
