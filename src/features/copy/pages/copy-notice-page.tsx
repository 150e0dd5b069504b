import { IonPage } from '@ionic/react';
import { useS } from '../../../i18n';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { timeAgo } from '../../../ui/format/date-util';
import { noticeArticles } from '../../home/state/home-notice-notifier';
import { useIdleRefresh } from '../../user/pages/user-page';
import { LeaderBar } from './copy-leader-bar';
import './copy-leader.css';

// "/copy/notice": the copy-trading message centre, the announcements the Home notice bar loaded
// last, each with its age, title and first paragraph. It loads nothing itself; a pull ends after
// a second and changes nothing.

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

export function CopyNoticePage() {
  const s = useS();
  const refresh = useIdleRefresh();
  const articles = noticeArticles();
  return (
    <IonPage className="q-ld-page" data-page="copyNotice">
      <LeaderBar title={s.copy_message_center} />
      <div className="q-ld-scroll" style={{ display: 'flex', flexDirection: 'column' }}>
        <SimpleEasyRefresher
          controller={refresh.controller}
          onRefresh={refresh.onRefresh}
          childBuilder={() => (
            <div data-testid="notice-list">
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
          )}
        />
      </div>
    </IonPage>
  );
}
