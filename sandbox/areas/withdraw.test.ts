/*
 * Drives the app's withdrawal and address book services against one sandbox server that runs for
 * the whole suite, then checks both the replies and the sandbox's ledger. Tests share that server
 * and a single current session, so each makes fresh users instead of relying on clean state.
 * Making a user also signs it in, which means the order of those calls decides who sends the
 * requests that follow. Withdrawal fields are filled in with valid defaults, sealed with a time
 * and sent through the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { HttpRequest } from '../../src/core/http/http-request';
import { EncryptTools } from '../../src/core/rsa/encrypt-tools';
import { OtcService, OtcServiceChild } from '../../src/features/transfer/api/assert-service';
import {
  sandboxPublicKeys,
  startTestSandbox,
  type TestSandbox,
  useSandboxIdentity,
} from '../../src/testing/sandbox-harness';
import { holding } from '../ledger';
import { authenticatorOf } from './auth';
import { issueCode } from './general';

// The withdrawal paths through the app's own services: the quota, the sealed request with its
// time window and replay refusal, a wrong code that changes nothing, and the address book's
// own-entries rule with the removal's form key.

let sb: TestSandbox;
const TRC = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const key = sandboxPublicKeys().rsaPublicKey;

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

/**
 * Creates a seeded user and writes its token and ticket into the shared identity, so later service
 * calls act as the user made last. Callers needing two users must make the acting one last or
 * restore its session.
 */
