// The chart intervals of every K-line chart: the code stored in the selections, sent to the
// server and compared; the candle length; and the message key of the interval's label.

export type KlineIntervalName =
  | 'minute1k'
  | 'minute1'
  | 'minute5'
  | 'minute15'
  | 'minute30'
  | 'hour1'
  | 'hour2'
  | 'hour4'
  | 'hour6'
  | 'hour8'
  | 'hour12'
  | 'day1'
  | 'day2'
  | 'day3'
  | 'week1'
  | 'month1';

export class KlineInterval {
  private constructor(
    readonly name: KlineIntervalName,
    readonly index: number,
    readonly code: string,
    /** Candle length in milliseconds. */
    readonly millisecondsRefreshTime: number,
  ) {}

  static readonly minute1k = new KlineInterval('minute1k', 0, '1mk', 60_000);
  static readonly minute1 = new KlineInterval('minute1', 1, '1m', 60_000);
  static readonly minute5 = new KlineInterval('minute5', 2, '5m', 300_000);
  static readonly minute15 = new KlineInterval('minute15', 3, '15m', 900_000);
  static readonly minute30 = new KlineInterval('minute30', 4, '30m', 1_800_000);
  static readonly hour1 = new KlineInterval('hour1', 5, '1h', 3_600_000);
  static readonly hour2 = new KlineInterval('hour2', 6, '2h', 7_200_000);
  static readonly hour4 = new KlineInterval('hour4', 7, '4h', 14_400_000);
  static readonly hour6 = new KlineInterval('hour6', 8, '6h', 21_600_000);
  static readonly hour8 = new KlineInterval('hour8', 9, '8h', 28_800_000);
  static readonly hour12 = new KlineInterval('hour12', 10, '12h', 43_200_000);
  static readonly day1 = new KlineInterval('day1', 11, '1d', 86_400_000);
  static readonly day2 = new KlineInterval('day2', 12, '2d', 172_800_000);
  static readonly day3 = new KlineInterval('day3', 13, '3d', 259_200_000);
  static readonly week1 = new KlineInterval('week1', 14, '1w', 604_800_000);
  /** A fixed 30 days, not a calendar month. */
  static readonly month1 = new KlineInterval('month1', 15, '1M', 2_592_000_000);

  static readonly values: readonly KlineInterval[] = [
    KlineInterval.minute1k,
    KlineInterval.minute1,
    KlineInterval.minute5,
    KlineInterval.minute15,
    KlineInterval.minute30,
    KlineInterval.hour1,
    KlineInterval.hour2,
    KlineInterval.hour4,
    KlineInterval.hour6,
    KlineInterval.hour8,
    KlineInterval.hour12,
    KlineInterval.day1,
    KlineInterval.day2,
    KlineInterval.day3,
    KlineInterval.week1,
    KlineInterval.month1,
  ];

  /** The interval of a code (case-sensitive); any other text is 15 minutes. */
  static fromString(code: string): KlineInterval {
    return KlineInterval.values.find((v) => v.code === code) ?? KlineInterval.minute15;
  }

  /** The label in the current language: the message of the value's name, or the name itself. */
  getValueL10n(lookup: (key: string) => string | undefined): string {
    return lookup(this.name) || this.name;
  }

  static futuresDefaultSortedCases(): KlineInterval[] {
    const k = KlineInterval;
    return [k.month1, k.minute1k, k.minute15, k.hour1, k.hour4, k.day1, k.minute1, k.minute5, k.minute30, k.week1];
  }

  static spotDefaultSortedCases(): KlineInterval[] {
    const k = KlineInterval;
    return [k.minute1k, k.minute15, k.hour1, k.hour4, k.day1, k.minute1, k.minute5, k.minute30, k.week1, k.month1];
  }

  /** The ten intervals by length, as the trading pages' strips offer them. */
  static futuresMainDefaultSortedCases(): KlineInterval[] {
    const k = KlineInterval;
    return [k.minute1k, k.minute1, k.minute5, k.minute15, k.minute30, k.hour1, k.hour4, k.day1, k.week1, k.month1];
  }

  toString(): string {
    return `KlineInterval.${this.name}`;
  }
}
