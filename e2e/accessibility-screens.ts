import type { BrowserContext, Page } from 'playwright-core';
import { backOffice, newUser, type SandboxUser } from './browser';

// The accounts and spoken names the accessibility browser test files share.

/**
 * Watches the sheet that `sheet` will mark as it comes in, from now until it rests; the returned
 * read completes with the least strength it was drawn at on any frame (the opacity of its box
 * and of every element around it, multiplied): 1 when the page never showed through it.
 */
export async function watchEntrance(page: Page, sheet: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const strength = (el: Element) => {
      let s = 1;
      for (let at: Element | null = el; at; at = at.parentElement ?? (at.parentNode as ShadowRoot | null)?.host ?? null)
        s *= Number(getComputedStyle(at).opacity);
      return s;
    };
    (window as unknown as { entrance: Promise<number> }).entrance = new Promise((done) => {
      let least = 1;
      const frame = () => {
        const modal = document.querySelector(selector)?.closest('ion-modal');
        const box = modal?.shadowRoot?.querySelector('.modal-wrapper');
        if (box && modal?.classList.contains('show-modal') && !modal.classList.contains('overlay-hidden')) {
          least = Math.min(least, strength(box));
          const motion = box.getAnimations();
          if (motion.length > 0 && motion.every((a) => a.playState === 'finished')) return done(least);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, sheet);
  return () => page.evaluate(() => (window as unknown as { entrance: Promise<number> }).entrance);
}

/** The close action in each UI language: what a screen reader says for a sheet's close button. */
export const CLOSE_NAMED: readonly { code: string; name: string }[] = [
  { code: 'en', name: 'Close' },
  { code: 'id', name: 'Tutup' },
  { code: 'ja', name: '閉じる' },
  { code: 'ko', name: '닫기' },
  { code: 'pt', name: 'Fechar' },
  { code: 'ru', name: 'Закрыть' },
  { code: 'vi', name: 'Đóng' },
  { code: 'zh', name: '关闭' },
  { code: 'zh_Hant', name: '關閉' },
];

/** The role and name Chromium's accessibility tree gives the element `selector` picks. */
export async function axNode(
  context: BrowserContext,
  page: Page,
  selector: string,
): Promise<{ role: string; name: string }> {
  const cdp = await context.newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) return { role: '', name: '' };
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    return { role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? '') };
  } finally {
    await cdp.detach();
  }
}

// --- The money flows' sheets and dialogs, and the pages one tap from a main tab ------------------

export const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';

/** A futures account of the test's own, with a cross and an isolated position on a symbol of this file's own. */
export async function futuresAccount(): Promise<{ user: SandboxUser; cross: string; isolated: string; order: string }> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
  await backOffice({ marketPrice: { symbol: 'uni_usdt', price: '8', holdMs: 120_000 } });
  const seed = async (more: Record<string, unknown>) => {
    const r = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: 'uni_usdt',
        contracts: '100',
        entryPrice: '8',
        ...more,
      },
    })) as { positionId?: string; error?: string };
    if (!r.positionId) throw new Error(`position refused: ${r.error}`);
    return r.positionId;
  };
  const cross = await seed({ side: 'LONG' });
  const isolated = await seed({ side: 'SHORT', leverage: 10, positionType: 'ISOLATED' });
  const made = (await backOffice({
    futuresOrder: { account: user.account, symbol: 'uni_usdt', side: 'BUY', price: '1', qty: '10', kind: 'limit' },
  })) as { id?: string };
  if (!made.id) throw new Error('order refused');
  return { user, cross, isolated, order: made.id };
}

// --- Names that say what a control does, in two languages ---------------------------------------

/** The texts the names are made of, as the catalogues give them. */
export const SAYS = {
  en: {
    futures: 'Futures',
    mode: 'Adjust Position Mode',
    leverage: 'Lever setting',
    unit: 'Unit Change',
    long: 'Long',
    short: 'Short',
    tpsl: 'TP/SL',
    reverse: 'Reverse',
    close: 'Close',
    share: 'Share',
    add: 'Add to Position',
    margin: 'Adjust margin',
    copyId: 'Copy the position ID',
    cancel: 'Cancel order',
    limit: 'Limit',
    toDark: 'Switch to the dark theme',
    toLight: 'Switch to the light theme',
    filter: 'Filter',
    search: 'Search',
  },
  zh: {
    futures: '合约',
    mode: '调整持仓模式',
    leverage: '杠杆设置',
    unit: '单位切换',
    long: '多',
    short: '空',
    tpsl: '止盈止损',
    reverse: '反手',
    close: '平仓',
    share: '分享',
    add: '加仓',
    margin: '调整保证金',
    copyId: '复制仓位ID',
    cancel: '撤单',
    limit: '限价',
    toDark: '切换到深色模式',
    toLight: '切换到浅色模式',
    filter: '筛选',
    search: '搜索',
  },
} as const;
