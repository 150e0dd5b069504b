import { useS } from '../../i18n';
import { u } from '../scale';

// The placeholder of a list without rows: the empty-box picture and one line of text.

export const ListStatus = {
  /** The load failed. */
  error: 'error',
  /** The list is empty. */
  noData: 'noData',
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
}) {
  const S = useS();
  const top = props.top ? props.top : 30;
  return (
    <div
      data-role="list-state"
      data-status={props.status}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <div data-role="gap" style={{ height: u(top), flex: 'none' }} />
      <img
        src={`assets/${props.folder}/futures/icon_future_noData.png`}
        alt=""
        style={{ width: u(90), height: u(85), objectFit: 'contain' }}
      />
      <div style={{ height: u(6) }} />
      <div style={{ fontSize: u(14), textAlign: 'center', padding: `0 ${u(16)}` }}>
        {props.status === ListStatus.error ? S.network_error : S.no_data}
      </div>
      {props.status === ListStatus.error && props.onRetry ? (
        <button
          type="button"
          data-role="retry"
          onClick={props.onRetry}
          style={{
            marginTop: u(16),
            height: u(32),
            padding: `0 ${u(20)}`,
            borderRadius: 9999,
            border: '1px solid var(--q-font-primary-color)',
            background: 'transparent',
            color: 'var(--q-font-primary-color)',
            fontSize: u(14),
          }}
        >
          {S.retry}
        </button>
      ) : null}
    </div>
  );
}
