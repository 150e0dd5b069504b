import { readdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyRequest } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';
import { logArrival } from './accounts';
import type { SandboxArea, SandboxContext, SocketHandler, SocketLogEntry, SocketRefusal } from './context';
import { takenReply } from './envelope';
import { accountScope, faultDevice, handshakeDevice, requestDevice } from './fault-scope';
import { accountOf } from './identity';
import { logRefusalsTo, socketRefusals as refusedCommands, requestChecks } from './request-rules';

interface PathFault {
  /** Replies are held (no answer, the request left open) while the fault stands, or for `stallMs`. */
  stall?: boolean;
  stallMs?: number;
  delayMs?: number;
  /**
   * The request is served at once as usual (the money moves) and its reply is held this long: a
   * server that did the work but whose answer comes late, or never reaches a client that gave up.
   */
  replyDelayMs?: number;
  status?: number;
  malformed?: boolean;
  /** The body of the next replies, sent with HTTP 200. */
  envelope?: Record<string, unknown>;
  /**
   * The next replies' body as this exact text, with HTTP 200: number forms a JSON object cannot
   * carry through a JSON body (a 64-bit integer, an exponent such as 1.5e22) reach the app as written.
   */
  rawBody?: string;
}

/**
 * The shape of the next reply of a path that the sandbox serves as usual: the request is checked
 * and acted upon (the money moves), and the body the app receives is this envelope instead of
 * the sandbox's own. Only a request the sandbox took gets it; one it refuses keeps its refusal.
 */
interface NextReply {
  envelope: Record<string, unknown>;
  /** Only a request of this method takes the shape ("POST" for an action whose path is read too). */
  method?: string;
}

export interface SandboxOptions {
  port: number;
  host?: string;
  seed?: number;
  quiet?: boolean;
}

