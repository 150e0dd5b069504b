/*
 * Runs OTC orders from quote to payment or cancellation, with one service object for reading and
 * another for creating and cancelling. Users are made through the back office, and the identity
 * set last decides whose orders a call touches. Balances are checked directly in the ledger module
 * rather than through the app, so an order's effect on the coins is seen independently of what the
 * order lists report.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../../src/core/http/request-failure';
import { C2cService } from '../../src/features/c2c/api/c2c-service';
import { OtcApiChild, OtcServiceChild } from '../../src/features/otc/api/otc-service';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { entriesOf, holding } from '../ledger';

// The OTC desk of the sandbox through the app's own calls: the quote and its life, purchases
// paid on the provider page, sales frozen and cancelled, the order lists' paging and ownership.

const sb = quietTestSandbox();

interface Made {
  account: string;
  token: string;
  ticket: string;
}

/**
 * Switches the app's identity to an account made earlier. Keeping the Made value lets a test leave
 * a user and come back, as the cancel test does with the owner.
 */
async function use(made: Made): Promise<string> {
  const info = await useSandboxIdentity(sb.url);
  info.token = made.token;
  info.ticket = made.ticket;
  return made.account;
}

async function newUser(opts: Record<string, unknown> = {}): Promise<Made> {
  return ((await sb.fault({ otcUser: opts })) as { result: Made }).result;
}

async function signIn(opts: Record<string, unknown> = {}): Promise<string> {
  return use(await newUser(opts));
}

const read = new OtcServiceChild();
const act = new OtcApiChild();
/**
 * For a purchase the amount is in CNY, not in coins, and the default price equals the quoted buy
 * price; an order at another price is refused.
 */
const buy = (amount: string, price = '7.1') =>
  act.createOtcOrder({ amount, channel: 'ChipPay', coinType: 'USDT', currencyCoin: 'CNY', orderSide: 1, price });

/**
 * Gives undefined when the call succeeds. An error other than a RequestFailure becomes its own
 * text, so it shows up in the failed comparison instead of passing for a refusal.
 */
async function message(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (e) {
    return e instanceof RequestFailure ? e.userMessage : String(e);
  }
}

