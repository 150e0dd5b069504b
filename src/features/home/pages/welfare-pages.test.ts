/*
 * Pins the pure helpers behind the welfare pages: period starts, money and percent texts, pool
 * figures and the state button. No component is rendered; the tables feed plain values in and
 * compare the results. The period cases depend on local time, so that block sets a fixed time zone
 * before its tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { S } from '../../../i18n';
import { stateButton } from './reward-progress-card';
import { rewardFraction, thresholdText } from './welfare-main-reward-page';
import { moneyText, periodStarts } from './welfare-record-main-page';
import { poolFigures, wholePercent } from './welfare-sheets';

describe('the bonus records periods', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Cuts the weekday and the zone from the date text, leaving for example "Mar 03 2025 00:00:00",
  // so a start that is not local midnight shows up.
  const day = (t: string) => new Date(Number(t)).toString().slice(4, 24);

  // One month before 31 March 2025 is 31 February, which runs on to 3 March, or to 2 March in the
  // leap year 2024. Six months back is 31 September, which becomes 1 October.
  it.each([
    ['2025-03-31T15:20:00', ['Mar 03 2025 00:00:00', 'Dec 31 2024 00:00:00', 'Oct 01 2024 00:00:00']],
    ['2024-03-31T15:20:00', ['Mar 02 2024 00:00:00', 'Dec 31 2023 00:00:00', 'Oct 01 2023 00:00:00']],
    ['2025-01-15T08:00:00', ['Dec 15 2024 00:00:00', 'Oct 15 2024 00:00:00', 'Jul 15 2024 00:00:00']],
  ])('on %s the month starts run on past short months', (at, months) => {
    // A date-time text without an offset is parsed as local time, so the zone set above applies
    // here too.
    const now = new Date(at).getTime();
    const starts = periodStarts(now);
    expect(Number(starts[0])).toBe(now - 7 * 86_400_000);
    expect(starts.slice(1).map(day)).toEqual(months);
  });
});

describe('figures', () => {
  it.each([
    ['1234.5', '1,234.50'],
    ['0', '0.00'],
    ['1234567.891', '1,234,567.89'],
    ['-12', '-12.00'],
  ])('money %s reads %s', (v, want) => {
    expect(moneyText(new Decimal(v))).toBe(want);
  });

  // The 1000.9 row shows that truncation touches the texts alone: 1000.4 is left and prints as
  // 1000, while the fraction keeps the decimals. Text that is no number counts as zero.
  it.each([
    ['1000', '300', '700', '1000', 0.7],
    ['1000.9', '0.5', '1000', '1000', 1000.4 / 1000.9],
    ['500', 'abc', '500', '500', 1],
    ['0', '0', '0', '0', 0],
    ['', '', '0', '0', 0],
  ])('a pool of %s with %s claimed shows %s / %s', (total, claim, left, all, fraction) => {
    const f = poolFigures(total, claim);
    expect([f.left, f.total]).toEqual([left, all]);
    expect(f.fraction).toBeCloseTo(fraction, 10);
  });

  it('prints the threshold with its own decimals and draws an empty bar at zero', () => {
    expect(thresholdText(new Decimal(100))).toBe('100');
    expect(thresholdText(new Decimal('99.5'))).toBe('99.5');
    expect(rewardFraction(new Decimal('37.5'), new Decimal(100))).toBe(0.375);
    expect(rewardFraction(new Decimal(0), new Decimal(0))).toBe(0);
  });

  it.each([
    [45.5, '46'],
    [-45.5, '-46'],
    [150, '150'],
    [0.4, '0'],
  ])('percent %d reads %s', (p, want) => {
    expect(wholePercent(p)).toBe(want);
  });
});

describe('the state button', () => {
  // The first row has both fields filled, and its status decides. The last row shows that matching
  // is case-sensitive: lower-case values fall through to Waiting.
  it.each([
    ['UnActivated', 'LtWaitClaimed', 'Not Started', 'none'],
    ['Expired', '', 'Expired', 'none'],
    ['Processing', '', 'Claim Task', 'claimTask'],
    ['', 'LtWaitClaimed', 'Claim Rewards', 'claimReward'],
    ['', 'Claimed', 'To Be Completed', 'none'],
    ['', 'LtClaimed', 'Completed', 'none'],
    ['', 'UnComp', 'Expired', 'none'],
    ['', 'PoolEmpty', 'Fully Claimed', 'none'],
    ['', 'ActivityEmpty', 'Fully Claimed', 'none'],
    ['', 'LotteryNull', 'Delisted', 'none'],
    ['', 'Waiting', 'Waiting', 'none'],
    ['unactivated', 'claimed', 'Waiting', 'none'],
  ])('status %j with user status %j reads %j', (status, userStatus, text, action) => {
    expect(stateButton({ status, userStatus }, S)).toEqual({ text, action });
  });
});
