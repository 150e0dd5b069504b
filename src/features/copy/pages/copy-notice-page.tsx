import { useRef, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { AppPage } from '../../../ui/components/app-page';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { timeAgo } from '../../../ui/format/date-util';
import { homeNoticeWidgetProvider, noticePhase, useNoticeArticles } from '../../home/state/home-notice-notifier';
import { LeaderBar } from './copy-leader-bar';
import './copy-leader.css';

// "/copy/notice": the copy-trading message centre, the announcements the Home notice bar loaded
// last, each with its age, title and first paragraph; it loads them itself only when the app
// holds none, and without any it tells that load's wait, failure (with Retry) or no data. A pull
// ends after a second and changes nothing.

/** The trimmed text of the first "p" of an HTML fragment that holds any text; "" without one. */
export function firstParagraph(body: string): string {
  if (body.trim() === '') return '';
  const doc = new DOMParser().parseFromString(body, 'text/html');
  for (const p of doc.getElementsByTagName('p')) {
    const t = (p.textContent ?? '').trim();
    if (t !== '') return t;
  }
  return '';
}

/** How far a pull must go before letting go refreshes, and how long the indicator then stays. */
export const PULL_DISTANCE = 70;
export const REFRESH_MS = 1000;

/** A pull down at the top of the list shows the indicator for a second; nothing is reloaded. */
function usePullToRefresh() {
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    start.current = e.currentTarget.scrollTop <= 0 && !refreshing ? e.clientY : undefined;
    pulled.current = 0;
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    if (start.current !== undefined) pulled.current = e.clientY - start.current;
  };
  const onPointerUp = () => {
    const far = start.current !== undefined && pulled.current >= PULL_DISTANCE;
    start.current = undefined;
    if (!far) return;
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), REFRESH_MS);
  };
  return { refreshing, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

export function CopyNoticePage() {
  const s = useS();
  const pull = usePullToRefresh();
  const articles = useNoticeArticles();
  const folder = useThemePath();
  const phase = useProvider(noticePhase);
  return (
    <AppPage className="q-ld-page" data-page="copyNotice">
      <LeaderBar title={s.copy_message_center} />
      <div className="q-ld-scroll" style={{ display: 'flex', flexDirection: 'column' }}>
        {pull.refreshing ? (
          <div className="q-ld-notice-age" data-testid="notice-refreshing">
            ···
          </div>
        ) : null}
        <div data-testid="notice-list" {...pull.handlers} style={{ flex: 1, touchAction: 'pan-y' }}>
          {articles.length === 0 ? (
            <ListStateWidget
              status={ListStatus.noData}
              folder={folder}
              load={{ phase, retry: () => container.notifier(homeNoticeWidgetProvider).retry() }}
            />
          ) : null}
          {articles.map((a) => (
            <div key={a.id} className="q-ld-notice" data-testid="notice-cell">
              <div className="q-ld-notice-age" data-role="age">
                {timeAgo(a.createdAt)}
              </div>
              <div className="q-ld-notice-title" data-role="title">
                {a.title}
              </div>
              <div className="q-ld-notice-body" data-role="summary">
                {firstParagraph(a.body)}
              </div>
            </div>
          ))}
        </div>
      </div>
    </AppPage>
  );
}