export async function startSandbox(opts: SandboxOptions) {
  // Closing ends every connection, answered or not: a reply a fault holds (a stall, or a server
  // line's pass-through whose browser has gone) would otherwise keep a stopped sandbox running.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  // Request headers are reflected rather than "*": a wildcard never covers "Authorization".
  await app.register(cors, {
    origin: true,
    credentials: true,
    exposedHeaders: '*',
    maxAge: 600,
    // The message read mark is a PUT; browsers ask first.
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
  });
  // The app's own timing of a reply (resource timing) may read the sandbox's time, for the benches.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('timing-allow-origin', '*');
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  const socketHandlers = new Map<string, SocketHandler>();
  const socketRefusals = new Map<string, SocketRefusal>();
  const sockets = new Set<WebSocket>();
  const socketDevices = new WeakMap<WebSocket, string>();
  const wsLog: SocketLogEntry[] = [];
  // The user-stream frames the sandbox sent (balances, orders, positions), so a test can read
  // what its own sockets were told. Market frames are many and stay out; the oldest go first.
  const wsSent: SocketLogEntry[] = [];
  const SENT_KEPT = 20_000;
  const faultActions = new Map<string, (body: Record<string, unknown>) => unknown>();
  const resetHooks: (() => void)[] = [];
  const deviceResetHooks: ((device: string) => void)[] = [];
  // Path faults and socket refusals by scope: "" for every client, else the device id they reach
  // (see fault-scope.ts).
  const pathFaults = new Map<string, Map<string, PathFault>>();
  // One-time reply shapes by scope, then path (see NextReply).
  const nextReplies = new Map<string, Map<string, NextReply>>();
  // Requests a path fault answered: their reply is the fault's own, never reshaped.
  const faultAnswered = new WeakSet<FastifyRequest>();
  // Requests served as usual whose reply a fault holds back, and for how long.
  const lateReplies = new WeakMap<FastifyRequest, number>();
  const refuseUntil = new Map<string, number>();
  // Socket stalls by scope: until then the scope's sockets stay open and send nothing.
  const stallUntil = new Map<string, number>();
  const socketPaths = new WeakMap<WebSocket, string>();
  const stalled = (device: string) => Date.now() < Math.max(stallUntil.get('') ?? 0, stallUntil.get(device) ?? 0);
  const scopeOf = (body: Record<string, unknown>) =>
    faultDevice(body) ?? (typeof body.account === 'string' && body.account ? accountScope(body.account) : '');
  const socketsOfScope = (scope: string) => [...sockets].filter((s) => scope === '' || socketDevices.get(s) === scope);

  const ctx: SandboxContext = {
    app,
    seed: opts.seed ?? 7,
    socket: (path, handler, refuse) => {
      socketHandlers.set(path, handler);
      if (refuse) socketRefusals.set(path, refuse);
    },
    wsLog,
    deviceOfSocket: (ws) => socketDevices.get(ws) ?? '',
    faultAction: (key, run) => faultActions.set(key, run),
    onReset: (fn) => resetHooks.push(fn),
    onDeviceReset: (fn) => deviceResetHooks.push(fn),
  };

  // Path faults act on the next replies of a path until cleared.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method !== 'OPTIONS' && !path.startsWith('/__sandbox/')) {
      logArrival(req);
    }
    // A fault of the request's own device or account comes before one on every client.
    const account = pathFaults.size > 0 ? accountOf(req) : undefined;
    const device = requestDevice(req);
    const f =
      (device === '' ? undefined : pathFaults.get(device)?.get(path)) ??
      (account === undefined ? undefined : pathFaults.get(accountScope(account))?.get(path)) ??
      pathFaults.get('')?.get(path);
    if (!f) return;
    if (f.replyDelayMs) {
      lateReplies.set(req, f.replyDelayMs);
      if (!(f.delayMs || f.status || f.malformed || f.stall || f.envelope || f.rawBody)) return;
    }
    faultAnswered.add(req);
    if (f.stall) {
      // Held until the fault is lifted (or its time is up), as a frozen server holds it.
      const end = f.stallMs ? Date.now() + f.stallMs : Number.POSITIVE_INFINITY;
      const standing = () =>
        [...pathFaults.values()].some((m) => m.get(path) === f) && Date.now() < end && !req.raw.destroyed;
      while (standing()) await new Promise((r) => setTimeout(r, 50));
      if (req.raw.destroyed) return reply;
    }
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.status) {
      reply.code(f.status).send({ code: f.status, msg: 'fault' });
      return reply;
    }
    if (f.malformed) {
      reply.header('content-type', 'application/json').send('{"code":0,"data":');
      return reply;
    }
    if (f.envelope) {
      reply.code(200).send(f.envelope);
      return reply;
    }
    if (f.rawBody !== undefined) {
      reply.code(200).header('content-type', 'application/json; charset=utf-8').send(f.rawBody);
      return reply;
    }
  });

  // A reply held back after the request was served (see PathFault.replyDelayMs).
  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = lateReplies.get(req);
    if (ms) await new Promise((r) => setTimeout(r, ms));
    return payload;
  });

  // The next reply of a path, reshaped once the sandbox has served the request (see NextReply).
  app.addHook('onSend', async (req, reply, payload) => {
    if (nextReplies.size === 0 || faultAnswered.has(req)) return payload;
    const path = req.url.split('?')[0];
    if (path.startsWith('/__sandbox/')) return payload;
    const device = requestDevice(req);
    const account = accountOf(req);
    const scope = [
      device === '' ? undefined : device,
      account === undefined ? undefined : accountScope(account),
      '',
    ].find((s) => s !== undefined && nextReplies.get(s)?.has(path));
    if (scope === undefined) return payload;
    const shapes = nextReplies.get(scope);
    const next = shapes?.get(path);
    if (!shapes || !next || (next.method !== undefined && next.method !== req.method)) return payload;
    if (!takenReply(reply.statusCode, payload)) return payload;
    shapes.delete(path);
    if (shapes.size === 0) nextReplies.delete(scope);
    reply.code(200).header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify(next.envelope);
  });

  // Requests are checked as the exchange checks them (see request-rules.ts), after any fault of
  // the path and before the areas' own guards and handlers.
  const checks = requestChecks();
  if (!opts.quiet)
    logRefusalsTo((r) =>
      process.stderr.write(`sandbox refused ${r.method} ${r.path} (device ${r.device}): ${r.msg}\n`),
    );
  app.addHook('preHandler', checks.hook);
  // The requests the checks refused, newest last, so a test can say what its client sent wrong.
  app.get('/__sandbox/refusals', async (req: FastifyRequest<{ Querystring: { device?: string } }>) => {
    const device = req.query.device;
    const all = [...checks.refusals, ...refusedCommands].sort((a, b) => a.at - b.at);
    return device === undefined ? all : all.filter((r) => r.device === device);
  });

  app.get('/__sandbox/ws-log', async (req: FastifyRequest<{ Querystring: { device?: string } }>) => {
    const device = req.query.device;
    return device === undefined ? wsLog : wsLog.filter((e) => e.device === device);
  });
  app.get('/__sandbox/ws-sent', async (req: FastifyRequest<{ Querystring: { device?: string } }>) => {
    const device = req.query.device;
    return device === undefined ? wsSent : wsSent.filter((e) => e.device === device);
  });
  // The faults of POST /__sandbox/fault (each may name a "device", see fault-scope.ts):
  //   {"path":P,"status":N} / {"malformed":true} / {"delayMs":N} / {"stall":true[,"ms":N]}
  //       the next replies of a REST path fail, break, wait, or are held unanswered;
  //   {"path":P,"replyDelayMs":N} the next requests of P are served at once, their replies sent N ms later;
  //   {"path":P,"envelope":{…}} the next replies of P are that body with HTTP 200 (the request
  //       goes no further); {"path":P,"rawBody":T} the same with the exact text T (a long
  //       integer or an exponent form, as a server may write it);
  //   {"path":P,"envelope":{…},"next":true[,"method":M]} the next request of P is served as
  //       usual and, when the sandbox took it, answered with that body instead ("envelope":null
  //       with "next" lifts it);
  //   {"sockets":"drop"} / {"sockets":"refuse","ms":N} / {"sockets":"stall","ms":N}
  //       sockets closed, handshakes turned down, or sockets kept open and silent (no "pong");
  //   {"wsFrame":F,"path":P} one frame (a text, or JSON of an object) pushed on the sockets of P;
  //   {"clear":true} lifts them.
  app.post('/__sandbox/fault', async (req) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as Record<string, unknown>;
    const scope = scopeOf(body);
    if (body.clear) {
      // A global clear lifts every fault; a device's clear lifts only that device's.
      if (scope === '') {
        pathFaults.clear();
        nextReplies.clear();
        refuseUntil.clear();
        stallUntil.clear();
        for (const fn of resetHooks) fn();
      } else {
        pathFaults.delete(scope);
        nextReplies.delete(scope);
        refuseUntil.delete(scope);
        stallUntil.delete(scope);
        for (const fn of deviceResetHooks) fn(scope);
      }
      return { ok: true };
    }
    if (body.sockets === 'drop') {
      const hit = socketsOfScope(scope);
      for (const s of hit) s.terminate();
      return { ok: true, sockets: hit.length };
    }
    if (body.sockets === 'refuse') {
      refuseUntil.set(scope, Date.now() + Number(body.ms ?? 0));
      const hit = socketsOfScope(scope);
      for (const s of hit) s.terminate();
      return { ok: true, sockets: hit.length };
    }
    if (body.sockets === 'stall') {
      // Open, but silent: no frames, no "pong", for `ms`.
      stallUntil.set(scope, Date.now() + Number(body.ms ?? 0));
      return { ok: true, sockets: socketsOfScope(scope).length };
    }
    if (body.wsFrame !== undefined && typeof body.path === 'string') {
      // One frame, as the server would push it, on the scope's sockets of that path.
      const text = typeof body.wsFrame === 'string' ? body.wsFrame : JSON.stringify(body.wsFrame);
      const hit = socketsOfScope(scope).filter((s) => socketPaths.get(s) === body.path);
      for (const s of hit) s.send(text);
      return { ok: true, sockets: hit.length };
    }
    if (typeof body.path === 'string' && body.next === true) {
      const shapes = nextReplies.get(scope) ?? new Map<string, NextReply>();
      const envelope = body.envelope;
      if (envelope && typeof envelope === 'object' && !Array.isArray(envelope)) {
        const method = typeof body.method === 'string' ? body.method.toUpperCase() : undefined;
        shapes.set(body.path, { envelope: envelope as Record<string, unknown>, method });
      } else shapes.delete(body.path);
      if (shapes.size > 0) nextReplies.set(scope, shapes);
      else nextReplies.delete(scope);
      return { ok: true };
    }
    if (typeof body.path === 'string') {
      const faults = pathFaults.get(scope) ?? new Map<string, PathFault>();
      pathFaults.set(scope, faults);
      const f: PathFault = { ...faults.get(body.path) };
      if (body.delayMs !== undefined) f.delayMs = Number(body.delayMs);
      if (body.replyDelayMs !== undefined) f.replyDelayMs = Number(body.replyDelayMs);
      if (body.status !== undefined) f.status = Number(body.status);
      if (body.malformed !== undefined) f.malformed = !!body.malformed;
      if (body.envelope !== undefined)
        f.envelope =
          body.envelope && typeof body.envelope === 'object' ? (body.envelope as Record<string, unknown>) : undefined;
      if (body.rawBody !== undefined) f.rawBody = typeof body.rawBody === 'string' ? body.rawBody : undefined;
      if (body.stall !== undefined) {
        f.stall = !!body.stall;
        f.stallMs = body.ms === undefined ? undefined : Number(body.ms);
      }
      // A fault with nothing left to do is lifted, so a wider one reaches the path again.
      if (f.delayMs || f.replyDelayMs || f.status || f.malformed || f.stall || f.envelope || f.rawBody !== undefined)
        faults.set(body.path, f);
      else faults.delete(body.path);
      if (faults.size === 0) pathFaults.delete(scope);
      return { ok: true };
    }
    for (const [key, run] of faultActions) {
      if (key in body) return { ok: true, result: await run(body) };
    }
    return { ok: false, msg: 'unknown fault' };
  });

  const here = dirname(fileURLToPath(import.meta.url));
  const areaDir = join(here, 'areas');
  const files = readdirSync(areaDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(areaDir, f)).href)) as SandboxArea;
    if (typeof mod.register === 'function') await mod.register(ctx);
  }

  await app.listen({ port: opts.port, host: opts.host ?? '127.0.0.1' });

  const wss = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (req: IncomingMessage, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const handler = socketHandlers.get(url.pathname);
    const device = handshakeDevice(req, url);
    const refused = Date.now() < Math.max(refuseUntil.get('') ?? 0, refuseUntil.get(device) ?? 0);
    if (!handler || refused) {
      socket.write('HTTP/1.1 503 Service Unavailable\r\n\r\n');
      socket.destroy();
      return;
    }
    const refusal = socketRefusals.get(url.pathname)?.(req, url);
    if (refusal) {
      socket.write(`HTTP/1.1 401 Unauthorized\r\nX-Refusal: ${refusal.replace(/[^\w .-]/g, '')}\r\n\r\n`);
      socket.destroy();
      return;
    }
    const upgrade = () =>
      wss.handleUpgrade(req, socket, head, (ws) => {
        sockets.add(ws);
        socketDevices.set(ws, device);
        socketPaths.set(ws, url.pathname);
        // While the device's sockets are stalled, whatever the areas send is swallowed.
        const send = ws.send.bind(ws) as (...a: unknown[]) => void;
        const origin = req.headers.origin ?? '';
        (ws as { send: (...a: unknown[]) => void }).send = (...a: unknown[]) => {
          if (stalled(device)) return;
          const text = typeof a[0] === 'string' ? a[0] : '';
          if (text.startsWith('{"resType":"u') || text.startsWith('{"channel":"user')) {
            wsSent.push({ path: url.pathname, text, at: Date.now(), origin, device });
            if (wsSent.length > SENT_KEPT) wsSent.splice(0, wsSent.length - SENT_KEPT);
          }
          send(...a);
        };
        ws.on('close', () => sockets.delete(ws));
        ws.on('message', (data) =>
          wsLog.push({ path: url.pathname, text: data.toString(), at: Date.now(), origin, device }),
        );
        handler(ws, req, url);
      });
    if (!stalled(device)) {
      upgrade();
      return;
    }
    // A frozen server answers no handshake either: it is held until the stall is over.
    void (async () => {
      while (stalled(device) && !socket.destroyed) await new Promise((r) => setTimeout(r, 100));
      if (!socket.destroyed) upgrade();
    })();
  });

  const bound = app.server.address();
  return {
    /** The port listened on (the one asked for, or the free one chosen for port 0). */
    port: typeof bound === 'object' && bound ? bound.port : opts.port,
    async close() {
      for (const s of sockets) s.terminate();
      wss.close();
      await app.close();
    },
  };
}
