import { parseWireJson } from '../http/wire-json';
import { IsolateWebsocket } from './isolate-websocket';
import type { ReconnectedStream } from './port';
import { encodeUserRecord, type UserExpiredMessage, type UserRecord } from './records/user-stream-message';
import { asObject, WireError } from './records/wire-reader';
import { WsFuturesBalance, WsOtcBalance } from './records/ws-futures-balance';
import { WsFuturesFollowerOrder, WsFuturesLeaderOrder } from './records/ws-futures-copy-order';
import { WsFuturesOrder, WsFuturesTrade } from './records/ws-futures-order';
import { WsFuturesPosition, WsFuturesPositionConfig } from './records/ws-futures-position';
import { commandText, type FuturesSocketEvent, type UserSubEvent } from './socket-events';
import { socketLog } from './socket-log';

const readers: Record<string, (data: unknown) => UserRecord> = {
  'user.balance': (d) => WsFuturesBalance.fromJson(d),
  'user.otc.balance': (d) => WsOtcBalance.fromJson(d),
  'user.position': (d) => WsFuturesPosition.fromJson(d),
  'user.position.conf': (d) => WsFuturesPositionConfig.fromJson(d),
  'user.order': (d) => WsFuturesOrder.fromJson(d),
  'user.trade': (d) => WsFuturesTrade.fromJson(d),
  'user.follower.order': (d) => WsFuturesFollowerOrder.fromJson(d),
  'user.leader.order': (d) => WsFuturesLeaderOrder.fromJson(d),
};

/**
 * The signed-in user's futures stream on "/ws/user", subscribed with a listen key. Every
 * recognised frame is posted at once. Balances, orders and positions are private: nothing of
 * their content is written to the log, only the channel of a frame that could not be read.
 */
export class UserIsolateWebSocket extends IsolateWebsocket<FuturesSocketEvent> {
  protected readonly logPrefix = 'ws_user_work:';
  userSubEvent: UserSubEvent | undefined;

  protected onConnected(): void {
    if (this.userSubEvent) this.send(commandText(this.userSubEvent));
  }

  protected override subscribedStreams(): ReconnectedStream[] {
    return this.userSubEvent ? ['futuresUser'] : [];
  }

  protected _isolateEventHandle(e: FuturesSocketEvent): void {
    switch (e.type) {
      case 'UserSubEvent':
        this.userSubEvent = e;
        this.send(commandText(e));
        return;
      case 'UserUnSubEvent':
        this.send(commandText(e));
        this.userSubEvent = undefined;
        return;
      default:
        this.handleControl(e);
    }
  }

  protected onMessage(text: string): void {
    if (text === 'invalid_listen_key') {
      this.postExpired();
      return;
    }
    let channel = '';
    try {
      const frame = asObject(parseWireJson(text), 'frame');
      if (typeof frame.channel !== 'string') throw new WireError('frame without channel');
      channel = frame.channel;
      this.handleData(channel, frame.data);
    } catch (e) {
      socketLog(
        `${this.logPrefix} frame dropped${channel ? ` (${channel})` : ''}: ${e instanceof WireError ? e.message : e instanceof Error ? e.name : 'failure'}`,
      );
    }
  }

  private postExpired(): void {
    const msg: UserExpiredMessage = { type: 'UserExpiredEvent' };
    this.post(msg);
  }

  handleData(channel: string, data: unknown): void {
    if (channel === 'user.expired') {
      this.postExpired();
      return;
    }
    const read = readers[channel];
    if (!read) return;
    this.post(encodeUserRecord(read(data)));
  }
}
