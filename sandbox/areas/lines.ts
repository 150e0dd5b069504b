import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';

// Server lines: the two line-list mirrors ("/__mirror/a/line/line-url", "/__mirror/b/…") and
// API lines, each on a loopback port of its own that passes every request and socket through
// to this sandbox, so a chosen line serves the whole API. Each line can be made slow, failing
// or down; each mirror can fail, answer slowly or list nothing.
//
// Every browser test shares one sandbox, so a test that changes lines takes a line set of its
// own, bound to its device id (the "ASI-UUID" header that every request carries): the mirrors
// list that set to that device only, and a global `{"clear":true}` leaves it alone.
//
// Controls (`POST /__sandbox/fault`):
//   {"lineSet": 3, "device": "<uuid>"}     3 new lines for that device (0 drops the set); answers their ids and urls
//   {"line": 7, "fault": "slow", "ms": 1500} | {"line": 7, "fault": "failing" | "down" | "none"}
//   {"lineList": [8, 7], "device": "<uuid>"}  which of the set's lines the mirrors list, in order ([] lists none)
//   {"lineMirror": "a", "device": "<uuid>", "fault": "failing" | "empty" | "slow" | "none", "ms": 500}
// `GET /__sandbox/lines?device=<uuid>` reports the set: each line's url, fault, requests (by path),
// check probes (time and duration) and open sockets, and how often each mirror was asked.

type LineFaultKind = 'none' | 'slow' | 'failing' | 'down';
type MirrorFaultKind = 'none' | 'slow' | 'failing' | 'empty';

interface Probe {
  at: number;
  ms: number;
  status: number;
}

interface SandboxLine {
  id: number;
  url: string;
  server: Server;
  fault: LineFaultKind;
  delayMs: number;
  requests: number;
  /** Requests by path (without query), preflights left out. */
  paths: Record<string, number>;
  probes: Probe[];
  connections: Set<Socket>;
  tunnels: Set<Socket>;
}

interface Mirror {
  fault: MirrorFaultKind;
  delayMs: number;
  fetches: number;
}

interface LineSet {
  lines: SandboxLine[];
  /** Ids listed by the mirrors, in order; undefined lists every line of the set. */
  listed?: number[];
  mirrors: Record<string, Mirror>;
}

const DEFAULT_LINES = 3;
const MIRRORS = ['a', 'b'];

function freshMirrors(): Record<string, Mirror> {
  return Object.fromEntries(MIRRORS.map((m) => [m, { fault: 'none', delayMs: 0, fetches: 0 }]));
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': String(req.headers.origin ?? '*'),
    'access-control-allow-credentials': 'true',
  };
}