describe('the OTC desk', () => {
  it('quotes USDT in CNY and takes a purchase at that quote, paid on the provider page', async () => {
    const account = await signIn();
    expect((await read.getOtcCoins()).toJson()).toEqual({ coinTypes: ['USDT'], currencyCoins: ['CNY'] });
    const q = await read.getOtcPrice('USDT', 'CNY');
    expect([q.buyPrice, q.sellPrice, q.channels, q.currencyMinAmount, q.coinMaxAmount]).toEqual([
      '7.1',
      '7.05',
      ['ChipPay'],
      100,
      1000,
    ]);
    const url = (await buy('100')) as string;
    // The provider is another site than the exchange.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__provider\/pay\/\d+$/);
    expect(new URL(url).origin).not.toBe(new URL(sb.url).origin);
    const [open] = await read.getOrder({ state: -1, size: 20 });
    // 100 CNY at 7.1 is 14.0845 USDT, listed as 14.08.
    expect(open.toJson()).toMatchObject({ coinAmount: 14.08, amount: 100, status: -1, orderSide: 1, linkUrl: url });
    const page = await fetch(url).then((r) => r.text());
    expect(page).toContain('quillon-view');
    const paid = await fetch(`${url}/pay`, { method: 'POST' }).then((r) => r.json());
    expect(paid).toEqual({ status: 'paid' });
    // The user starts with 300 USDT, and the 14.08 bought is credited once the provider page
    // reports payment.
    expect(holding(account, 'OTC', 'USDT').wallet.toFixed()).toBe('314.08');
    expect(entriesOf(account, 'OTC').at(-1)).toMatchObject({ billType: 'OTC_BUY', amount: '14.08' });
    const done = await read.getOrder({ state: 1, size: 20 });
    expect(done[0].toJson()).toMatchObject({ id: open.id, status: 1 });
  });

  it.each([
    ['a fractional amount', '100.5', '7.1', 'The purchase amount must be a whole number'],
    ['an amount below the limit', '99', '7.1', 'Purchase amount 100-50000'],
    ['a price that is not the quote', '100', '7.0', 'The quote has expired, please refresh the price'],
  ])('refuses %s', async (_name, amount, price, msg) => {
    await signIn();
    // The quote has to come first: without one, the wrong-price row would get the same message and
    // prove nothing about the price.
    await read.getOtcPrice('USDT', 'CNY');
    expect(await message(buy(amount, price))).toBe(msg);
  });

  it('refuses an order before any quote, and from a user without identity check or phone', async () => {
    await signIn();
    expect(await message(buy('100'))).toBe('The quote has expired, please refresh the price');
    await signIn({ phone: false });
    await read.getOtcPrice('USDT', 'CNY');
    expect(await message(buy('100'))).toBe('Please bind your mobile number first');
    await signIn({ verified: false });
    // No quote was fetched for this user, yet the answer is about identity, so that check comes
    // before the one on the quote.
    expect(await message(buy('100'))).toBe('Please complete identity verification first');
  });

  it('a sale freezes the coins on the own bank card; a cancel frees them and only the owner may cancel', async () => {
    const owner = await newUser();
    const account = await use(owner);
    await new C2cService().addReceipt({
      name: 'Olga Tran',
      depositBank: 'Quillon Bank',
      account: '6217000011112222',
      subbranch: '',
      type: 0,
    });
    const [card] = await read.getReceipt();
    await read.getOtcPrice('USDT', 'CNY');
    // For a sale the amount is in USDT and the price is the quoted sell price, 7.05.
    const sell = (amount: string, receiptId: string) =>
      act.createOtcOrder({
        amount,
        channel: 'ChipPay',
        coinType: 'USDT',
        currencyCoin: 'CNY',
        orderSide: 2,
        price: '7.05',
        receiptId,
      });
    expect(await message(sell('10', '0'))).toBe('Please select a bank card');
    // 1000 is still within the quoted coin maximum, so the refusal comes from the balance of 300.
    expect(await message(sell('1000', card.id))).toBe('Insufficient balance');
    const id = (await sell('10', card.id)) as string;
    expect(holding(account, 'OTC', 'USDT').frozen.toFixed()).toBe('10');
    const [open] = await read.getOrder({ state: -1, size: 20 });
    // 10 USDT at 7.05 makes 70.5 CNY. An open sale has status -2 where an open purchase has -1,
    // but state -1 lists both.
    expect(open.toJson()).toMatchObject({ id, status: -2, amount: 70.5, coinAmount: 10 });

    await signIn();
    expect(await message(act.cancelOrder(id))).toBe('Order not found');
    await use(owner);
    await act.cancelOrder(id);
    expect(holding(account, 'OTC', 'USDT').frozen.toFixed()).toBe('0');
    // The wallet is back at its starting 300, so the cancelled sale took nothing from it.
    expect(holding(account, 'OTC', 'USDT').wallet.toFixed()).toBe('300');
    const [finished] = await read.getOrder({ state: 1, size: 20 });
    expect(finished.toJson()).toMatchObject({ id, status: 0 });
    expect(await message(act.cancelOrder(id))).toBe('This order can no longer be cancelled');
  });

  it('pages the 25 finished orders 20 at a time, with nothing past the end', async () => {
    await signIn();
    const one = await read.getOrder({ state: 1, size: 20 });
    const two = await read.getOrder({ state: 1, size: 20, page: 2 });
    const three = await read.getOrder({ state: 1, size: 20, page: 3 });
    // 25 orders split into 20, 5 and 0; a page past the end gives an empty list, not an error.
    expect([one.length, two.length, three.length]).toEqual([20, 5, 0]);
    expect(one.some((o) => o.linkUrl === 'javascript:alert(1)')).toBe(true);
    // Finished orders may be in currencies the desk does not quote: getOtcCoins offers CNY alone.
    expect(new Set(one.map((o) => o.currencyCoin))).toEqual(new Set(['CNY', 'USD', 'EUR']));
  });
});
