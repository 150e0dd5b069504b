/*
 * Compares the simplified Chinese catalogue with the English one and then pins single texts. The
 * structural tests walk the two maps for the same keys, the same kind of entry and the same number
 * of parameters. The later tests read entries through `text`, which never falls back to English,
 * and check fixed wording as well as the text forms of numbers and Decimals.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ACCESSOR_KEYS } from '../accessor-keys';
import { entryText } from '../message-lookup';
import en from './messages-en';
import zh from './messages-zh';

/**
 * Fails by name on a key that the catalogue lacks; a lookup through the localisation would answer
 * with English or the key and hide the gap.
 */
const text = (key: string, ...args: unknown[]): string => {
  const entry = zh.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};

describe('simplified Chinese catalogue', () => {
  it('holds every English key but the four theme and advertiser-KYC keys, in key order', () => {
    // Keeps the order of the English map, so the expected list has to be in that order too.
    const missing = [...en.messages.keys()].filter((k) => !zh.messages.has(k));
    expect(missing).toEqual(['apply_kyc_need', 'user_theme_mode', 'user_theme_mode_dark', 'user_theme_mode_light']);
    // The opposite direction: a Chinese key without an English counterpart would have no text to
    // fall back on in other languages.
    expect([...zh.messages.keys()].filter((k) => !en.messages.has(k))).toEqual([]);
    expect(zh.localeName).toBe('zh');
    const keys = [...zh.messages.keys()];
    // The copy matters because `sort` works in place; without it the array would be compared with
    // itself and always pass. The default sort goes by character code, so "PAYPAL" comes before
    // "cancel".
    expect(keys).toEqual([...keys].sort());
  });

  it('has a placeholder function exactly where English has one, with the same arity', () => {
    let functions = 0;
    for (const [key, entry] of zh.messages) {
      const english = en.messages.get(key);
      // A key unknown to English gives "undefined" here and fails, which also covers the cast
      // further down.
      expect(typeof entry, key).toBe(typeof english);
      if (typeof entry === 'function') {
        functions++;
        // `length` counts the declared parameters, so a translation that has no use for one of the
        // values must still declare it.
        expect(entry.length, key).toBe((english as (...a: never[]) => string).length);
      }
    }
    // Shows that the arity check above really ran, and on how many entries; a new message with
    // placeholders raises the number.
    expect(functions).toBe(48);
  });

  it('answers every accessor in Chinese, except the symbols and codes both languages share', () => {
    // Keys whose text may equal the English one. They only skip the comparison and must still be
    // plain strings.
    const shared = new Set(['c2c_pay', 'currency_symbol_CNY', 'currency_symbol_USD', 'edit_uid_tip']);
    for (const key of ACCESSOR_KEYS) {
      const entry = zh.messages.get(key);
      expect(typeof entry, key).toBe('string');
      // Catches an entry that was copied from English and left untranslated.
      if (!shared.has(key)) expect(entry, key).not.toBe(en.messages.get(key));
    }
  });

  it('keeps the texts that screens and lookups rely on', () => {
    const cases: [string, string][] = [
      ['ACCOUNT_CONTRACT', '合约账户'],
      ['home', '首页'],
      ['tab_market', '行情'],
      ['futures', '合约'],
      ['copy_order', '跟单'],
      ['confirm', '确定'],
      ['no_data', '暂无数据'],
      ['network_error', '网络错误'],
      ['minute_ago', '分钟前'],
      ['month_ago', '个月前'],
      ['BANKCARD', '银行卡'],
      ['WECHAT', '微信'],
      ['ACCOUNT_OTC', '资金账户'],
      ['minute1k', '分时'],
      ['minute15', '15分'],
      ['hour4', '4小时'],
      ['day3', '3天'],
      ['week1', '周线'],
      ['month1', '月线'],
      // The futures page's calculator: a calculator, not a computer ("电脑").
      ['computer', '计算器'],
      ['PAYPAL', 'PAYPAL'],
      ['c2c_confirm_receipt_within', '请在 '],
      ['c2c_confirm_received_payment', '内确认收到付款'],
      ['c2c_pay_within', ' 内付款'],
      ['please_enter_your_email', '请输入邮箱 '],
      ['user_center_uid', '用户ID: '],
      ['copy_followed_number', '跟单人数 '],
      ['search_symbol_one', '  请搜索你想查询的币种'],
      ['welfare_time_left', '倒计时'],
      ['welfare_time_right', '后结束'],
      ['copy_Quillon', 'Quillon - \n随时随地开启轻松合约交易'],
    ];
    // The comparison is exact, so leading and trailing blanks count: "search_symbol_one" starts
    // with two of them.
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);
  });

  it('names the nine languages as the language page shows them', () => {
    // The arrow function passes the key alone; handing `text` to `map` directly would add the
    // index and the array as message values. The first six names are in their own language, while
    // Vietnamese and traditional Chinese are written in simplified Chinese.
    const names = ['en', 'id', 'ja', 'ko', 'pt', 'ru', 'vi', 'zh', 'zh_Hant'].map((k) => text(k));
    expect(names).toEqual([
      'English',
      'Bahasa Indonesia',
      '日本語',
      '한국어',
      'Português(Brasil)',
      'Русский',
      '越南语',
      '简体中文',
      '繁体中文',
    ]);
  });

  it('fills placeholders in Chinese word order with the values in their text forms', () => {
    // The text form of a number depends on the message: 59 stays "59" here, while 100 becomes
    // "100.0" in the next one.
    expect(text('re_get_auth_code', 59)).toBe('重新获取 (59s)');
    expect(text('otc_buy_least', 100)).toBe('最低购买金额为100.0');
    expect(text('otc_create_order_check1', 10, 2500.5)).toBe('出售金额在10.0-2500.5之间！');
    // A very small number appears in exponent form and gains no ".0": 1e-7 stays "1e-7", next to 1
    // as "1.0".
    expect(text('otc_input_hint', 1, 1e-7)).toBe('请输入1.0-1e-7出售数量');
    expect(text('withdraw_tip02', '10')).toBe('提现数量不能小于 10');
    // The Decimal does not keep the zeros it was written with, so 5000.00 reads "5000" and no ".0"
    // is added as for a plain number.
    expect(text('withdraw_tip06', new Decimal('5000.00'))).toBe('单笔提现数量不能大于5000U');
    expect(text('dio_error', '')).toBe('网络错误 ，请检查网络');
    expect(text('trust_margin', '(USDT)')).toBe('保证金(USDT)');
    expect(text('copy_earnings_move', 7)).toBe('移动7日收益率走势');
    expect(text('upload_front_id_card', '护照')).toBe('上传护照正面');
    expect(text('verification_text1', '138****0000')).toBe('请输入发送手机号138****0000的6位验证码');
    expect(text('hour24_withdraw_process', '10', '100')).toBe('24H 提现额度 10/100');
  });

  it('puts the funding interval at both of its places', () => {
    const tip = text('f_funding_tip', '8');
    expect(tip.startsWith('每8小时整点收取1次资金费用')).toBe(true);
    expect(tip).toContain('根据近8小时内每分钟的溢价');
    expect(tip.split('\n')).toHaveLength(4);
  });

  it('writes the minimum deposit without trailing zeros and ends the deposit note with a space', () => {
    const note = text('recharge_label_2', new Decimal('0.50'), 'USDT', 12);
    expect(note).toContain('最小充值：0.5 USDT，小于最小金额');
    expect(note).toContain('12次网络确认后到账');
    // The closing blank belongs to the message and must survive edits of the catalogue.
    expect(note.endsWith('到账后可提币。 ')).toBe(true);
  });
});
