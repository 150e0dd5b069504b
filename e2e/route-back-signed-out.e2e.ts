import { afterAll, describe, it } from 'vitest';
import { closeBrowser, openApp } from './browser';
import { GROUPS, walk } from './route-back-walk';

// One of the route-back files: signed out. The description below is that of them all.
//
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
    'signed out, group %i: the sign-in page in a session page’s place closes',
    { timeout: 900_000 },
    async ([, locations], { expect }) => {
      const { page, context } = await openApp({ prefs: { languageCode: 'en', themeModel: 'light' } });
      try {
        expect(await walk(page, locations, false)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