async function as(like: 'A' | 'B' | 'C' | 'D') {
  const made = (await sb.fault({ withdrawUser: { like } })) as {
    result: { account: string; uid: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  return made.result;
}

/**
 * The sandbox splits the opened text at its last "#", so a "#" inside a field does no harm. The
 * time is in milliseconds and may be at most five minutes from the sandbox's clock, either way.
 */
function seal(fields: Record<string, string>, time = Date.now()): string {
  return EncryptTools.rsaEncryptParams(`${JSON.stringify(fields)}#${time}`, key);
}

/**
 * Overrides are spread last and win over the defaults. A passed emailCode also stops a new one
 * from being issued, which matters because the sandbox compares against the last code.
 */
const base = (account: string, o: Record<string, string> = {}) => ({
  coinType: 'USDT',
  txTo: TRC,
  amount: '100',
  memo: '',
  password: '',
  emailCode: o.emailCode ?? issueCode(account),
  googleCode: o.googleCode ?? authenticatorOf(account).generate(),
  chain: 'TRC20',
  withdrawFee: '1',
  ...o,
});

describe('withdrawals', () => {
  it('quota by level, a good request frozen, a replay and a stale time refused', async () => {
    const c = await as('C');
    // C is seeded with 9600 used and level 1 allows 10000; A starts at 0 with the 100000 of level
    // 2.
    expect(await OtcServiceChild.withdrawQuota()).toBe('9600/10000');
    const a = await as('A');
    expect(await OtcServiceChild.withdrawQuota()).toBe('0/100000');
    const val = seal(base(a.account));
    await OtcService.withdraw(val);
    // The fee is not charged on top: 1000 less 100 leaves 900, and the full 100 is frozen.
    expect([
      holding(a.account, 'SPOT', 'USDT').wallet.toFixed(),
      holding(a.account, 'SPOT', 'USDT').frozen.toFixed(),
    ]).toEqual(['900', '100']);
    await expect(OtcService.withdraw(val)).rejects.toThrow(/already/);
    // Six minutes is outside the window, and the time is checked before the replay digest and the
    // fields.
    await expect(OtcService.withdraw(seal(base(a.account), Date.now() - 6 * 60_000))).rejects.toThrow(/expired/);
    expect(await OtcServiceChild.withdrawQuota()).toBe('100/100000');
    expect(c.account).not.toBe(a.account);
  });

  it('refuses each bad field and a wrong code without moving anything or spending the good code', async () => {
    const a = await as('A');
    // Each case spoils one field, and the pattern shows which check refused it. Order matters:
    // 100001 also exceeds the balance, but the single maximum is tested first. For "1..2" the
    // field rules answer before the later amount check.
    const cases: [Record<string, string>, RegExp][] = [
      [{ coinType: 'BTC' }, /cannot be withdrawn/],
      [{ chain: 'OMNI' }, /suspended/],
      [{ txTo: `${TRC} ` }, /./],
      [{ txTo: 'T123' }, /does not match/],
      [{ chain: 'TON', txTo: `EQ${'a'.repeat(46)}`, withdrawFee: '1' }, /memo/],
      [{ withdrawFee: '0.5' }, /fee/],
      [{ amount: '1..2' }, /amount "1\.\.2" is not a decimal number/],
      [{ amount: '10.0000001' }, /decimal places/],
      [{ amount: '9' }, /minimum/],
      [{ amount: '100001' }, /single maximum/],
      [{ amount: '1000.5' }, /Insufficient/],
      [{ googleCode: '000000' }, /authenticator/],
    ];
    for (const [o, why] of cases) {
      const fields = base(a.account, o);
      if (o.txTo === `${TRC} `) {
        // A blank around the address is trimmed, so this one goes through.
        await OtcService.withdraw(seal(fields));
        continue;
      }
      await expect(OtcService.withdraw(seal(fields)), JSON.stringify(o)).rejects.toThrow(why);
    }
    // Only the trimmed address went through, so 1000 less one withdrawal of 100 is left.
    expect(holding(a.account, 'SPOT', 'USDT').wallet.toFixed()).toBe('900');
    // The e-mail code of a refused request is still good for the next one, and then spent.
    const emailCode = issueCode(a.account);
    // The e-mail code is compared before the authenticator but spent only after all checks pass,
    // so this refusal leaves it usable.
    await expect(OtcService.withdraw(seal(base(a.account, { emailCode, googleCode: '000000' })))).rejects.toThrow();
    await OtcService.withdraw(seal(base(a.account, { emailCode })));
    await expect(OtcService.withdraw(seal(base(a.account, { emailCode })))).rejects.toThrow(/e-mail/);
    expect(holding(a.account, 'SPOT', 'USDT').wallet.toFixed()).toBe('800');
  });

  it('internal: another user by UID gets amount less the fee; unknown and self get one refusal', async () => {
    // D is made first so that A holds the session and is the sender.
    const d = await as('D');
    const a = await as('A');
    const internal = (txTo: string, amount = '30') =>
      seal({ ...base(a.account, { txTo, amount, withdrawFee: '0.5', withdrawType: 'internal' }), chain: '' });
    await expect(OtcService.withdraw(internal('nobody@quillon.example'))).rejects.toThrow(/cannot receive/);
    await expect(OtcService.withdraw(internal(a.uid))).rejects.toThrow(/cannot receive/);
    await OtcService.withdraw(internal(d.uid));
    // The fee comes out of the amount: D gets 30 - 0.5 = 29.5, while A pays the full 30.
    expect(holding(d.account, 'SPOT', 'USDT').wallet.toFixed()).toBe('29.5');
    expect(holding(a.account, 'SPOT', 'USDT').wallet.toFixed()).toBe('970');
  });
});

describe('the address book', () => {
  it('adds trimmed, refuses blanks, mismatches, stopped networks and duplicates; removes own ids only, whole or nothing', async () => {
    const b = await as('B');
    const list = async () =>
      (await OtcService.withdrawAddressList('')).map((x) => `${x.chain} ${x.coinWallet} ${x.name}`);
    const seeded = await OtcService.withdrawAddressList('');
    expect(seeded.map((x) => x.chain)).toEqual(['TRC20', 'ERC20', 'OMNI']);
    await OtcService.withdrawAddressAdd(`  ${TRC}\n`, 'TRC20', 'Mine');
    // The single blank trims to an empty address, while a blank in the middle survives trimming
    // and is refused as invalid. The network is checked before the address pattern, hence
    // "suspended" for OMNI.
    for (const [wallet, chain, why] of [
      [' ', 'TRC20', /empty/],
      ['TJRab Prwb', 'TRC20', /invalid/],
      [TRC, 'ERC20', /does not match/],
      [TRC, 'OMNI', /suspended/],
      [TRC, 'TRC20', /already/],
    ] as const) {
      await expect(OtcService.withdrawAddressAdd(wallet, chain, '')).rejects.toThrow(why);
    }
    expect((await list()).at(-1)).toBe(`TRC20 ${TRC} Mine`);
    const mine = (await OtcService.withdrawAddressList('')).at(-1);
    // The handler changes only the name, so the different chain passed here must leave the entry
    // on TRC20.
    await OtcServiceChild.withdrawAddressUpdate(String(mine?.id), 'USDT', 'Renamed', 'other', 'ERC20');
    expect((await list()).at(-1)).toBe(`TRC20 ${TRC} Renamed`);

    const other = await as('A');
    const foreign = (await OtcService.withdrawAddressList(''))[0].id;
    // Making A switched the session, so B's must be put back before removing B's entries.
    await useSandboxIdentity(sb.url).then((info) => {
      info.token = b.token;
      info.ticket = b.ticket;
    });
    await expect(OtcServiceChild.withdrawAddressRemove([seeded[0].id, foreign])).rejects.toThrow(/Unknown/);
    // One foreign id refuses the whole removal: the three seeded entries and the added one remain.
    expect(await list()).toHaveLength(4);
    await OtcServiceChild.withdrawAddressRemove([seeded[0].id, seeded[2].id]);
    expect((await OtcService.withdrawAddressList('')).map((x) => x.id)).toEqual([seeded[1].id, mine?.id]);
    // Posted directly to exercise the "ids[]" key, which the handler accepts as well as "ids".
    await HttpRequest.instance.post(`${sb.url}/pro/u/withdraw/address/remove`, { data: { 'ids[]': [seeded[1].id] } });
    const log = (await (
      await fetch(`${sb.url}/__sandbox/withdraw-log?account=${encodeURIComponent(b.account)}`)
    ).json()) as {
      removals: { key: string; ids: string[] }[];
    };
    // The refused removal is listed too, because the handler logs the ids before checking them.
    expect(log.removals.map((r) => `${r.key}:${r.ids.join(',')}`)).toEqual([
      `ids:${seeded[0].id},${foreign}`,
      `ids:${seeded[0].id},${seeded[2].id}`,
      `ids[]:${seeded[1].id}`,
    ]);
    expect(other.account).not.toBe(b.account);
  });
});
