import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';

// Fault scoping: how tests running side by side keep out of each other's way.
//
// Every body of `POST /__sandbox/fault` may carry a "device": the app's device id, which every
// REST request sends in its "ASI-UUID" header and every socket handshake as "ASI-UUID" (a header,
// or from browsers a query parameter). A fault that names a device acts on that device's requests
// and sockets only; `{"clear":true,"device":"…"}` lifts that device's faults only; and
// `GET /__sandbox/ws-log?device=…` lists only the texts that device's sockets sent. A fault
// without a device acts on every client, as it always has. A path fault may name an "account"
// instead, for requests that carry no device id (uploads): it reaches that account's requests.
//
// A browser test opens its page with a device id of its own (`openApp` gives each page one) and
// names it in every fault it sets and every log it reads. Area fault actions read the same field
// with `faultDevice(body)` and match it against `requestDevice(req)` or the device of a socket.

/** The device a fault body is scoped to, or undefined for a fault on every client. */
export function faultDevice(body: Record<string, unknown>): string | undefined {
  return typeof body.device === 'string' && body.device !== '' ? body.device : undefined;
}

/** The device id a REST request carries ("" when it carries none). */
export function requestDevice(req: FastifyRequest): string {
  const h = req.headers['asi-uuid'];
  return (Array.isArray(h) ? h[0] : h) ?? '';
}

/** The device id of a socket handshake: its header first, then its query parameter. */
export function handshakeDevice(req: IncomingMessage, url: URL): string {
  const h = req.headers['asi-uuid'];
  return (Array.isArray(h) ? h[0] : h) ?? url.searchParams.get('ASI-UUID') ?? '';
}

/** True when a fault scoped to `scope` (undefined: every client) reaches `device`. */
export function reaches(scope: string | undefined, device: string): boolean {
  return scope === undefined || scope === device;
}

/** The key of a path fault scoped to a signed-in account rather than a device. */
export function accountScope(account: string): string {
  return `account:${account}`;
}
