// Message ports between the interface and the socket workers. Everything that crosses is a plain
// object with a `type`; the first message of each socket worker carries its command port.

/** What is used here of `MessagePort` (the browser's and Node's both fit). */
export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((ev: MessageEvent) => void) | null;
  close?(): void;
}

export interface CommandPortMessage {
  type: 'CommandPort';
  port: PortLike;
}

export function isCommandPortMessage(m: unknown): m is CommandPortMessage {
  return typeof m === 'object' && m !== null && (m as { type?: unknown }).type === 'CommandPort';
}

/** A message the worker posts, or an event the interface sends: a plain object with a type. */
export function messageType(m: unknown): string | undefined {
  if (typeof m !== 'object' || m === null) return undefined;
  const t = (m as { type?: unknown }).type;
  return typeof t === 'string' ? t : undefined;
}

/** A stream whose pushes the interface may have missed while its connection was down. */
export type ReconnectedStream = 'futuresUser' | 'futuresSymbol' | 'spotUser' | 'spotSymbol';

/**
 * Posted by a socket worker when a connection comes up again after one of its earlier
 * connections had been up, once the recorded subscriptions have been sent: the streams that
 * were subscribed then.
 */
export interface ReconnectedMessage {
  type: 'Reconnected';
  streams: ReconnectedStream[];
}

export function isReconnectedMessage(m: unknown): m is ReconnectedMessage {
  return messageType(m) === 'Reconnected' && Array.isArray((m as { streams?: unknown }).streams);
}
