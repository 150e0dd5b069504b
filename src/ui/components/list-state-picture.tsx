import { useS } from '../../i18n';
import { u } from '../scale';

// The look of a list without rows: the empty-box picture over one line of text, with a Retry
// where a failed load can be tried again. The list states draw it; what only ever says "no data"
// or "failed" without a load to follow (the tab placeholder, a chunk that could not be fetched)
// draws it alone, without the list states' wait.

export function ListStatePicture(props: {
  /** The list state's status, as its `data-status`. */
  status: string;
  /** "theme_white" in the light theme, "icon" in the dark one. */
  folder: string;
  /** The space above the picture in design units. */
  top: number;
  text: string;
  /** A Retry button under the text that loads again. */
  onRetry?: () => void;
}) {
  const S = useS();
  return (
    <div
      data-role="list-state"
      data-status={props.status}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <div data-role="gap" style={{ height: u(props.top), flex: 'none' }} />
      <img
        src={`assets/${props.folder}/futures/icon_future_noData.png`}
        alt=""
        style={{ width: u(90), height: u(85), objectFit: 'contain' }}
      />
      <div style={{ height: u(6) }} />
      <div style={{ fontSize: u(14), textAlign: 'center', padding: `0 ${u(16)}` }}>{props.text}</div>
      {props.onRetry ? (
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
