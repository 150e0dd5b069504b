/*
 * Checks the traditional Chinese catalogue from two sides. The first test goes through a
 * Localisation with the real loaders, so a switch to "zh_Hant" has to fetch this very catalogue.
 * The other tests read the catalogue's own map through `text`, where no fallback to English can
 * hide a gap. They pin exact wording, outer blanks, line breaks and the places of the filled-in
 * values.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { catalogueLoaders } from '../catalogue-loaders';
import { Localisation } from '../localisation';
import { LocalizedStrings } from '../localized-strings';
import { entryText } from '../message-lookup';
import en from './messages-en';
import zhHant from './messages-zh-hant';

/**
 * Throws on an absent key, so a gap fails with the key's name instead of passing an undefined
 * entry on to `entryText`. The values go on as one array.
 */
const text = (key: string, ...args: unknown[]): string => {
  const entry = zhHant.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};

describe('traditional Chinese catalogue', () => {
  it('is "zh_Hant" without the three theme-mode keys, which show English', async () => {
    expect(zhHant.localeName).toBe('zh_Hant');
    // Every message added to or dropped from the catalogue moves this number, so it has to be
    // updated together with the catalogue.
    expect(zhHant.messages.size).toBe(1654);
    const l10n = new Localisation(en);
    l10n.catalogues.setLoaders(catalogueLoaders());
    const s = new LocalizedStrings(l10n);
    // The switch fetches the catalogue before it loads the language, so the texts below may be
    // read only after this has resolved.
    await l10n.switchLanguage('zh_Hant');
    // `toBe` compares identity: the loader must deliver the same object that the other tests read
    // directly.
    expect(l10n.catalogues.findExact('zh_Hant')).toBe(zhHant);
    // A lookup by text answers with the key itself when the current catalogue lacks it; it does
    // not go on to the English text.
    expect(s.textOf('user_theme_mode')).toBe('user_theme_mode');
    for (const key of ['user_theme_mode', 'user_theme_mode_dark', 'user_theme_mode_light']) {
      expect(zhHant.messages.has(key), key).toBe(false);
    }
    expect(s.textOf('login_out')).toBe('登出');
    expect(s.go_setting).toBe('前往設定');
  });

  it('keeps the quoted texts, their blanks and line breaks', () => {
    const cases: [string, string][] = [
      ['c2c_confirm_receipt_within', '請在 '],
      ['c2c_confirm_received_payment', '內確認收到付款'],
      ['c2c_pay_within', ' 內付款'],
      ['search_symbol_one', '  請搜索你想查詢的幣種'],
      ['security_lv_arg', '安全等級: '],
      ['user_center_uid', 'UID: '],
      ['PAYPAL', 'PAYPAL'],
      ['welfare_time_left', '倒計時'],
      ['welfare_time_right', '後結束'],
      ['change', '漲跌幅%'],
      ['mine_join_oru_code', '邀請碼'],
      ['mine_join_oru_subtext', '獲得 100USDT 新人禮包！'],
      ['invite_title', '邀請好友一起使用“Quillon”'],
      ['user_share_content', 'Morwen｜安全高效的數字資產交易平臺'],
      ['copy_Quillon', 'Quillon - \n隨時隨地開啟輕鬆合約交易'],
      ['vi', '越南語'],
      ['zh', '简体中文'],
      ['zh_Hant', '繁體中文'],
    ];
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);
    expect(text('crossed_risk_tips')).toContain('100%');

    // Blanks at either end are part of these texts, and this list catches both a lost and an added
    // one. Entries with values are functions and are skipped, so "recharge_label_2" is not listed
    // although its text ends with a blank. The result follows the map's insertion order, which the
    // expected list must share.
    const framed = [...zhHant.messages].filter(([, v]) => typeof v === 'string' && v !== v.trim()).map(([k]) => k);
    expect(framed).toEqual([
      'c2c_confirm_receipt_within',
      'c2c_order_created_buyer_will_pay_within',
      'c2c_order_created_pay_within',
      'c2c_pay_within',
      'c2c_payment_timeout_auto_cancel',
      'c2c_release_coins_within',
      'please_enter_your_email',
      'please_enter_your_phone_number',
      'search_symbol_one',
      'security_lv_arg',
      'user_center_uid',
    ]);
    const multiline = [...zhHant.messages].filter(([, v]) => typeof v === 'string' && v.includes('\n')).map(([k]) => k);
    expect(multiline).toEqual([
      'copy_Quillon',
      'copy_risk_tips',
      'id_img_tip',
      'margin_detail',
      'otc_order_tips',
      'otc_third_protocol',
      's_explain_content',
      'trade_detail1',
      'verification_no_receive_text2',
      'withdraw_complete_transfer_notice',
    ]);
    // Blank lines part the text into paragraphs and the first line of each is its heading.
    // Comparing the whole array also fixes the number of paragraphs at three.
    const risk = text('copy_risk_tips').split('\n\n');
    expect(risk.map((p) => p.split('\n')[0])).toEqual(['止盈比例', '止損比例', '最大跟隨']);
  });

  it('places the arguments where the Chinese sentences need them', () => {
    const funding = text('f_funding_tip', '8');
    expect(funding.startsWith('每8小時整點收取1次資金費用,資金費率是根據近8小時內')).toBe(true);
    expect(funding.split('\n')).toHaveLength(4);
    expect(text('withdraw_tip02', '10')).toBe('提現數量不能小於 10');
    // Plain numbers gain a decimal place in this message, 5 giving "5.0", while a value passed as
    // a string, like the '10' above, appears unchanged.
    expect(text('otc_input_hint', 5, 10)).toBe('請輸入5.0-10.0出售數量');
    expect(text('verification_text1', '138****5678')).toBe('請輸入發送手機號138****5678的6位驗證碼');
    expect(text('copy_leverage_max_tip', '20')).toBe('說明：當前跟隨交易對組合最大槓桿20X');
    expect(text('hour24_amount', 'BTC')).toBe('24h成交量(BTC)');
    expect(text('hour24_volume', 'USDT')).toBe('24h成交額(USDT)');
    expect(text('dio_error', '')).toBe('網路錯誤 ，請檢查網路');
    // A Decimal drops trailing zeros in its text form, so 0.50 reads "0.5"; the count of 12 stays
    // a whole number in this message.
    const deposit = text('recharge_label_2', new Decimal('0.50'), 'USDT', 12);
    expect(deposit).toContain('最小充值：0.5 USDT，');
    expect(deposit.endsWith('12次網絡確認後到賬，到賬後可提幣。 ')).toBe(true);
    expect(text('withdraw_tip06', new Decimal('3000'))).toBe('單筆提現數量不能大於3000U');
  });
});
