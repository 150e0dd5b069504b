import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';
import { GROUPS, LOCATIONS, walk } from './route-back-walk';

// Every location of the route table typed into a fresh tab (nothing beneath it in the app, only
// a blank page beneath it in the tab's history), then left by the page's own back or close
// control, and again by the device's back button as Ionic delivers it. Either way the address
// must change to a location of the app whose page is there: never stay, never the blank page
// before the app, never a page that is not available. The device's back on the main page stays
// (the shell puts the app in the background there). Signed out, the sign-in page that takes a
// session page's place must close the same way.

afterAll(closeBrowser);

describe('every way back leads to a page of the app', () => {
  it.concurrent.for(GROUPS.map((g, i) => [i + 1, g] as const))(
    'signed in, group %i: the own back control and the device back',
    { timeout: 900_000 },
    async ([, locations], { expect }) => {
      const user = await newUser('alice');
      const { page, context } = await openApp({ user, prefs: { languageCode: 'en', themeModel: 'light' } });
      try {
        expect(await walk(page, locations, true)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

it('walks the whole route table', () => {
  expect(GROUPS.flat().sort()).toEqual([...LOCATIONS].sort());
  expect(LOCATIONS).toEqual(expect.arrayContaining(['/', '/copy/leader/userSetting', '/copy/mine', '/user/login']));
});
