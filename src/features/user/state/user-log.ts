// The user state's debug lines. Written to the console in development builds only; tests install
// a sink to read them.

export type UserLogSink = (line: string) => void;

const env = (import.meta as { env?: { MODE?: string } }).env;
// biome-ignore lint/suspicious/noConsole: the development build's debug log
const devSink: UserLogSink = (line) => console.debug(line);
const defaultSink: UserLogSink = env?.MODE === 'development' ? devSink : () => {};
let sink: UserLogSink = defaultSink;

export function userLog(line: string): void {
  sink(line);
}

/** Replaces the sink; `null` restores the default. */
export function setUserLogSink(next: UserLogSink | null): void {
  sink = next ?? defaultSink;
}
