/*
 * Pins down how the welfare replies are decoded, from activity groups with their modules and
 * condition trees to the bonus amounts and records. Most cases hand plain objects straight to a
 * `WelfareModels` reader; the one with a 64-bit id starts from JSON text, because a number literal
 * would lose digits before the reader saw it. Wrongly typed fields must surface as
 * `ReplyDecodeError`, while the bonus amounts fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { parseWireJson } from '../../../core/http/wire-json';
import { toDecimalLoose, WelfareModels } from './welfare-model';

/**
 * The fields left out take the reader's defaults, so a failing case that uses this helper can fail
 * only through the module put in.
 */
const activity = (modules: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  name: 'A',
  endTime: 1,
  activityModuleVos: modules,
  ...extra,
});

describe('the activity listing', () => {
  it('keeps the reply order of the groups, empty groups included', () => {
    // The keys are words on purpose: `Object.entries` lists integer-like keys first, in ascending
    // order, whatever their place in the reply.
    const groups = WelfareModels.groupsFromJson({ Standing: [activity()], Wrenhand: [], Other: [] });
    expect([...groups.keys()]).toEqual(['Standing', 'Wrenhand', 'Other']);
    expect(groups.get('Wrenhand')).toEqual([]);
    expect(WelfareModels.groupsFromJson({}).size).toBe(0);
  });

  it('reads a module with its defaults, its long id exactly and its condition tree', () => {
    // 1234567890123456789 is above 2^53 - 1, so a double cannot hold it exactly.
    const reply = parseWireJson(
      '{"S":[{"activityModuleVos":[{"id":1234567890123456789,"activityUserRecordId":12.9,"percent":40.7,' +
        '"taskDetails":{"conditionType":"AND","children":[{"activityTaskTypeName":"Deposit","percent":45.5}]}},{}]}]}',
    );
    const [a] = WelfareModels.groupsFromJson(reply).get('S') ?? [];
    const [m, bare] = a.activityModuleVos;
    expect(m.id).toBe('1234567890123456789');
    expect(m.activityUserRecordId).toBe('12');
    // A module's percent drops its fraction, 40.7 to 40, while a condition's percent below keeps
    // 45.5.
    expect(m.percent).toBe(40);
    expect(m.taskDetails?.conditionType).toBe('AND');
    expect(m.taskDetails?.children.map((c) => [c.activityTaskTypeName, c.percent, c.children])).toEqual([
      ['Deposit', 45.5, []],
    ]);
    expect([bare.id, bare.poolTotal, bare.poolClaim, bare.userStatus, bare.taskDetails]).toEqual([
      '0',
      '0',
      '0',
      '',
      undefined,
    ]);
    expect(a.endTime).toBe(0);
  });

  it.each([
    ['an integer sent as text', { S: [activity([{ id: '12' }])] }],
    ['a pool sent as a number', { S: [activity([{ poolTotal: 1000 }])] }],
    ['a reward amount sent as a number', { S: [activity([{ lotteryAmount: 5 }])] }],
    ['a group that is not a list', { S: null }],
    ['a list element that is no object', { S: [1] }],
    ['data that is no object', [] as unknown],
  ])('fails whole on %s', (_name, reply) => {
    // One bad value in one group rejects the whole listing; no partial map comes back.
    expect(() => WelfareModels.groupsFromJson(reply)).toThrow(ReplyDecodeError);
  });
});

describe('the bonus and its records', () => {
  it.each([
    [5, '5'],
    [7.25, '7.25'],
    ['7.25', '7.25'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('reads a bonus amount %j as %s', (v, want) => {
    expect(toDecimalLoose(v).toFixed()).toBe(want);
  });

  it('reads an answer without the amounts as 0 and 0', () => {
    const r = WelfareModels.rewardFromJson({ code: 7, msg: 'x' });
    expect([r.canExtractAmount.toFixed(), r.extractThreshold.toFixed()]).toEqual(['0', '0']);
  });

  it('reads the records in reply order; an amount must be a number', () => {
    const rows = WelfareModels.recordsFromJson([
      { amount: 1234.5, status: 'Received', updatedTime: 10 },
      { amount: 0, status: 'Withdrawn' },
    ]);
    expect(rows.map((r) => [r.amount.toFixed(2), r.status, r.updatedTime])).toEqual([
      ['1234.50', 'Received', 10],
      ['0.00', 'Withdrawn', 0],
    ]);
    expect(() => WelfareModels.recordsFromJson({})).toThrow(ReplyDecodeError);
    // `true` is neither a number nor numeric text, so `amountNumber` throws instead of using its
    // default of 0.
    expect(() => WelfareModels.recordsFromJson([{ amount: true }])).toThrow(ReplyDecodeError);
  });
});
