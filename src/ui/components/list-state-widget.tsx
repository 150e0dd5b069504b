import { refusalText } from '../../core/http/request-failure';
import { useS } from '../../i18n';
import { u } from '../scale';
import { type ListLoad, ListPhase, useListLoad } from './list-load';
import { ListStatePicture } from './list-state-picture';
import './list-state-widget.css';

// The placeholder of a list without rows: the empty-box picture and one line of text; a wait
// while the first answer is out; the failure with a Retry. A list drawn under a container or a
// screen that publishes its load (`ListLoadScope`) gets the wait and the failure by itself: its
// "no data" is shown only once the server has answered. A failure that is the server's refusal
// of the record is no network error: it shows as not found, in the server's words, without a
// Retry (asking again gets the same answer).

export const ListStatus = {
  /** The load failed. */
  error: 'error',
  /** The list is empty. */
  noData: 'noData',
  /** The server refused the record: it is not there (drawn from a failure that `refusalText` reads). */
  notFound: 'notFound',
  /** The first answer has not come. */
  waiting: 'waiting',
} as const;
export type ListStatus = (typeof ListStatus)[keyof typeof ListStatus];

export function ListStateWidget(props: {
  status: ListStatus;
  /** "theme_white" in the light theme, "icon" in the dark one. */
  folder: string;
  /** The space above the picture in design units; 0 means 30. */
  top?: number;
  /** With the error status: a Retry button that loads again. */
  onRetry?: () => void;
  /** The list's load, when not the one its container publishes. */
  load?: ListLoad;
  /** What the empty state says, where a list words it its own way; "No data available" else. */
  emptyText?: string;
  /** With the error status: why the load failed, when not the one its load publishes. */
  failure?: unknown;
}) {
  const S = useS();
  const top = props.top ? props.top : 30;
  const published = useListLoad();
  const load = props.load ?? published;
  // "No data" stands only once the server has said so.
  const shown =
    props.status === ListStatus.noData && load && load.phase !== ListPhase.loaded
      ? load.phase === ListPhase.waiting
        ? ListStatus.waiting
        : ListStatus.error
      : props.status;
  const refused =
    shown !== ListStatus.error
      ? undefined
      : props.failure !== undefined
        ? refusalText(props.failure)
        : load?.phase === ListPhase.failed
          ? load.refusal
          : undefined;
  const status = refused !== undefined ? ListStatus.notFound : shown;
  const onRetry = props.onRetry ?? load?.retry;
  if (status === ListStatus.waiting)
    return (
      <div
        data-role="list-state"
        data-status={status}
        aria-busy="true"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
      >
        <div data-role="gap" style={{ height: u(top), flex: 'none' }} />
        <div className="q-list-wait" data-role="wait" role="progressbar" aria-label={S.textOf('loading')} />
      </div>
    );
  return (
    <ListStatePicture
      status={status}
      folder={props.folder}
      top={top}
      text={
        refused !== undefined ? refused : status === ListStatus.error ? S.network_error : (props.emptyText ?? S.no_data)
      }
      onRetry={status === ListStatus.error ? onRetry : undefined}
    />
  );
}
