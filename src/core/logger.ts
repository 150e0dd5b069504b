// The process-wide logger. Entries are readable multi-line blocks on the debug console, and
// only development builds write them: a release build stays silent, and so does a test run
// (its output is the tests' own; a test that checks logging gives the logger a sink).

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export type LogSink = (level: LogLevel, lines: readonly string[]) => void;

function isDevelopment(): boolean {
  try {
    return import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';
  } catch {
    return false;
  }
}

const consoleSink: LogSink = (level, lines) => {
  // biome-ignore lint/suspicious/noConsole: the debug console is this logger's only output
  const write = level === 'error' ? console.error : level === 'warning' ? console.warn : console.debug;
  write(lines.join('\n'));
};

/** Formats one entry: a framed header with level and time, then the message lines. */
export function formatEntry(level: LogLevel, message: unknown, at: Date): string[] {
  const text = message instanceof Error ? `${message.message}\n${message.stack ?? ''}` : String(message);
  const rule = '─'.repeat(40);
  return [
    `┌${rule}`,
    `│ ${level.toUpperCase()} ${at.toISOString()}`,
    ...text.split('\n').map((l) => `│ ${l}`),
    `└${rule}`,
  ];
}

export class Logger {
  constructor(
    private readonly enabled: () => boolean = isDevelopment,
    private readonly sink: LogSink = consoleSink,
  ) {}

  log(level: LogLevel, message: unknown): void {
    if (!this.enabled()) return;
    this.sink(level, formatEntry(level, message, new Date()));
  }
  d(message: unknown): void {
    this.log('debug', message);
  }
  i(message: unknown): void {
    this.log('info', message);
  }
  w(message: unknown): void {
    this.log('warning', message);
  }
  e(message: unknown): void {
    this.log('error', message);
  }
}

let instance: Logger | undefined;

/** The one logger of the process, made on first use. */
export const logger = {
  get instance(): Logger {
    instance ??= new Logger();
    return instance;
  },
  d: (m: unknown) => logger.instance.d(m),
  i: (m: unknown) => logger.instance.i(m),
  w: (m: unknown) => logger.instance.w(m),
  e: (m: unknown) => logger.instance.e(m),
  /** Puts another logger in place (a test that reads what is logged); undefined restores the default. */
  use(next: Logger | undefined): void {
    instance = next;
  },
};
