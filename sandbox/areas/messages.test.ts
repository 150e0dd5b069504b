/*
 * Signs in a fresh sandbox account for each test, then reads and marks messages through
 * MessageService or the notifier and checks what the server kept. The token and ticket set last
 * decide whose messages later calls reach, so the order of sign-ins matters. Back-office calls
 * name the account themselves.
 */
import { describe, expect, it } from 'vitest';
import { HttpRequest } from '../../src/core/http/http-request';
import { RequestFailure } from '../../src/core/http/request-failure';
import { MessageService } from '../../src/features/home/api/message-service';
import { znxReadParam } from '../../src/features/home/models/message-model';
import { MessageProviderNotifier } from '../../src/features/home/state/message-provider-notifier';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';

// The sandbox's in-app messages through the app's own service: 130 messages in pages of 50 by
// the exact cursor, and read marks that must carry the id as an exact JSON number.

const sb = quietTestSandbox();

async function signIn(): Promise<string> {
  const made = ((await sb.fault({ assetsUser: { like: 'empty' } })) as { result: Record<string, string> }).result;
  const info = await useSandboxIdentity(sb.url);
  info.token = made.token;
  info.ticket = made.ticket;
  return made.account;
}

const service = new MessageService();
/**
 * Leaves the id key out for the first page; a later page starts just after the message with that
 * id.
 */
const page = (id?: string) =>
  service.getMessageListByType({ aggType: 'COPY_ORDER', limit: 50, ...(id === undefined ? {} : { id }) });

describe('in-app messages', () => {
  it('lists 130 messages in three pages by the digits of the last id', async () => {
    await signIn();
    const ids: string[] = [];
    let cursor: string | undefined;
    const flags: boolean[] = [];
    // With 130 messages the pages hold 50, 50 and 30; hasNext compares 50, 100 and 150 with 130,
    // which gives true, true, false.
    for (let i = 0; i < 3; i++) {
      const p = await page(cursor);
      ids.push(...p.items.map((m) => m.id));
      flags.push(p.hasNext);
      cursor = p.items[p.items.length - 1].id;
    }
    expect(flags).toEqual([true, true, false]);
    expect(ids).toHaveLength(130);
    expect(new Set(ids).size).toBe(130);
    // Neighbouring ids differ by 7, while doubles of this size lie 256 apart, so the step shows
    // only in BigInt.
    expect(BigInt(ids[0]) - BigInt(ids[1])).toBe(7n);
    expect(ids[0]).toMatch(/^\d{19}$/);
    expect((await service.getMessageListByType({ aggType: 'SYSTEM', limit: 50 })).items).toEqual([]);
  });

  it('marks a message read by its exact id; a text id, a rounded one or an unknown one gets -1', async () => {
    const account = await signIn();
    const [, second, third] = (await page()).items.map((m) => m.id);
    expect(await service.readMessage(znxReadParam(second))).toBe(true);
    // Index 1 is seeded unread, unlike index 2, so a true here comes from the mark just sent.
    expect((await page()).items[1].read).toBe(true);
    const refused = async (body: Record<string, unknown>) => {
      try {
        await HttpRequest.instance.put(body, `${sb.url}/pro/u/znx/read`);
        return 'accepted';
      } catch (e) {
        return e instanceof RequestFailure ? e.userMessage : String(e);
      }
    };
    expect(await refused({ id: third })).toBe('Message not found');
    expect(await refused({ id: Number(third) })).toBe('Message not found');
    expect(await refused({ id: 1n })).toBe('Message not found');
    // The server records each body before it looks up the id, so refused marks are kept too and
    // the service's own comes first.
    const reads = (await sb.fault({ messages: { account, reads: true } })) as { result: string[] };
    expect(reads.result[0]).toBe(`{"id":${second}}`);
  });

  it("another user's message cannot be marked", async () => {
    await signIn();
    const theirs = (await page()).items[5].id;
    const other = await signIn();
    // The second book starts 10,000 lower and a book spans only 129 × 7 = 903, so the two cannot
    // overlap.
    expect((await page()).items.map((m) => m.id)).not.toContain(theirs);
    await expect(service.readMessage(znxReadParam(theirs))).rejects.toBeInstanceOf(RequestFailure);
    await sb.fault({ messages: { account: other, list: [{ title: 'only one' }] } });
    expect((await page()).items.map((m) => m.title)).toEqual(['only one']);
  });

  it('a read mark changes the count only at the next first-page load, which counts one fewer', async () => {
    await signIn();
    const n = new MessageProviderNotifier();
    await n.initLoad();
    const before = n.state.unread;
    // With a count of zero there would be nothing to mark, and the drop by one below could not
    // happen.
    expect(before).toBeGreaterThan(0);
    const unread = n.state.messagePage.items.find((m) => !m.read);
    await n.readMessage(unread?.id ?? '');
    expect(n.state.unread).toBe(before);
    await n.initLoad();
    expect(n.state.unread).toBe(before - 1);
  });
});
