// Pushes on the user streams. Any sandbox area that changes an account (a balance, an order, a
// position) calls these, and every user-stream socket subscribed for that account receives the
// frame: "/ws/user" frames carry "channel" and "data", "/ws/socket" frames "resType" and "data".

export type FuturesUserChannel =
  | 'user.balance'
  | 'user.otc.balance'
  | 'user.position'
  | 'user.position.conf'
  | 'user.order'
  | 'user.trade'
  | 'user.follower.order'
  | 'user.leader.order'
  | 'user.expired';

export type SpotUserResType = 'uOrder' | 'uBalance';

type Sink = (text: string) => void;

const futuresSinks = new Map<string, Set<Sink>>();
const spotSinks = new Map<string, Set<Sink>>();

function send(sinks: Map<string, Set<Sink>>, account: string, text: string): number {
  const set = sinks.get(account);
  if (!set) return 0;
  for (const s of set) s(text);
  return set.size;
}

/** Sends a futures user-stream frame to the account's subscribed sockets; returns how many got it. */
export function pushFuturesUser(account: string, channel: FuturesUserChannel, data: unknown): number {
  return send(futuresSinks, account, JSON.stringify({ channel, data }));
}

/** Sends a spot user frame ("uOrder", "uBalance") to the account's subscribed sockets. */
export function pushSpotUser(account: string, resType: SpotUserResType, data: unknown): number {
  return send(spotSinks, account, JSON.stringify({ resType, data }));
}

/** For the stream area: a subscribed socket of an account. Returns the detach. */
export function attachUserSink(kind: 'futures' | 'spot', account: string, sink: Sink): () => void {
  const sinks = kind === 'futures' ? futuresSinks : spotSinks;
  let set = sinks.get(account);
  if (!set) {
    set = new Set();
    sinks.set(account, set);
  }
  set.add(sink);
  return () => {
    const s = sinks.get(account);
    s?.delete(sink);
    if (s?.size === 0) sinks.delete(account);
  };
}

/** Accounts with at least one subscribed socket of that kind. */
export function subscribedAccounts(kind: 'futures' | 'spot'): string[] {
  return [...(kind === 'futures' ? futuresSinks : spotSinks).keys()];
}
