import { afterAll, describe, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp } from './browser';

// The square's cards share one height, known before any is drawn: in a language whose labels
// wrap (Russian), the cards come out taller than the English ones, and every card is then
// placed at that height, drawn whole, none over another.

afterAll(closeBrowser);

const MAIN = '[data-page="copyMain"]:not(.ion-page-hidden)';

interface Drawn {
  /** The distinct heights of the row boxes drawn. */
  boxes: number[];
  /** Each drawn card's own height beside its box's. */
  cards: { card: number; box: number }[];
  /** The tops of the cards on screen, in order. */
  tops: number[];
  length: number;
  count: number;
}

describe('the square in a longer language', () => {
  it.concurrent.for(['en', 'ru'])(
    '%s: every card is drawn whole at the one height the list gives',
    async (lang, { expect }) => {
      const u = await newUser('empty');
      await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
      const { page, context } = await openApp({ user: u, route: '#/copy/main', prefs: { languageCode: lang } });
      const list = page.locator(`${MAIN} [data-testid="square-list"]`);
      await list.locator('[data-testid="trader-card"]').first().waitFor({ timeout: 30_000 });
      const read = () =>
        list.evaluate((el): Drawn => {
          const rows = [...el.querySelectorAll<HTMLElement>('[data-role="virtual-rows"] > [data-index]')];
          const cards = rows.map((r) => ({
            card: (r.firstElementChild as HTMLElement).getBoundingClientRect().height,
            box: r.getBoundingClientRect().height,
          }));
          return {
            boxes: [...new Set(cards.map((c) => c.box))],
            cards,
            tops: rows
              .map((r) => r.getBoundingClientRect().top)
              .filter((t) => t < innerHeight)
              .sort((a, b) => a - b),
            length: (el.querySelector('[data-role="virtual-rows"]') as HTMLElement).offsetHeight,
            count: Number(el.getAttribute('data-count')),
          };
        });
      // Once laid out, the one height holds every card whole.
      await expect
        .poll(async () => {
          const d = await read();
          return d.boxes.length === 1 && d.cards.every((c) => c.card <= c.box + 0.5);
        })
        .toBe(true);
      const d = await read();
      expect(d.length).toBe(d.count * d.boxes[0]);
      for (let i = 1; i < d.tops.length; i++) expect(d.tops[i] - d.tops[i - 1]).toBeCloseTo(d.boxes[0], 0);
      await context.close();
    },
  );
});