export async function register(ctx: SandboxContext) {
  let nextId = 1;
  const sets = new Map<string, LineSet>();

  /** Where the lines pass their traffic: this sandbox's own port, known once it listens. */
  const upstreamPort = () => (ctx.app.server.address() as AddressInfo).port;

  function passThrough(req: IncomingMessage, res: ServerResponse): void {
    const up = request(
      { host: '127.0.0.1', port: upstreamPort(), method: req.method, path: req.url, headers: req.headers },
      (upRes) => {
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        upRes.pipe(res);
      },
    );
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502, corsHeaders(req));
      res.end();
    });
    req.pipe(up);
  }

  function tunnel(line: SandboxLine, req: IncomingMessage, client: Socket, head: Buffer): void {
    if (line.fault !== 'none' && line.fault !== 'slow') {
      client.destroy();
      return;
    }
    line.tunnels.add(client);
    const up = connect(upstreamPort(), '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) up.write(head);
      client.pipe(up);
      up.pipe(client);
    });
    const close = () => {
      line.tunnels.delete(client);
      client.destroy();
      up.destroy();
    };
    up.on('error', close);
    up.on('close', close);
    client.on('error', close);
    client.on('close', close);
  }

  async function openLine(): Promise<SandboxLine> {
    const id = nextId++;
    const line = {
      id,
      url: '',
      fault: 'none',
      delayMs: 0,
      requests: 0,
      paths: {},
      probes: [],
      connections: new Set(),
      tunnels: new Set(),
    } as unknown as SandboxLine;
    const server = createServer((req, res) => {
      line.requests += 1;
      const started = Date.now();
      const path = (req.url ?? '').split('?')[0];
      if (req.method !== 'OPTIONS') line.paths[path] = (line.paths[path] ?? 0) + 1;
      const isProbe = req.method === 'GET' && path === '/pro/p/checkalive';
      if (isProbe)
        res.on('finish', () => line.probes.push({ at: started, ms: Date.now() - started, status: res.statusCode }));
      const answer = () => {
        if (line.fault === 'failing') {
          res.writeHead(503, { ...corsHeaders(req), 'content-type': 'application/json' });
          res.end(JSON.stringify({ code: 503, msg: 'line failing' }));
          return;
        }
        passThrough(req, res);
      };
      if (line.fault === 'slow' && line.delayMs > 0) void sleep(line.delayMs).then(answer);
      else answer();
    });
    server.on('connection', (s) => {
      if (line.fault === 'down') {
        s.destroy();
        return;
      }
      line.connections.add(s);
      s.on('close', () => line.connections.delete(s));
    });
    server.on('upgrade', (req, socket, head) => tunnel(line, req, socket as Socket, head));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    line.server = server;
    line.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return line;
  }

  async function closeLine(line: SandboxLine): Promise<void> {
    for (const s of [...line.connections, ...line.tunnels]) s.destroy();
    await new Promise<void>((r) => line.server.close(() => r()));
  }

  function setFault(line: SandboxLine, fault: LineFaultKind, ms: number): void {
    line.fault = fault;
    line.delayMs = fault === 'slow' ? ms : 0;
    if (fault === 'down') for (const s of [...line.connections, ...line.tunnels]) s.destroy();
  }

  const defaultSet: LineSet = { lines: [], mirrors: freshMirrors() };
  for (let i = 0; i < DEFAULT_LINES; i++) defaultSet.lines.push(await openLine());
  sets.set('', defaultSet);

  function setOf(device: unknown): LineSet {
    return sets.get(typeof device === 'string' ? device : '') ?? defaultSet;
  }

  function findLine(id: number): SandboxLine | undefined {
    for (const s of sets.values()) {
      const l = s.lines.find((x) => x.id === id);
      if (l) return l;
    }
    return undefined;
  }

  function lineObject(l: SandboxLine) {
    return {
      id: l.id,
      status: 1,
      isDel: false,
      lineUrl: l.url,
      financialUrl: `${l.url}/financial`,
      otcUrl: `${l.url}/otc`,
      en: `Line ${l.id}`,
      zh: `线路${l.id}`,
    };
  }

  function listed(set: LineSet): SandboxLine[] {
    if (!set.listed) return set.lines;
    return set.listed.map((id) => set.lines.find((l) => l.id === id)).filter((l): l is SandboxLine => !!l);
  }

  ctx.app.get('/__mirror/:mirror/line/line-url', async (req: FastifyRequest<{ Params: { mirror: string } }>, reply) => {
    const set = setOf(req.headers['asi-uuid']);
    const mirror = set.mirrors[req.params.mirror];
    if (!mirror) return reply.code(404).send({ code: 404, msg: 'no such mirror' });
    mirror.fetches += 1;
    if (mirror.fault === 'slow') await sleep(mirror.delayMs);
    if (mirror.fault === 'failing') return reply.code(500).send({ code: 500, msg: 'mirror failing' });
    if (mirror.fault === 'empty') return ok([]);
    return ok(listed(set).map(lineObject));
  });

  ctx.app.get('/__sandbox/lines', async (req: FastifyRequest<{ Querystring: { device?: string } }>) => {
    const set = setOf(req.query.device);
    return {
      lines: set.lines.map((l) => ({
        id: l.id,
        url: l.url,
        fault: l.fault,
        requests: l.requests,
        paths: l.paths,
        probes: l.probes,
        sockets: l.tunnels.size,
      })),
      mirrors: Object.fromEntries(Object.entries(set.mirrors).map(([k, m]) => [k, { fetches: m.fetches }])),
    };
  });

  ctx.faultAction('lineSet', async (body) => {
    const device = String(body.device ?? '');
    if (device === '') throw new Error('a line set needs a device');
    const old = sets.get(device);
    if (old) {
      sets.delete(device);
      await Promise.all(old.lines.map(closeLine));
    }
    const count = Number(body.lineSet ?? 0);
    if (count <= 0) return [];
    const set: LineSet = { lines: [], mirrors: freshMirrors() };
    for (let i = 0; i < count; i++) set.lines.push(await openLine());
    sets.set(device, set);
    return set.lines.map((l) => ({ id: l.id, url: l.url }));
  });

  ctx.faultAction('line', (body) => {
    const line = findLine(Number(body.line));
    if (!line) throw new Error(`no line ${String(body.line)}`);
    const fault = String(body.fault ?? 'none') as LineFaultKind;
    if (!['none', 'slow', 'failing', 'down'].includes(fault)) throw new Error(`unknown line fault ${fault}`);
    setFault(line, fault, Number(body.ms ?? 1500));
    return { id: line.id, fault: line.fault };
  });

  ctx.faultAction('lineList', (body) => {
    const set = setOf(body.device);
    set.listed = Array.isArray(body.lineList) ? body.lineList.map(Number) : undefined;
    return listed(set).map((l) => l.id);
  });

  ctx.faultAction('lineMirror', (body) => {
    const mirror = setOf(body.device).mirrors[String(body.lineMirror)];
    if (!mirror) throw new Error(`no mirror ${String(body.lineMirror)}`);
    mirror.fault = String(body.fault ?? 'none') as MirrorFaultKind;
    mirror.delayMs = Number(body.ms ?? 0);
    return { fault: mirror.fault };
  });

  ctx.onReset(() => {
    for (const l of defaultSet.lines) setFault(l, 'none', 0);
    defaultSet.listed = undefined;
    defaultSet.mirrors = freshMirrors();
  });

  ctx.app.addHook('onClose', async () => {
    await Promise.all([...sets.values()].flatMap((s) => s.lines.map(closeLine)));
  });
}
