import { createElement } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import {
  type AnyNotifier,
  type Container,
  derivedProvider,
  type NotifierProvider,
  type Provider,
} from '../../../core/state';
import { type HomeNoticeItem, type HomeShortcutState, type HomeTrader, homeLinks } from './home-links';

// Connects the Home tab to the holders of the areas it shows: the message count, the notices,
// the shortcuts and the copy-trading square's first trader. Each holder's module is found by
// its file and loaded on first use (never with the first screen); while a module is missing
// from the build, that part of the Home stays empty.

/** A holder of the given state and operations. */
type Holder<S, M = unknown> = NotifierProvider<AnyNotifier & { readonly state: S } & M>;

interface MessageModule {
  messageProvider: Holder<{ unread: number }>;
}
interface NoticeModule {
  homeNoticeWidgetProvider: Holder<{ notice: { articles: readonly unknown[] } }, { loadNotice(): Promise<void> }>;
}
interface MoreModule {
  homeMoreNotifierProvider: Holder<HomeShortcutState, { loadMoreButtons(): void }>;
}
interface MoreIconModule {
  MoreIcon: (props: { icon: string; size: number }) => React.ReactNode;
}
interface SquareModule {
  copyTradeProvider: Holder<{ squarePage: { items: readonly HomeTrader[] } }>;
}

const messages = import.meta.glob<MessageModule>('./message-provider-notifier.ts');
const notices = import.meta.glob<NoticeModule>('./home-notice-notifier.ts');
const more = import.meta.glob<MoreModule>('./home-more-notifier.ts');
const moreIcons = import.meta.glob<MoreIconModule>('../pages/more-icons.tsx');
const square = import.meta.glob<SquareModule>('../../copy/state/copy-trade-provider-notifier.ts');

/** The one module a pattern found, or undefined. */
function only<T>(found: Record<string, () => Promise<T>>): (() => Promise<T>) | undefined {
  return Object.values(found)[0];
}

/** Memoises a loader so every caller shares one answer. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | undefined;
  return () => {
    held ??= load();
    return held;
  };
}

export function wireHomeLinks(c: Container): void {
  const loadMessages = only(messages);
  if (loadMessages)
    homeLinks.unread = once(async () => {
      const m = await loadMessages();
      return derivedProvider((get) => get(m.messageProvider).unread, 'homeUnread') as Provider<number>;
    });

  const loadNotices = only(notices);
  if (loadNotices)
    homeLinks.notices = once(async () => {
      const m = await loadNotices();
      return {
        count: derivedProvider((get) => get(m.homeNoticeWidgetProvider).notice.articles.length, 'homeNoticeCount'),
        articles: () => appInfoManager.noticeArticles as readonly HomeNoticeItem[],
        loadNotice: () => c.notifier(m.homeNoticeWidgetProvider).loadNotice(),
      };
    });

  const loadMore = only(more);
  const loadIcons = only(moreIcons);
  if (loadMore)
    homeLinks.shortcuts = once(async () => {
      const [m, icons] = await Promise.all([loadMore(), loadIcons?.()]);
      return {
        state: m.homeMoreNotifierProvider as Provider<HomeShortcutState>,
        reload: () => c.notifier(m.homeMoreNotifierProvider).loadMoreButtons(),
        icon: icons ? (path: string) => createElement(icons.MoreIcon, { icon: path, size: 24 }) : undefined,
      };
    });

  const loadSquare = only(square);
  if (loadSquare)
    homeLinks.firstTrader = once(async () => {
      const m = await loadSquare();
      return derivedProvider((get) => get(m.copyTradeProvider).squarePage.items[0], 'homeFirstTrader');
    });
}
