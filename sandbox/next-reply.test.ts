/*
 * Runs transfers from funding to futures through the app's own HTTP client against a live test
 * sandbox, and compares both the body received and the resulting futures balance. Each test starts
 * from a fresh account holding 10 USDT in the OTC wallet, arms a reply with `sb.fault`, then
 * transfers. Checking the ledger next to the body shows whether the money moved whatever the reply
 * claimed. The sandbox is shared by all tests, so armed replies are cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppInfoManager } from '../src/core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../src/core/http/feedback';
import { HttpRequest } from '../src/core/http/http-request';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../src/testing/sandbox-harness';

// The back office's reply shapes: the next request of a path is served as usual (checked, the
// money moved) and answered with the shape a test asks for, on the device it names only. A
// request the sandbox refuses keeps its refusal, so a wrong request still fails loudly.

const TRANSFER = '/pro/u/wallet/transfer';
const DEVICE = 'next-reply-unit';

let sb: TestSandbox;
let info: AppInfoManager;
let account = '';

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});
// Clearing comes first because the tests use the same device id, and a reply armed but not
// consumed would otherwise answer a later test's transfer. The credit comes last, as it needs the
// new account's name.
beforeEach(async () => {
  await sb.fault({ clear: true });
  const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as { result: { account: string; token: string } };
  account = made.result.account;
  info = await useSandboxIdentity(sb.url);
  info.asiUuid = DEVICE;
  info.token = made.result.token;
  HttpRequest.resetForTests();
  await sb.fault({ assetsCredit: { account, wallet: 'OTC', coin: 'USDT', amount: '10' } });
});

/** Funding → Futures through the app's client; the raw body the app received. */
async function transfer(amount: string): Promise<unknown> {
  // Stays undefined when no reply arrives, so a failed connection shows up as a mismatch in the
  // caller's comparison. Rejections are swallowed because refusals and odd codes are judged by
  // their body here.
  let raw: unknown;
  await HttpRequest.instance
    .post(`${sb.url}${TRANSFER}`, {
      useJson: true,
      skip: true,
      data: { fromWalletType: 'otc', toWalletType: 'contract', amount, coin: 'USDT' },
      onReply: (r) => {
        raw = typeof r.data === 'string' ? JSON.parse(r.data) : r.data;
      },
    })
    .catch(() => undefined);
  return raw;
}

async function futuresUsdt(): Promise<string> {
  const l = (await (await fetch(`${sb.url}/__sandbox/ledger?account=${encodeURIComponent(account)}`)).json()) as {
    wallets: Record<string, { coin: string; available: string }[]>;
  };
  // A missing wallet or coin row reads as '0', so an account without futures money compares like
  // any other.
  return l.wallets.CONTRACT?.find((h) => h.coin === 'USDT')?.available ?? '0';
}

describe('the next reply of a path', () => {
  // The id is 2^53 + 1, which a JavaScript number cannot hold exactly; as text it must come
  // through digit for digit.
  it.each([
    ['data null', { code: 0, msg: 'success', data: null }],
    ['data absent', { code: 0, msg: 'success' }],
    ['data false', { code: 0, msg: 'success', data: false }],
    ['an id', { code: 0, msg: 'success', data: '9007199254740993' }],
    ['code 200', { code: 200, msg: 'OK', data: true }],
    ['an unknown code', { code: 10021, msg: 'Processing' }],
  ])('takes the shape asked (%s) once, after the sandbox has moved the money', async (_name, envelope) => {
    await sb.fault({ path: TRANSFER, envelope, next: true, device: DEVICE });
    expect(await transfer('2')).toEqual(envelope);
    // Holds even for the row answering `data: false`: the 2 USDT have arrived.
    expect(await futuresUsdt()).toBe('2');
    // Only the next reply: the one after is the sandbox's own.
    expect(await transfer('1')).toEqual({ code: 0, msg: 'success', data: true });
    expect(await futuresUsdt()).toBe('3');
  });

  it('reaches the device named only; a refused request keeps its refusal and the shape waits', async () => {
    const shape = { code: 0, msg: 'success', data: null };
    await sb.fault({ path: TRANSFER, envelope: shape, next: true, device: 'another-device' });
    expect(await transfer('1')).toEqual({ code: 0, msg: 'success', data: true });

    await sb.fault({ path: TRANSFER, envelope: shape, next: true, device: DEVICE });
    // More than the account holds: the sandbox's refusal, not the shape.
    expect(await transfer('50')).toMatchObject({ code: -1 });
    // Still 1 from the first transfer: 50 exceeds the 9 left in funding, so nothing moved.
    expect(await futuresUsdt()).toBe('1');
    expect(await transfer('1')).toEqual(shape);
    expect(await futuresUsdt()).toBe('2');
  });

  it('keeps to the method named, and is lifted by its clear', async () => {
    await sb.fault({ path: TRANSFER, envelope: { code: 0 }, next: true, method: 'get', device: DEVICE });
    expect(await transfer('1')).toEqual({ code: 0, msg: 'success', data: true });
    await sb.fault({ path: TRANSFER, envelope: { code: 0 }, next: true, device: DEVICE });
    // A null envelope lifts the reply armed just above for this path and device.
    await sb.fault({ path: TRANSFER, envelope: null, next: true, device: DEVICE });
    expect(await transfer('1')).toEqual({ code: 0, msg: 'success', data: true });
    await sb.fault({ path: TRANSFER, envelope: { code: 0 }, next: true, device: DEVICE });
    await sb.fault({ clear: true, device: DEVICE });
    expect(await transfer('1')).toEqual({ code: 0, msg: 'success', data: true });
    // Three transfers of 1 each went through.
    expect(await futuresUsdt()).toBe('3');
  });
});
