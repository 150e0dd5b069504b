import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

export interface SocketLogEntry {
  path: string;
  text: string;
  at: number;
  /** The page origin of the connection (browsers always send it), so a test can tell its own page's texts. */
  origin: string;
  /** The device id of the connection's handshake ("" when it sent none); see fault-scope.ts. */
  device: string;
}

/** What a socket path handler gets for each accepted connection. */
export type SocketHandler = (socket: WebSocket, req: IncomingMessage, url: URL) => void;

/** A reason to turn a socket handshake down, or null to accept it. */
export type SocketRefusal = (req: IncomingMessage, url: URL) => string | null;

export interface SandboxContext {
  app: FastifyInstance;
  seed: number;
  /**
   * Registers the handler of a WebSocket path ("/ws/market", ...). `refuse` may turn a handshake
   * down before the upgrade (HTTP 401 with its reason), as a server does for a bad "sign".
   */
  socket(path: string, handler: SocketHandler, refuse?: SocketRefusal): void;
  /** Every socket text received, in order. */
  wsLog: SocketLogEntry[];
  /** The device id a socket's handshake carried ("" when none), for faults scoped to a device. */
  deviceOfSocket(ws: WebSocket): string;
  /** Registers a back-office action for `POST /__sandbox/fault` bodies that carry `key`. */
  faultAction(key: string, run: (body: Record<string, unknown>) => unknown): void;
  /** Called on `{"clear":true}` and between test files that ask for a reset. */
  onReset(fn: () => void): void;
  /** Called on `{"clear":true,"device":"…"}`: lift the faults scoped to that device only. */
  onDeviceReset(fn: (device: string) => void): void;
}

/** An area module: one per backend area, loaded from `sandbox/areas/`. */
export interface SandboxArea {
  register(ctx: SandboxContext): void | Promise<void>;
}
