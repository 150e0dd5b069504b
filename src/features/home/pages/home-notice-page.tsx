import { useThemePath } from '../../../core/device/theme-mode';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { routerUrl } from '../../../shell/router/router-url';
import { AppPage } from '../../../ui/components/app-page';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { timeAgo } from '../../../ui/format/date-util';
import { homeNoticeWidgetProvider, noticePhase, useNoticeArticles } from '../state/home-notice-notifier';
import { HomeBar } from './home-bar';
import './home.css';

// The announcements the app holds, in the server's order, each with its age; a tap opens the
// article's page in the in-app web view. The page neither refreshes nor pages: it lists what the
// last notice load kept, and loads the list itself only when the app holds none.

export function HomeNoticePage() {
  const s = useS();
  const articles = useNoticeArticles();
  const folder = useThemePath();
  const phase = useProvider(noticePhase);
  return (
    <AppPage className="q-home-page" data-page="home-notice">
      <HomeBar title={s.events} />
      <div className="q-home-body">
        <div className="q-home-scroll" data-role="notices">
          {articles.length === 0 ? (
            <ListStateWidget
              status={ListStatus.noData}
              folder={folder}
              load={{ phase, retry: () => container.notifier(homeNoticeWidgetProvider).retry() }}
            />
          ) : null}
          {articles.map((a, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: articles are positional in the reply
              key={i}
              type="button"
              className="q-notice-cell"
              data-role="notice"
              onClick={() => void push(routerUrl(a.title, a.htmlUrl, 'NOTICE'))}
            >
              <div className="q-notice-title" data-role="title">
                {a.title}
              </div>
              <div className="q-notice-age" data-role="age">
                {timeAgo(a.createdAt)}
              </div>
              <div className="q-notice-rule" />
            </button>
          ))}
        </div>
      </div>
    </AppPage>
  );
}
