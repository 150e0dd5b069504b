import type { HostLine } from '../../core/line/host-line';

// What one row of the line page shows: the line's name in the UI language, its last probe
// time with a coloured dot, and whether it is the line in use.

/** The dot's colour: a theme colour name, or the fixed orange. */
export type PingDot = 'red' | 'orange' | 'green' | 'flAssist';

export const PING_ORANGE = '#FF7A00';

export interface HostLineRow {
  name: string;
  ping: number;
  pingText: string;
  dot: PingDot;
  current: boolean;
}

export function pingDot(ping: number): PingDot {
  if (ping > 1500) return 'red';
  if (ping > 700) return 'orange';
  if (ping > 0) return 'green';
  return 'flAssist';
}

export function hostLineRow(line: HostLine, uiLanguage: string, currentApiHost: string): HostLineRow {
  const ping = Math.max(0, line.ping);
  return {
    name: uiLanguage === 'zh' ? line.zh : line.en,
    ping,
    pingText: `${ping} ms`,
    dot: pingDot(ping),
    current: line.lineUrl === currentApiHost,
  };
}
