/*
 * Runs a sandbox, signs users in against it, and calls the app's client services as those users to
 * compare what comes back. Who is asking is shared state: signIn overwrites the token and ticket
 * the services use, so the order of sign-ins decides whose order, chat or picture is meant. The
 * back office, reached by sb.fault, plays the other party. Only seededHistory and imageKind are
 * tested directly, with no request.
 */
import { describe, expect, it } from 'vitest';
import { FileService } from '../../src/core/services/file-service';
import { C2cService } from '../../src/features/c2c/api/c2c-service';
import { C2cServiceChild } from '../../src/features/c2c/api/c2c-service-child';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { imageKind, seededHistory } from './c2c-chat';

// The order chat of the sandbox through the app's own services: parties only, the text and
// picture rules, the back office's messages, and the QR receiving method's picture owner.

const sb = quietTestSandbox();

/**
 * Has the back office make a user, then writes its token and ticket into the identity object in
 * place. Calling it again switches later service calls to the new user, even with the same kind.
 */
async function signIn(like: 'taker' | 'plain') {
  const made = (await sb.fault({ c2cUser: { like } })) as {
    result: { account: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  return made.result.account;
}

const chat = new C2cServiceChild();
/**
 * Eight signature bytes and four zeros. imageKind compares only the first eight, so this passes as
 * a PNG without being a full picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

async function firstRunningOrder(): Promise<string> {
  const page = await chat.getOrder({ page: '1', size: '20', status: '2' });
  return page.items[0].id;
}

describe('the order chat', () => {
  it('carries texts and pictures of the parties, refuses bad ones and anyone else', async () => {
    await signIn('taker');
    const id = await firstRunningOrder();
    const sent = await chat.sendMsgChat(id, 'hello');
    expect([sent.source, sent.type, sent.note]).toEqual([0, 1, 'hello']);
    await sb.fault({ c2cChat: { id, as: 'advertiser', text: 'hi back' } });
    const list = await chat.getReplyList(id);
    // Comparing only the last two keeps the check independent of any messages the order held
    // before.
    expect(list.slice(-2).map((m) => [m.source, m.note])).toEqual([
      [0, 'hello'],
      [1, 'hi back'],
    ]);
    await expect(chat.sendMsgChat(id, '')).rejects.toThrow();
    await expect(chat.sendMsgChat(id, 'x'.repeat(1001))).rejects.toThrow(/1000/);
    expect((await chat.sendMsgChat(id, 'y'.repeat(1000))).note).toHaveLength(1000);

    const img = await chat.sendImgChat(id, new Blob([PNG]));
    expect(img.type).toBe(2);
    const served = await fetch(img.note);
    expect(served.headers.get('content-type')).toBe('image/png');
    await expect(chat.sendImgChat(id, new Blob(['%PDF-1.4 not a picture']))).rejects.toThrow(/JPEG and PNG/);
    // 12 + 5,242,880 bytes is 12 over the limit, and the PNG head leaves size as the only ground
    // for refusal.
    await expect(chat.sendImgChat(id, new Blob([PNG, Buffer.alloc(5 * 1024 * 1024)]))).rejects.toThrow(/5 MB/);

    // This user is neither party, and gets the same answer as for an unknown id.
    await signIn('plain');
    await expect(chat.getReplyList(id)).rejects.toThrow(/does not exist/);
    await expect(chat.sendMsgChat(id, 'intruder')).rejects.toThrow(/does not exist/);
  });

  it('the seeded conversation has pauses under and over 30 minutes and one HTML-like text', () => {
    const h = seededHistory(1000, Date.UTC(2026, 0, 10));
    expect(h).toHaveLength(1000);
    // slice(1) shifts the index by one, so m is h[i + 1] and each gap is a message's time minus
    // its predecessor's.
    const gaps = h.slice(1).map((m, i) => m.createTime - h[i].createTime);
    expect(gaps.every((g) => g > 0)).toBe(true);
    expect(gaps.some((g) => g < 1_800_000)).toBe(true);
    expect(gaps.some((g) => g > 1_800_000)).toBe(true);
    // 86,400,000 ms is a day. The 83 pauses between messages last at least 2 hours each, so they
    // alone give over 166 hours.
    expect((h[h.length - 1].createTime - h[0].createTime) / 86_400_000).toBeGreaterThan(3);
    expect(h.filter((m) => m.note.startsWith('<img'))).toHaveLength(1);
    expect(h.some((m) => m.source === -1)).toBe(true);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0x25, 0x50, 0x44, 0x46], undefined],
    [[], undefined],
  ])('bytes %j are %s', (bytes, kind) => {
    expect(imageKind(Buffer.from(bytes))).toBe(kind);
  });
});

it('a QR receiving method takes only a picture its own user uploaded', async () => {
  await signIn('taker');
  let mine = '';
  await new FileService().uploadImage(new Blob([PNG]), 'pay_qr.png', (a) => {
    mine = a;
  });
  const c2c = new C2cService();
  const body = { name: 'Test Taker', account: 'wx-1', type: 2 };
  await expect(c2c.addReceipt({ ...body, receiptImage: 'https://elsewhere.example/qr.png' })).rejects.toThrow();
  await c2c.addReceipt({ ...body, receiptImage: mine });
  // A second taker is a different account, so the picture that was just accepted is now somebody
  // else's.
  await signIn('taker');
  await expect(c2c.addReceipt({ ...body, receiptImage: mine })).rejects.toThrow();
});
