import { messageType, type PortLike } from './port';
import {
  type HandshakeHeaders,
  type RawSocket,
  type RawSocketEvents,
  type SocketTransport,
  socketUrl,
} from './transport';

// Sockets of the phone shell. The app's own native plugin ("NativeSocket", OkHttp underneath)
// opens them with real handshake headers and reports open, text, close and error as the
// browser's WebSocket does. A Web Worker cannot reach the plugin bridge, so in the shell the
// socket workers get a relay transport instead: the socket itself runs on the interface side
// of a port and every text frame is forwarded to the worker, where parsing and batching stay.

export interface NativeSocketEvent {
  id: string;
  kind: 'open' | 'message' | 'close' | 'error';
  data?: string;
}

export interface NativeSocketListener {
  remove(): Promise<void>;
}

/** The JavaScript face of the Kotlin plugin. */
export interface NativeSocketPlugin {
  open(options: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  send(options: { id: string; text: string }): Promise<{ sent: boolean }>;
  close(options: { id: string }): Promise<void>;
  addListener(event: 'socket', fn: (e: NativeSocketEvent) => void): Promise<NativeSocketListener>;
}

export interface PluginTransportOptions {
  /** True for a socket address on one of the exchange's own hosts; only those get the handshake headers. */
  ownHost: (url: string) => boolean;
  /** Ids unique in the process; tests pass their own. */
  nextId?: () => string;
}

let counter = 0;
const defaultId = () => `s${++counter}`;

/** Sockets opened through the native plugin, with the handshake values as headers. */
export function pluginTransport(plugin: NativeSocketPlugin, opts: PluginTransportOptions): SocketTransport {
  const live = new Map<string, RawSocketEvents>();
  let listening: Promise<unknown> | undefined;
  const listen = () => {
    listening ??= plugin.addListener('socket', (e) => {
      const events = live.get(e.id);
      if (!events) return;
      if (e.kind === 'open') events.onOpen();
      else if (e.kind === 'message') {
        if (typeof e.data === 'string') events.onText(e.data);
      } else {
        live.delete(e.id);
        events.onClose();
      }
    });
    return listening;
  };
  return {
    open(url: string, headers: HandshakeHeaders, events: RawSocketEvents): RawSocket {
      const id = (opts.nextId ?? defaultId)();
      const address = socketUrl(url);
      const sent: Record<string, string> = {};
      if (opts.ownHost(address)) for (const [k, v] of headers) sent[k] = v;
      live.set(id, events);
      const fail = () => {
        if (live.delete(id)) events.onClose();
      };
      // The listener is in place before the socket exists, so its first event cannot be missed.
      listen()
        .then(() => (live.has(id) ? plugin.open({ id, url: address, headers: sent }) : undefined))
        .catch(fail);
      return {
        send(text) {
          if (live.has(id)) plugin.send({ id, text }).catch(() => undefined);
        },
        close() {
          if (!live.delete(id)) return;
          plugin.close({ id }).catch(() => undefined);
        },
      };
    },
  };
}

/** What the worker asks of the interface side. */
export type RelayRequest =
  | { type: 'SocketOpen'; id: number; url: string; headers: [string, string][] }
  | { type: 'SocketSend'; id: number; text: string }
  | { type: 'SocketClose'; id: number };

/** What the interface side tells the worker. */
export type RelayReport =
  | { type: 'SocketOpened'; id: number }
  | { type: 'SocketText'; id: number; text: string }
  | { type: 'SocketClosed'; id: number };

/** Inside a worker: sockets that live on the interface side of `port`. */
export function relayTransport(port: PortLike): SocketTransport {
  const live = new Map<number, RawSocketEvents>();
  let next = 0;
  port.onmessage = (ev: MessageEvent) => {
    const m = ev.data as RelayReport;
    const events = live.get(m?.id);
    if (!events) return;
    switch (messageType(m)) {
      case 'SocketOpened':
        events.onOpen();
        break;
      case 'SocketText':
        if (typeof (m as { text?: unknown }).text === 'string') events.onText((m as { text: string }).text);
        break;
      case 'SocketClosed':
        live.delete(m.id);
        events.onClose();
        break;
    }
  };
  const post = (m: RelayRequest) => port.postMessage(m);
  return {
    open(url, headers, events) {
      const id = ++next;
      live.set(id, events);
      post({ type: 'SocketOpen', id, url, headers: headers.map(([k, v]) => [k, v]) });
      return {
        send(text) {
          if (live.has(id)) post({ type: 'SocketSend', id, text });
        },
        close() {
          if (live.delete(id)) post({ type: 'SocketClose', id });
        },
      };
    },
  };
}

/** On the interface side: opens the worker's sockets with `transport` and forwards their frames. Returns the stop. */
export function serveSocketRelay(port: PortLike, transport: SocketTransport): () => void {
  const sockets = new Map<number, RawSocket>();
  const live = new Set<number>();
  const report = (m: RelayReport) => port.postMessage(m);
  port.onmessage = (ev: MessageEvent) => {
    const m = ev.data as RelayRequest;
    if (typeof m?.id !== 'number') return;
    switch (messageType(m)) {
      case 'SocketOpen': {
        if (m.type !== 'SocketOpen' || live.has(m.id) || !Array.isArray(m.headers)) return;
        const id = m.id;
        live.add(id);
        const raw = transport.open(String(m.url), m.headers, {
          onOpen: () => {
            if (live.has(id)) report({ type: 'SocketOpened', id });
          },
          onText: (text) => {
            if (live.has(id)) report({ type: 'SocketText', id, text });
          },
          onClose: () => {
            sockets.delete(id);
            if (live.delete(id)) report({ type: 'SocketClosed', id });
          },
        });
        if (live.has(id)) sockets.set(id, raw);
        break;
      }
      case 'SocketSend':
        if (m.type === 'SocketSend') sockets.get(m.id)?.send(String(m.text));
        break;
      case 'SocketClose':
        live.delete(m.id);
        sockets.get(m.id)?.close();
        sockets.delete(m.id);
        break;
    }
  };
  return () => {
    port.onmessage = null;
    live.clear();
    for (const s of sockets.values()) s.close();
    sockets.clear();
    port.close?.();
  };
}
