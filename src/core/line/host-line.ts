// One server line: an API host with its financial and OTC addresses and its two names.

/** A whole decimal number read from the member's text form; 0 when it is not one. */
function wholeNumber(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const text = String(v).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function text(v: unknown, key: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`line member "${key}" is not a text`);
  return v;
}

export interface HostLineFields {
  id: number;
  status: number;
  isDel: boolean;
  lineUrl: string;
  financialUrl: string;
  otcUrl: string;
  en: string;
  zh: string;
}

export class HostLine implements HostLineFields {
  id: number;
  status: number;
  isDel: boolean;
  lineUrl: string;
  financialUrl: string;
  otcUrl: string;
  en: string;
  zh: string;
  /** Last probe time in ms: 0 not yet measured, 9999999 when the last probe failed. Never stored. */
  ping = 0;

  constructor(f: HostLineFields) {
    this.id = f.id;
    this.status = f.status;
    this.isDel = f.isDel;
    this.lineUrl = f.lineUrl;
    this.financialUrl = f.financialUrl;
    this.otcUrl = f.otcUrl;
    this.en = f.en;
    this.zh = f.zh;
  }

  /** Reads one line object; a text member of another type fails the read. */
  static fromMap(m: Record<string, unknown>): HostLine {
    const isDel = m.isDel;
    if (isDel !== undefined && isDel !== null && typeof isDel !== 'boolean') {
      throw new TypeError('line member "isDel" is not a boolean');
    }
    return new HostLine({
      id: wholeNumber(m.id),
      status: wholeNumber(m.status),
      isDel: isDel === true,
      lineUrl: text(m.lineUrl, 'lineUrl'),
      financialUrl: text(m.financialUrl, 'financialUrl'),
      otcUrl: text(m.otcUrl, 'otcUrl'),
      en: text(m.en, 'en'),
      zh: text(m.zh, 'zh'),
    });
  }

  /** The stored form: the eight members in this order, without the ping. */
  toMap(): HostLineFields {
    return {
      id: this.id,
      status: this.status,
      isDel: this.isDel,
      lineUrl: this.lineUrl,
      financialUrl: this.financialUrl,
      otcUrl: this.otcUrl,
      en: this.en,
      zh: this.zh,
    };
  }
}

/** Reads the list-file value: a JSON array of line objects; anything else fails the whole list. */
export function readHostLineList(value: unknown): HostLine[] {
  if (!Array.isArray(value)) throw new TypeError('the line list is not an array');
  return value.map((el) => {
    if (typeof el !== 'object' || el === null || Array.isArray(el)) throw new TypeError('a line is not an object');
    return HostLine.fromMap(el as Record<string, unknown>);
  });
}

/**
 * Whether a line host may carry the app's requests: an "https://" origin, or a plain
 * "http://" one where the build allows it (development and the sandbox). Every request
 * carries the user's token, so a plain-http host from a list file is never used otherwise.
 */
export function isUsableLineUrl(lineUrl: string, allowPlainHttp: boolean): boolean {
  let u: URL;
  try {
    u = new URL(lineUrl);
  } catch {
    return false;
  }
  if (u.hostname === '') return false;
  return u.protocol === 'https:' || (allowPlainHttp && u.protocol === 'http:');
}

/** The lines of a list that may be used, in list order. */
export function usableLines(lines: readonly HostLine[], allowPlainHttp: boolean): HostLine[] {
  return lines.filter((l) => isUsableLineUrl(l.lineUrl, allowPlainHttp));
}
