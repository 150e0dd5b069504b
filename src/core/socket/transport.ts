// How a socket worker opens one WebSocket. Browsers cannot put headers on the handshake, so the
// browser transport sends the handshake values as query parameters; a native transport (the
// phone shell, or Node with `ws`) sends them as real headers. Both look the same to the worker.

/** The handshake values, in the order they are sent. */
export type HandshakeHeaders = readonly (readonly [string, string])[];

export interface RawSocketEvents {
  onOpen(): void;
  onText(text: string): void;
  /** The socket closed or failed (before or after opening); it reports nothing more. */
  onClose(): void;
}

export interface RawSocket {
  send(text: string): void;
  close(): void;
}

export interface SocketTransport {
  open(url: string, headers: HandshakeHeaders, events: RawSocketEvents): RawSocket;
}

/** What the transports use of the WebSocket API (the browser's, or `ws` in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** The socket scheme for an address that may still carry an http one. */
export function socketUrl(url: string): string {
  return url.replace(/^https:\/\//, 'wss://').replace(/^http:\/\//, 'ws://');
}

function wire(ws: WebSocketLike, events: RawSocketEvents): RawSocket {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    events.onClose();
  };
  ws.onopen = () => {
    if (!done) events.onOpen();
  };
  ws.onmessage = (ev) => {
    if (!done && typeof ev.data === 'string') events.onText(ev.data);
  };
  ws.onclose = finish;
  ws.onerror = finish;
  return {
    send(text) {
      if (!done && ws.readyState === 1) ws.send(text);
    },
    close() {
      done = true;
      ws.onopen = ws.onmessage = ws.onclose = null;
      // Closing during the handshake reports an error in some clients; nobody listens any more.
      ws.onerror = () => {};
      try {
        ws.close();
      } catch {
        // closing a socket that never opened may throw in some clients
      }
    },
  };
}

function failedSocket(events: RawSocketEvents): RawSocket {
  let open = true;
  queueMicrotask(() => open && events.onClose());
  return {
    send() {},
    close() {
      open = false;
    },
  };
}

type BrowserSocketCtor = new (url: string) => WebSocketLike;

/** Handshake values as query parameters of the address. */
export function browserTransport(ctor?: BrowserSocketCtor): SocketTransport {
  return {
    open(url, headers, events) {
      const Ctor = ctor ?? (globalThis as unknown as { WebSocket: BrowserSocketCtor }).WebSocket;
      const u = new URL(socketUrl(url));
      for (const [k, v] of headers) u.searchParams.set(k, v);
      let ws: WebSocketLike;
      try {
        ws = new Ctor(u.toString());
      } catch {
        return failedSocket(events);
      }
      return wire(ws, events);
    },
  };
}

type HeaderSocketCtor = new (
  url: string,
  protocols: undefined,
  options: { headers: Record<string, string> },
) => WebSocketLike;

/** Handshake values as real headers, for clients that can send them (the shell, `ws` in Node). */
export function headerTransport(ctor: HeaderSocketCtor): SocketTransport {
  return {
    open(url, headers, events) {
      let ws: WebSocketLike;
      try {
        ws = new ctor(socketUrl(url), undefined, { headers: Object.fromEntries(headers) });
      } catch {
        return failedSocket(events);
      }
      return wire(ws, events);
    },
  };
}
