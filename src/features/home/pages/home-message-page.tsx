import { useEffect, useMemo, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AppPage } from '../../../ui/components/app-page';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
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

/** A first guess of a message row's height, in CSS pixels. */
const MESSAGE_ROW_PX = 84;
/** A first guess of a day's height (its header and a few messages), in CSS pixels. */
const DAY_PX = 300;

/**
 * One day: its header, pinned while the day's messages pass under it, over the messages in
 * view. The days are drawn a screenful at a time too, so neither many days nor a day of many
 * messages fills the document.
 */
function DaySection(props: { day: string; rows: readonly HttpMessageModel[]; scroller: HTMLElement | null }) {
  const { rows } = props;
  return (
    <section data-role="day" data-day={props.day}>
      <div className="q-message-day" data-role="day-head">
        {props.day}
      </div>
      <VirtualRows
        scrollElement={props.scroller}
        count={rows.length}
        estimateSize={MESSAGE_ROW_PX}
        // A page may repeat a message: the key carries the place too.
        rowKey={(i) => `${rows[i].id}-${i}`}
        renderRow={(i) => <MessageRow message={rows[i]} />}
      />
    </section>
  );
}

function MessageRow(props: { message: HttpMessageModel }) {
  const m = props.message;
  return (
    <button type="button" className="q-message-row" data-role="message" data-id={m.id} onClick={() => openMessage(m)}>
      <div className="q-message-title" data-role="title">
        {m.title}
      </div>
      <div className="q-message-time" data-role="time">
        {formatDateTime(m.createdTime, 'yyyy/MM/dd HH:mm')}
      </div>
    </button>
  );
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
    // The first load, without the pull indicator; the list waits for it.
    void controller.track(container.notifier(messageProvider).initLoad()).catch(() => {});
    return () => controller.dispose();
  }, [controller]);

  const days = useMemo(() => [...groupByDay(messagePage.items).entries()], [messagePage.items]);
  return (
    <AppPage className="q-home-page" data-page="home-message">
      <HomeBar title={s.home_message} />
      <div className="q-home-body">
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoadMore}
          childBuilder={(scroll) =>
            messagePage.items.length === 0 ? (
              <ListStateWidget status={ListStatus.noData} folder={folder} />
            ) : (
              <div data-role="messages" data-count={messagePage.items.length}>
                <VirtualRows
                  scrollElement={scroll.scrollElement}
                  count={days.length}
                  estimateSize={DAY_PX}
                  rowKey={(i) => days[i][0]}
                  pinsHeaders
                  renderRow={(i) => <DaySection day={days[i][0]} rows={days[i][1]} scroller={scroll.scrollElement} />}
                />
              </div>
            )
          }
        />
      </div>
    </AppPage>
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
    <AppPage className="q-home-page" data-page="home-message-detail">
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
    </AppPage>
  );
}
