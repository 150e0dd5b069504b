/*
 * Checks the full English catalogue, and the simplified Chinese one when its file is there,
 * against the key lists in testing/catalogue-keys. One shape check, run on both, covers key order,
 * which entries are functions and how many arguments they take; the other tests pin key sets and
 * exact wording. Texts are read through one helper, which fails on an absent key and hands
 * placeholder entries their values. One table of placeholder cases serves both languages, so each
 * row gives one set of values and two expected sentences.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ACCESSOR_KEYS } from './accessor-keys';
import english from './catalogues/messages-en';
import { entryText, type MessageLookup } from './message-lookup';
import { ADDED_KEYS, ENGLISH_KEYS, PLACEHOLDER_KEYS, ZH_MISSING_KEYS } from './testing/catalogue-keys';

/**
 * The glob gives an empty object when no file matches, where a plain import would fail to resolve.
 * The first value is then undefined, and the Chinese tests are skipped.
 */
const zhModule = Object.values(
  import.meta.glob<{ default: MessageLookup }>('./catalogues/messages-zh.ts', { eager: true }),
)[0];
const chinese = zhModule?.default;

/**
 * Parameter counts of the placeholder functions that take more than one value; a placeholder key
 * not listed here is expected to take exactly one.
 */
const ARITY: Readonly<Record<string, number>> = {
  copy_fixed_margin_hint: 2,
  copy_fixed_ratio_hint: 2,
  hour24_withdraw_process: 2,
  otc_create_order_check1: 2,
  otc_create_order_check2: 2,
  otc_input_hint: 2,
  withdraw_label: 2,
  recharge_label_2: 3,
};

/**
 * Sorts a copy by UTF-16 code units, not by the rules of a language: capitals come first, then the
 * underscore, then small letters, so ACCOUNT_OTC stands before c2c_confirm_receipt_within.
 */
