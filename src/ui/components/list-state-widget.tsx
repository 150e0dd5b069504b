import { useS } from '../../i18n';
import { u } from '../scale';
import { type ListLoad, ListPhase, useListLoad } from './list-load';
import { ListStatePicture } from './list-state-picture';
import './list-state-widget.css';

// The placeholder of a list without rows: the empty-box picture and one line of text; a wait
// while the first answer is out; the failure with a Retry. A list drawn under a container or a
// screen that publishes its load (`ListLoadScope`) gets the wait and the failure by itself: its
// "no data" is shown only once the server has answered.

export const ListStatus = {
  /** The load failed. */
  error: 'error',
  /** The list is empty. */
  noData: 'noData',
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
}) {
  const S = useS();
  const top = props.top ? props.top : 30;
  const published = useListLoad();
  const load = props.load ?? published;
  // "No data" stands only once the server has said so.
  const status =
    props.status === ListStatus.noData && load && load.phase !== ListPhase.loaded
      ? load.phase === ListPhase.waiting
        ? ListStatus.waiting
        : ListStatus.error
      : props.status;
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
      text={status === ListStatus.error ? S.network_error : (props.emptyText ?? S.no_data)}
      onRetry={status === ListStatus.error ? onRetry : undefined}
    />
  );
}
