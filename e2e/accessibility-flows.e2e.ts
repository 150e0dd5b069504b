import { afterAll, describe, it } from 'vitest';
import { MONEY } from './accessibility-flows-shared';
import { LOOKS } from './axe-audit';
import { closeBrowser } from './browser';

// The money flows' other sheets and dialogs (spot order, transfer, withdrawal verification, C2C
// payment and release, OTC sale, copy unfollow and close, welfare withdrawal) and the other
// pages one tap from a main tab, in both themes, in English and Chinese, audited by axe-core as
// `axe-audit.ts` describes. Each walk has its own account and page.

afterAll(closeBrowser);

describe('accessibility of the other money sheets', () => {
  it.concurrent.for(LOOKS.flatMap((look) => MONEY.map((m) => ({ ...m, ...look }))))(
    '$name ($theme, $lang)',
    { timeout: 240_000 },
    async (m, { expect }) => {
      await m.run({ theme: m.theme, lang: m.lang }, expect, `${m.theme}-${m.lang}`);
    },
  );
});
