import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';
import { hashOf, LOCATIONS, SIGN_IN, screen, walkFresh } from './ways-in-walk';

// The ways into a page other than a tap: every location of the route table loaded afresh by its
// address (a reload, a link, a restored app), signed out and signed in, and a reload of pages that
// hold a choice of the user's (the main page's tab, the transfer's account pair, the
// withdrawal's coin).

afterAll(closeBrowser);

describe('every address loaded afresh', () => {
  it('the walk knows the route table', () => {
    expect(LOCATIONS).toEqual(expect.arrayContaining(['/', '/c2c/order', '/user/loginDevice', '/copy/mine']));
  });

  // A page the server answers "not signed in" for asks for a sign-in, as its tap does.
  it.concurrent.for([
    '/c2c/order',
    '/copy/bills',
    '/user/loginDevice',
    '/user/loginRecord',
    '/copy/mine',
    '/wallet/transfer',
    '/spot/orderHistory',
    '/message',
    '/user/safeCenter',
    '/user/fundPassword',
  ])('signed out, %s opens the sign-in page', { timeout: 120_000 }, async (location, { expect }) => {
    const { page, context } = await openApp({ route: `#${location}`, prefs: { languageCode: 'en' } });
    await expect.poll(() => hashOf(page), { timeout: 60_000 }).toBe(SIGN_IN);
    await expect.poll(async () => (await screen(page)).name).toBe('login');
    expect((await screen(page)).failed).toBe(false);
    await context.close();
  });

  // Pages that a signed-out user reaches by a tap and that ask the server nothing of the user (the
  // More shortcuts', pages that nothing links to) open signed out by their address too.
  it.concurrent.for([
    ['/wallet/rechargeCoin', 'recharge-coin'],
    ['/user/feedback', 'feedback'],
    ['/shareInvite', 'share-invite'],
    ['/copy/set', 'copySet'],
  ] as const)('signed out, %s opens its own page', { timeout: 120_000 }, async ([location, name], { expect }) => {
    const { page, context } = await openApp({ route: `#${location}`, prefs: { languageCode: 'en' } });
    // A fresh start on a busy machine: the first page may take longer than a later one.
    await expect.poll(async () => (await screen(page)).name, { timeout: 60_000 }).toBe(name);
    expect(await hashOf(page)).toBe(`#${location}`);
    await context.close();
  });

  it.concurrent.for(['signed out', 'signed in'] as const)(
    '%s, every location shows its page with its data or asks for a sign-in, never a failed load',
    { timeout: 900_000 },
    async (who, { expect }) => {
      const user = who === 'signed in' ? await newUser('alice') : undefined;
      const { problems, walked } = await walkFresh(LOCATIONS, user, expect);
      expect(problems).toEqual([]);
      expect(walked.sort()).toEqual([...LOCATIONS].sort());
    },
  );
});