function codeUnitOrder(keys: readonly string[]): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// A plain text never carries a slot for a value: values come through placeholder entries.
const SLOT = /\{\d+\}|\{[A-Za-z_]+\}|\$\{|%[sd@]|%\d\$/;

function checkShape(catalogue: MessageLookup) {
  // A Map lists its keys in insertion order, so the order checked is the one the catalogue was
  // built in.
  const keys = [...catalogue.messages.keys()];
  expect(keys).toEqual(codeUnitOrder(keys));
  for (const [key, entry] of catalogue.messages) {
    if (PLACEHOLDER_KEYS.includes(key)) {
      expect(typeof entry, key).toBe('function');
      // A function's length counts the parameters before the first one with a default value or a
      // rest parameter, so placeholder functions must declare plain ones: recharge_label_2 has to
      // give 3, while otc_buy_least falls back to 1.
      expect((entry as (...a: never[]) => string).length, key).toBe(ARITY[key] ?? 1);
    } else {
      expect(typeof entry, key).toBe('string');
      expect(SLOT.test(entry as string), `${key}: ${entry as string}`).toBe(false);
    }
  }
}

function text(catalogue: MessageLookup, key: string, ...args: unknown[]): string {
  const entry = catalogue.messages.get(key);
  // Only an absent entry throws; an empty text such as welfare_time_right is a valid answer.
  if (entry === undefined) throw new Error(`no entry ${key}`);
  return entryText(entry, args);
}

describe('English catalogue', () => {
  it('holds exactly the product keys plus the keys added for once-fixed texts', () => {
    expect(ENGLISH_KEYS).toHaveLength(1584);
    // With the length check above, this rules out duplicates: a repeated key would make the set
    // smaller than the list.
    expect(new Set(ENGLISH_KEYS).size).toBe(1584);
    expect([...english.messages.keys()]).toEqual(codeUnitOrder([...ENGLISH_KEYS, ...ADDED_KEYS]));
    expect(english.localeName).toBe('en');
  });

  it('has 48 placeholder functions and plain texts without slots, in code-unit order', () => {
    expect(PLACEHOLDER_KEYS).toHaveLength(48);
    checkShape(english);
  });

  it('gives every accessor a plain text', () => {
    for (const key of ACCESSOR_KEYS) expect(typeof english.messages.get(key), key).toBe('string');
  });

  it('keeps the texts that are given exactly, spaces included', () => {
    const cases: [string, string][] = [
      ['ACCOUNT_CONTRACT', 'Futures'],
      ['ACCOUNT_OTC', 'Funding Account'],
      ['minute1k', '1mk'],
      ['zh', 'Simplified Chinese'],
      ['ja', '日本語'],
      ['welfare_time_right', ''],
      ['search_symbol_one', '  Search Symbol '],
      ['c2c_confirm_receipt_within', 'Please confirm receipt within '],
      ['c2c_confirm_received_payment', ' of receiving payment'],
      ['please_enter_your_email', 'Please enter your email '],
      ['currency_symbol_GBP', '￡'],
      ['limit_commision', 'Limit｜ Market'],
      ['invite_title', 'Invite friends to use "Quillon" together'],
      ['copy_Quillon', 'Quillon - \n Easy contract trading anytime'],
      ['op_suc', 'Operation successful'],
      ['c2c_30_day_transaction_rate', '30-Day Transaction Rate'],
    ];
    for (const [key, want] of cases) expect(text(english, key), key).toBe(want);
    expect(text(english, 'reg_privacy_url1')).toBe(text(english, 'reg_privacy_url'));
    expect(text(english, 'reg_privacy_url2')).toBe(text(english, 'reg_privacy_url'));
  });

  it('joins texts with single spaces where screens put a value between them', () => {
    // No space is added here: the first text ends with one and the second starts with one, so
    // trimming either would break the sentence.
    const line = `${text(english, 'c2c_confirm_receipt_within')}14:59${text(english, 'c2c_confirm_received_payment')}`;
    expect(line).toBe('Please confirm receipt within 14:59 of receiving payment');
  });
});

// [key, values, English, simplified Chinese]
const PLACEHOLDER_CASES: [string, unknown[], string, string][] = [
  ['otc_buy_least', [100], 'Minimum amount 100.0', '最低购买金额为100.0'],
  ['otc_create_order_check1', [10, 2500.5], 'Sale amount 10.0-2500.5!', '出售金额在10.0-2500.5之间！'],
  ['otc_create_order_check2', [1e-7, 1e21], 'Purchase amount 1e-7-1e+21!', '购买金额在1e-7-1e+21之间！'],
  ['otc_input_hint', [0.5, 20], '0.5-20.0 quantity for sale', '请输入0.5-20.0出售数量'],
  ['re_get_auth_code', [59], 'reacquire (59s)', '重新获取 (59s)'],
  ['dio_error', [''], 'Network error . Check your connection.', '网络错误 ，请检查网络'],
  ['copy_earnings_move', [7], 'Earnings trend 7 days', '移动7日收益率走势'],
  ['copy_fixed_margin_hint', ['10', '500'], 'Enter margin 10~500', '请输入固定保证金10~500'],
  ['trust_margin', ['(USDT)'], 'Margin(USDT)', '保证金(USDT)'],
  ['hour24_amount', ['BTC'], '24h Trade Amount(BTC)', '24h成交量(BTC)'],
  ['hour24_volume', ['USDT'], '24h Trade Volume(USDT)', '24h成交额(USDT)'],
  ['hour24_withdraw_process', ['20', '100'], '24H withdrawal limit 20/100', '24H 提现额度 20/100'],
  ['withdraw_tip02', ['5'], 'The withdrawal amount cannot be less than 5.', '提现数量不能小于 5'],
  ['withdraw_tip03', ['9'], 'The withdrawal amount cannot be greater than 9.', '提现数量不能大于 9'],
  [
    'withdraw_tip06',
    [new Decimal('1000.50')],
    'The single withdrawal quantity cannot be greater than 1000.5U',
    '单笔提现数量不能大于1000.5U',
  ],
  ['upload_front_id_card', ['Passport'], 'Upload front of Passport', '上传Passport正面'],
  [
    'verification_text1',
    ['138****0000'],
    `Please enter the 6-digit verification code of the sending cell phone number 138****0000`,
    '请输入发送手机号138****0000的6位验证码',
  ],
  ['title', ['Ann'], 'I‘m Ann', '我是Ann'],
];

describe('placeholder messages', () => {
  // Numbers come out in floating-point form for the otc_ keys (100 as 100.0) but unchanged for
  // counts such as 59 seconds. The Chinese column is not read here.
  it.each(PLACEHOLDER_CASES)('%s puts its values in order (English)', (key, args, en) => {
    expect(text(english, key, ...args)).toBe(en);
  });

  it('repeats the funding interval at both places', () => {
    const t = text(english, 'f_funding_tip', '8');
    expect(t).toContain('charged every 8 hours');
    expect(t).toContain('over the last 8 hours');
    expect(t).toContain('holder. \n Capital cost');
  });

  it('writes the minimum deposit in plain digits and the confirmations near their words', () => {
    const t = text(english, 'recharge_label_2', new Decimal('0.50'), 'USDT', 12);
    expect(t).toContain('\nMinimum deposit: 0.5 USDT. Deposits less');
    expect(t).toContain('after 12 network confirmations.');
    // A Decimal this small turns into 1e-9 in its default string form, so the message has to write
    // the digits out itself.
    expect(text(english, 'recharge_label_2', new Decimal('1e-9'), 'BTC', 3)).toContain(
      'Minimum deposit: 0.000000001 BTC.',
    );
  });

  it('puts the withdrawal minimum and confirmations in their places', () => {
    const t = text(english, 'withdraw_label', '10', 6);
    expect(t.startsWith('USDT minimum withdrawal amount: 10 USDT, withdrawals')).toBe(true);
    expect(t).toContain('\nWithdrawals require 6 network confirmation to arrive. \nPlease confirm');
  });
});

describe.skipIf(!chinese)('simplified Chinese catalogue', () => {
  const zh = chinese as MessageLookup;

  it('holds every English key except the four it lacks', () => {
    expect(zh.localeName).toBe('zh');
    // Added keys are set aside first, so the Chinese catalogue may hold them or not without
    // failing the comparison.
    const own = [...zh.messages.keys()].filter((k) => !ADDED_KEYS.includes(k));
    expect(own).toEqual(codeUnitOrder(ENGLISH_KEYS.filter((k) => !ZH_MISSING_KEYS.includes(k))));
    for (const k of ZH_MISSING_KEYS) expect(zh.messages.has(k), k).toBe(false);
  });

  it('has the same placeholder functions and plain texts without slots', () => {
    checkShape(zh);
  });

  it.each(PLACEHOLDER_CASES)('%s puts its values in order (Chinese)', (key, args, _en, want) => {
    expect(text(zh, key, ...args)).toBe(want);
  });

  it('fills the long deposit note and ends it with a space', () => {
    const t = text(zh, 'recharge_label_2', new Decimal('0.50'), 'USDT', 12);
    expect(t).toContain('最小充值：0.5 USDT，');
    expect(t).toContain('，12次网络确认后到账');
    expect(t.endsWith('到账后可提币。 ')).toBe(true);
    // With the g flag, match returns every hit, so the length counts the places where the interval
    // of 8 hours appears.
    expect(text(zh, 'f_funding_tip', '8').match(/8小时/g)).toHaveLength(2);
  });
});
