// Side of a book level or trade. Codes: 1 bid, 2 ask; names "BID", "ASK". Anything else
// counts as a bid on both markets, which read sides the same way.

const bidAskType = {
  BID: 'BID',
  ASK: 'ASK',
  getByCode(code: number): 'BID' | 'ASK' {
    return code === 2 ? 'ASK' : 'BID';
  },
  getByName(name: string): 'BID' | 'ASK' {
    return name === 'ASK' ? 'ASK' : 'BID';
  },
} as const;

export const FuturesBidAskType = bidAskType;
export type FuturesBidAskType = 'BID' | 'ASK';

export const SpotBidAskType = bidAskType;
export type SpotBidAskType = 'BID' | 'ASK';
