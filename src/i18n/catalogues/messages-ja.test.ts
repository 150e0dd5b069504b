/*
 * Pins the Japanese catalogue: its key count, its exact texts, the full lists of texts with outer
 * blanks or line breaks, and the full list of texts equal to English. Entries are either fixed
 * strings or take arguments; the list checks look at the strings alone, and the last test covers
 * sentences with values. One test switches a Localisation to Japanese to see the English fallback
 * and the loading at work. Changing a text may therefore call for a change in several lists here.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { catalogueLoaders } from '../catalogue-loaders';
import { Localisation } from '../localisation';
import { LocalizedStrings } from '../localized-strings';
import { entryText } from '../message-lookup';
import en from './messages-en';
import ja from './messages-ja';

/**
 * An absent key throws instead of yielding an empty text, so that a lost entry can't pass as a
 * blank one.
 */
const text = (key: string, ...args: unknown[]): string => {
  const entry = ja.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};

describe('Japanese catalogue', () => {
  it('is "ja" with every product key but invite_title', () => {
    expect(ja.localeName).toBe('ja');
    expect(ja.messages.size).toBe(1656);
    // The size alone would not notice one key replaced by another, so the absent key is checked by
    // name.
    expect(ja.messages.has('invite_title')).toBe(false);
  });

  it('shows English for invite_title and Japanese elsewhere once Japanese is loaded', async () => {
    const l10n = new Localisation(en);
    l10n.catalogues.setLoaders(catalogueLoaders());
    const s = new LocalizedStrings(l10n);
    await l10n.switchLanguage('ja');
    expect(s.invite_title).toBe(entryText(en.messages.get('invite_title') ?? '', []));
    expect(s.textOf('welfare_time_right')).toBe('後に終了');
    // A message that takes a value is a method of LocalizedStrings, while one without is read as a
    // property, like invite_title above.
    expect(s.copy_win_rate_day(7)).toBe('7日勝率');
    // Switching to the language already in use must leave the same catalogue object in place.
    await l10n.switchLanguage('ja');
    expect(l10n.catalogues.findExact('ja')).toBe(ja);
  });

  it('keeps the quoted texts, their blanks and line counts', () => {
    const cases: [string, string][] = [
      ['please_enter_your_email', 'メールアドレスを入力してください '],
      ['please_enter_your_phone_number', '電話番号を入力してください '],
      ['search_symbol_one', '  通貨を検索'],
      ['security_lv_arg', 'セキュリティレベル: '],
      ['send_email_verification_code_to', 'メール認証コードを送信します '],
      ['send_mobile_verification_code', 'SMS認証コードを送信: '],
      ['send_verification_code_to', '認証コードを次に送信: '],
      ['user_center_uid', 'UID: '],
      ['welfare_time_right', '後に終了'],
      ['copy_Quillon', 'Quillon - \n いつでも簡単に契約取引を開始'],
      ['copy_trader_agreement_2', '《Morwenフォロー取引利用規約》'],
      ['my_invite', 'MORWENアプリをシェア'],
      ['user_welcome', 'MORWENへようこそ'],
      ['user_share_content', 'Morwen | 安全で効率的なデジタル資産取引プラットフォーム'],
      ['verification_no_receive_text5', 'Quillonカスタマーサポートに連絡'],
      ['zh', '简体中文'],
      ['zh_Hant', '繁体中文'],
      ['vi', 'Việt nam'],
      ['pt', 'Português(Brasil)'],
    ];
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);

    const lines: [string, number][] = [
      ['copy_Quillon', 2],
      ['copy_risk_tips', 8],
      ['id_img_tip', 2],
      ['margin_detail', 3],
      ['otc_order_tips', 3],
      ['otc_third_protocol', 5],
      ['s_explain_content', 3],
      ['trade_detail1', 3],
      ['verification_no_receive_text2', 3],
    ];
    for (const [key, count] of lines) expect(text(key).split('\n'), key).toHaveLength(count);
    // The length counts UTF-16 code units, line breaks included, so any added or dropped character
    // shows up.
    expect(text('otc_third_protocol')).toHaveLength(203);
    expect(text('otc_third_protocol').split('Morwen')).toHaveLength(3);

    // Trimming also strips the ideographic space U+3000 and line breaks, so full-width blanks at
    // either end are caught as well. "UID: " differs from its trimmed form "UID:" and is listed.
    const framed = [...ja.messages].filter(([, v]) => typeof v === 'string' && v !== v.trim()).map(([k]) => k);
    // Both sides are sorted, so the order of this list is free. The multiline list below is
    // compared unsorted and has to follow the catalogue.
    expect(framed.sort()).toEqual(
      [
        'please_enter_your_email',
        'please_enter_your_phone_number',
        'search_symbol_one',
        'security_lv_arg',
        'send_email_verification_code_to',
        'send_mobile_verification_code',
        'send_verification_code_to',
        'user_center_uid',
      ].sort(),
    );
    // Sentences with arguments are not strings and stay out: f_funding_tip runs over four lines,
    // yet it doesn't belong in this list.
    const multiline = [...ja.messages].filter(([, v]) => typeof v === 'string' && v.includes('\n')).map(([k]) => k);
    expect(multiline).toEqual(lines.map(([k]) => k));
  });

  it('equals English in exactly the 35 texts of codes, symbols, names and shared addresses', () => {
    // Compares the raw entries, so a message that takes arguments never counts as equal. The
    // expected keys stand in code-unit order, capitals first: "WECHAT" comes before "alipay".
    const same = [...ja.messages].filter(([k, v]) => typeof v === 'string' && v === en.messages.get(k)).map(([k]) => k);
    expect(same).toEqual([
      'PAYPAL',
      'USDT',
      'WECHAT',
      'alipay',
      'c2c_pay',
      'c2c_wechat_id',
      'copy_order_privacy_url',
      'currency_symbol_BRL',
      'currency_symbol_CNY',
      'currency_symbol_EUR',
      'currency_symbol_GBP',
      'currency_symbol_HKD',
      'currency_symbol_IDR',
      'currency_symbol_INR',
      'currency_symbol_JPY',
      'currency_symbol_MYR',
      'currency_symbol_PHP',
      'currency_symbol_TRY',
      'currency_symbol_USD',
      'currency_symbol_VND',
      'edit_uid_tip',
      'en',
      'id',
      'ja',
      'ko',
      'market_futures_tab',
      'pt',
      'reg_privacy_url',
      'ru',
      'usdt',
      'user_center_kyc',
      'user_center_uid',
      'verification_no_receive_btn',
      'vi',
      'we_chat',
    ]);
    expect(text('reg_privacy_url1')).not.toBe(text('reg_privacy_url2'));
  });

  it('places the arguments of its sentences as the Japanese texts need', () => {
    const funding = text('f_funding_tip', '8');
    expect(funding.startsWith('資金調達は8時間ごとに実施され、直近8時間')).toBe(true);
    expect(funding.split('\n')).toHaveLength(4);
    expect(funding).toContain('×');
    // An empty value leaves the blanks on both sides of its place, hence two before the full stop.
    expect(text('dio_error', '')).toBe('ネットワークエラーです  。接続を確認してください。');
    expect(text('c2c_freeze_usdt', '1000')).toBe('1000 USDTを凍結');
    // String values go in as they are, so "10" stays "10"; in the next message the number 100
    // turns into "100.0".
    expect(text('copy_fixed_margin_hint', '10', '1000')).toBe('10~1000の固定証拠金を入力してください');
    expect(text('otc_input_hint', 0.5, 100)).toBe('0.5～100.0の売却数量を入力してください');
    expect(text('otc_buy_least', 100)).toBe('最低購入金額は100.0です');
    expect(text('re_get_auth_code', 59)).toBe('再取得 (59秒)');
    // This message brings its own brackets and takes the bare unit. trust_margin and
    // future_plan_trigger have none, so their value has to arrive as "(USDT)".
    expect(text('avg_entrust_price', 'USDT')).toBe('約定平均価格 / 注文価格（USDT）');
    expect(text('hour24_amount', 'BTC')).toBe('24時間出来高(BTC)');
    expect(text('trust_margin', '(USDT)')).toBe('証拠金(USDT)');
    expect(text('future_plan_trigger', '(USDT)')).toBe('価格 (USDT)');
    expect(text('newest_version', '2.1.0')).toBe('最新バージョン V2.1.0');
    expect(text('hour24_withdraw_process', '1', '2')).toBe('24時間出金限度 1/2');
    const deposit = text('recharge_label_2', new Decimal('0.50'), 'USDT', 12);
    expect(deposit).toContain('最小入金額：0.5 USDT、');
    expect(deposit).toContain('\n12回のネットワーク確認後');
    expect(text('withdraw_tip06', new Decimal('5000'))).toBe('1回の出金額は5000Uを超えることはできません');
    // A Decimal and a plain string of the same amount must give the same sentence.
    expect(text('withdraw_tip06', '5000')).toBe('1回の出金額は5000Uを超えることはできません');
  });
});
