import { createElement } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { type Container, derivedProvider, type Provider } from '../../../core/state';
import { type HomeNoticeItem, type HomeShortcutState, type HomeTrader, homeLinks } from './home-links';

// Connects the Home tab to the holders of the areas it shows: the message count, the notices,
// the shortcuts and the copy-trading square's first trader. Each holder's module loads on first
// use, never with the first screen.

/** Memoises a loader so every caller shares one answer. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | undefined;
  return () => {
    held ??= load();
    return held;
  };
}

export function wireHomeLinks(c: Container): void {
  homeLinks.unread = once(async () => {
    const m = await import('./message-provider-notifier');
    return derivedProvider((get) => get(m.messageProvider).unread, 'homeUnread') as Provider<number>;
  });

  homeLinks.notices = once(async () => {
    const m = await import('./home-notice-notifier');
    return {
      count: derivedProvider((get) => get(m.homeNoticeWidgetProvider).notice.articles.length, 'homeNoticeCount'),
      articles: () => appInfoManager.noticeArticles as readonly HomeNoticeItem[],
      loadNotice: () => c.notifier(m.homeNoticeWidgetProvider).loadNotice(),
    };
  });

  homeLinks.shortcuts = once(async () => {
    const [m, icons] = await Promise.all([import('./home-more-notifier'), import('../pages/more-icons')]);
    return {
      state: m.homeMoreNotifierProvider as Provider<HomeShortcutState>,
      reload: () => c.notifier(m.homeMoreNotifierProvider).loadMoreButtons(),
      icon: (path: string) => createElement(icons.MoreIcon, { icon: path, size: 24 }),
    };
  });

  homeLinks.firstTrader = once(async () => {
    const m = await import('../../copy/state/copy-trade-provider-notifier');
    return derivedProvider(
      (get) => get(m.copyTradeProvider).squarePage.items[0] as HomeTrader | undefined,
      'homeFirstTrader',
    );
  });
}
