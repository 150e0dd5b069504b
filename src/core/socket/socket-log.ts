// The socket workers' debug log. Quiet in production builds (the developer console of the app is
// off); tests install a sink to look at what was written. Never pass user-stream data here.

export type SocketLogSink = (line: string) => void;

const env = (import.meta as { env?: { MODE?: string } }).env;
// biome-ignore lint/suspicious/noConsole: the development build's debug log
const devSink: SocketLogSink = (line) => console.debug(line);
let sink: SocketLogSink = env?.MODE === 'development' ? devSink : () => {};

export function socketLog(line: string): void {
  try {
    sink(line);
  } catch {
    // a broken sink must not break a socket
  }
}

/** Replaces the sink; `null` restores the default. Returns the previous sink. */
export function setSocketLogSink(next: SocketLogSink | null): SocketLogSink {
  const before = sink;
  sink = next ?? (env?.MODE === 'development' ? devSink : () => {});
  return before;
}

/** The text of a failure for the log: its message only, never the data that caused it. */
export function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
