import type { LiveStream } from '../../core/socket/stream-liveness';
import { staleStreamsProvider } from '../../core/socket/stream-liveness';
import { useProvider } from '../../core/state';
import { useS } from '../../i18n';
import './not-live-mark.css';

// The "not live" mark of figures fed by a stream that has gone quiet; the rule of when is the
// stream liveness record's (`staleStreamsProvider`), the screens only show it.

/** True while the figures of any of `streams` are not live. */
export function useStreamStale(...streams: LiveStream[]): boolean {
  const stale = useProvider(staleStreamsProvider);
  return streams.some((s) => stale[s]);
}

/** The mark itself, shown only while one of the streams the figures come from is stale. */
export function NotLiveMark(props: { streams: readonly LiveStream[]; className?: string }) {
  const s = useS();
  const stale = useStreamStale(...props.streams);
  if (!stale) return null;
  return (
    <span
      className={`q-not-live${props.className ? ` ${props.className}` : ''}`}
      role="status"
      data-testid="not-live"
      data-streams={props.streams.join(' ')}
    >
      {s.price_not_live}
    </span>
  );
}
