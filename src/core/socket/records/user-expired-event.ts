/** The user stream's key or token is no longer accepted; the interface fetches a new one. */
export class UserExpiredEvent {
  readonly type = 'UserExpiredEvent';
  toString(): string {
    return 'UserExpiredEvent()';
  }
}
