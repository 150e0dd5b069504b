import { defaultDateTime } from '../../../core/constants/global';
import { doubleText } from '../../../core/double-text';
import { asField, double, type Field, int, record, text } from '../../../core/wire/fields';

// A coin's introduction as the Info tab of the detail pages shows it. Every key may be missing
// or null (its default is taken); a key present with a value of another type fails the whole
// record, and the page keeps what it showed.

/** A date-time as read from ISO 8601 text: the point in time and whether it carried a zone. */
export interface IssueDate {
  readonly at: Date;
  /** True when the text carried a zone ("Z" or an offset): the record then holds it in UTC. */
  readonly utc: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads an ISO 8601 date or date-time; a zone suffix makes it UTC, none makes it local. */
export function parseIssueDate(s: string): IssueDate {
  const m = ISO.exec(s.trim());
  if (!m) throw new Error(`not a date-time: ${s}`);
  const [, y, mo, d, h = '0', mi = '0', se = '0', frac = '', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(se)] as const;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    throw new Error(`not a date-time: ${s}`);
  }
  if (zone === undefined) {
    const at = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (at.getDate() !== parts[2] && parts[3] !== 24) throw new Error(`not a date-time: ${s}`);
    return { at, utc: false };
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utcMs = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  if (new Date(utcMs).getUTCDate() !== parts[2] && parts[3] !== 24) throw new Error(`not a date-time: ${s}`);
  return { at: new Date(utcMs - offsetMin * 60_000), utc: true };
}

const defaultIssueDate: IssueDate = { at: defaultDateTime, utc: true };

const issueDateField: Field<IssueDate> = asField((v: unknown) => {
  if (v === undefined || v === null) return defaultIssueDate;
  if (typeof v !== 'string') throw new Error(`expected a date-time text, got ${typeof v}`);
  return parseIssueDate(v);
});

const shape = {
  id: int(),
  coin: text(),
  coinName: text(),
  coinType: text(),
  blockLink: text(),
  projectLink: text(),
  githubLink: text(),
  whitePaperLink: text(),
  mechanism: text(),
  issuePrice: text(),
  issueDate: issueDateField,
  description: text(),
  teamDescription: text(),
  totalAmount: double(),
  flowAmount: double(),
};

const KEYS = Object.keys(shape) as (keyof typeof shape)[];

export interface HttpCoinIntroduction {
  readonly id: number;
  readonly coin: string;
  readonly coinName: string;
  readonly coinType: string;
  readonly blockLink: string;
  readonly projectLink: string;
  readonly githubLink: string;
  readonly whitePaperLink: string;
  readonly mechanism: string;
  readonly issuePrice: string;
  readonly issueDate: IssueDate;
  readonly description: string;
  readonly teamDescription: string;
  readonly totalAmount: number;
  readonly flowAmount: number;
}

const coinIntroductionRecord = record(shape);

/** The reader that `ConfigService.getCoinDetail` takes. */
export const httpCoinIntroductionReader: Field<HttpCoinIntroduction> = coinIntroductionRecord.req();

/** The record of an empty JSON object: every field at its default. */
export function emptyCoinIntroduction(): HttpCoinIntroduction {
  return coinIntroductionRecord.readObject({});
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO 8601 text of the issue date: UTC ones end in "Z", local ones carry no zone. */
function issueDateIso(d: IssueDate): string {
  if (d.utc) return d.at.toISOString();
  const t = d.at;
  return `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(
    t.getMinutes(),
  )}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

/** The fifteen keys in the table's order; the issue date as ISO 8601 text. */
export function coinIntroductionToJson(r: HttpCoinIntroduction): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of KEYS) out[k] = k === 'issueDate' ? issueDateIso(r.issueDate) : r[k];
  return out;
}

/** Equal when all fifteen fields are; the issue date as a point in time and zone kind. */
export function coinIntroductionEquals(a: HttpCoinIntroduction, b: HttpCoinIntroduction): boolean {
  return KEYS.every((k) =>
    k === 'issueDate'
      ? a.issueDate.at.getTime() === b.issueDate.at.getTime() && a.issueDate.utc === b.issueDate.utc
      : Object.is(a[k], b[k]),
  );
}

/** The record's text; the issue date in the date-time's own text form, a space before the time. */
export function coinIntroductionText(r: HttpCoinIntroduction): string {
  const fields = KEYS.map((k) => `${k}: ${k === 'issueDate' ? issueDateIso(r.issueDate).replace('T', ' ') : r[k]}`);
  return `HttpCoinIntroduction(${fields.join(', ')})`;
}

/** "yyyy-MM-dd" of the date as it was held: a UTC date unconverted, a local one locally. */
export function releaseDateText(d: IssueDate): string {
  const t = d.at;
  return d.utc
    ? `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
    : `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}

/** A total as the shortest round-trip text with at least one decimal (50 gives "50.0"). */
export function amountText(n: number): string {
  return doubleText(n);
}
