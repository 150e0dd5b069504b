import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { formatDateTime } from '../../../ui/format/date-util';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import type { HttpMessageModel } from '../models/message-model';
import { messageProvider } from '../state/message-provider-notifier';
import { HomeBar } from './home-bar';
import './home.css';

// The in-app messages, grouped by local day in the order each day first appears, with pinned
// day headers. The list loads afresh when the page opens and on a pull; the end of the list
// loads the next page. A tap opens the message and sends its read mark.

/** Day groups in order of first appearance; inside a group the list's order. */
export function groupByDay(items: readonly HttpMessageModel[]): Map<string, HttpMessageModel[]> {
  const groups = new Map<string, HttpMessageModel[]>();
  for (const m of items) {
    const day = formatDateTime(m.createdTime, 'yyyy-MM-dd');
    const group = groups.get(day);
    if (group) group.push(m);
    else groups.set(day, [m]);
  }
  return groups;
}

export function openMessage(m: HttpMessageModel): void {
  const time = formatDateTime(m.createdTime, 'yyyy/MM/dd HH:mm');
  void push('/message/detail', { title: m.title, time, content: m.content });
  // Sent on every tap; the client's own toast reports a failure.
  container
    .notifier(messageProvider)
    .readMessage(m.id)
    .catch(() => {});
}

export function HomeMessagePage() {
  const s = useS();
  const folder = themeFolder(useProvider(appThemeModelProvider));
  const { messagePage } = useProvider(messageProvider);
  const [controller] = useState(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
  );

  const onRefresh = async () => {
    try {
      await container.notifier(messageProvider).initLoad();
    } finally {
      controller.finishRefresh('success');
    }
  };
  const onLoadMore = async () => {
    try {
      const more = await container.notifier(messageProvider).loadMore();
      controller.finishLoad(more ? 'success' : 'noMore');
    } catch {
      controller.finishLoad('noMore');
    }
  };

  useEffect(() => {
    // The first load, without the pull indicator.
    void container
      .notifier(messageProvider)
      .initLoad()
      .catch(() => {});
    return () => controller.dispose();
  }, [controller]);

  const groups = groupByDay(messagePage.items);
  return (
    <IonPage className="q-home-page" data-page="home-message">
      <HomeBar title={s.home_message} />
      <div className="q-home-body">
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoadMore}
          childBuilder={() =>
            messagePage.items.length === 0 ? (
              <ListStateWidget status={ListStatus.noData} folder={folder} />
            ) : (
              <div data-role="messages">
                {[...groups.entries()].map(([day, rows]) => (
                  <section key={day} data-role="day" data-day={day}>
                    <div className="q-message-day" data-role="day-head">
                      {day}
                    </div>
                    {rows.map((m, i) => (
                      <button
                        // biome-ignore lint/suspicious/noArrayIndexKey: a page may repeat a message
                        key={`${m.id}-${i}`}
                        type="button"
                        className="q-message-row"
                        data-role="message"
                        data-id={m.id}
                        onClick={() => openMessage(m)}
                      >
                        <div className="q-message-title" data-role="title">
                          {m.title}
                        </div>
                        <div className="q-message-time" data-role="time">
                          {formatDateTime(m.createdTime, 'yyyy/MM/dd HH:mm')}
                        </div>
                      </button>
                    ))}
                  </section>
                ))}
              </div>
            )
          }
        />
      </div>
    </IonPage>
  );
}

export interface HomeMessageDetailPageProps {
  title: string;
  time: string;
  content: string;
}

/** One message: title, time and content, all as plain text; long content scrolls. */
export function HomeMessageDetailPage(props: HomeMessageDetailPageProps) {
  const s = useS();
  return (
    <IonPage className="q-home-page" data-page="home-message-detail">
      <HomeBar title={s.home_message} />
      <div className="q-home-body">
        <div className="q-home-scroll" data-role="detail">
          <div className="q-message-detail">
            <div className="q-message-detail-title" data-role="title">
              {props.title}
            </div>
            <div className="q-message-detail-time" data-role="time">
              {props.time}
            </div>
            <div className="q-message-detail-content" data-role="content">
              {props.content}
            </div>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
