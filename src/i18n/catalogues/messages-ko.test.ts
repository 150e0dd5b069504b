/*
 * Checks the Korean catalogue by reading entries directly, and once through a Localisation that
 * leaves Korean and comes back. The lists of texts with outer blanks and with line breaks are
 * complete and in catalogue order, because screens join some of these pieces around a countdown.
 * The remaining checks place sample values in the sentences and compare the results.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { catalogueLoaders } from '../catalogue-loaders';
import { Localisation } from '../localisation';
import { LocalizedStrings } from '../localized-strings';
import { entryText } from '../message-lookup';
import en from './messages-en';
import ko from './messages-ko';

/**
 * Only an undefined entry throws; an empty string is a valid text and passes through.
 */
const text = (key: string, ...args: unknown[]): string => {
  const entry = ko.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};

describe('Korean catalogue', () => {
  it('is "ko" with every product key but invite_title, made once', async () => {
    expect(ko.localeName).toBe('ko');
    expect(ko.messages.size).toBe(1656);
    const l10n = new Localisation(en);
    l10n.catalogues.setLoaders(catalogueLoaders());
    const s = new LocalizedStrings(l10n);
    await l10n.switchLanguage('ko');
    // Held across a switch to English and back: the same object has to return, so a catalogue is
    // not built again on every switch.
    const first = l10n.catalogues.findExact('ko');
    await l10n.switchLanguage('en');
    await l10n.switchLanguage('ko');
    expect(l10n.catalogues.findExact('ko')).toBe(first);
    expect(first).toBe(ko);
    // Written out instead of being read from the English catalogue, so a change to the English
    // wording has to be made here too.
    expect(s.invite_title).toBe('Invite friends to use "Quillon" together');
    expect(s.security_2fa).toBe('2FA');
  });

  it('keeps the quoted texts, the empty piece, the blanks and the line breaks', () => {
    // The empty text has to exist as an entry. It says that Korean puts nothing before the
    // countdown, which an absent key would not.
    const cases: [string, string][] = [
      ['c2c_confirm_receipt_within', ''],
      ['c2c_confirm_received_payment', '이내에 입금 확인을 완료하세요'],
      ['c2c_order_created_pay_within', '주문이 생성되었습니다. '],
      ['PAYPAL', 'PayPal'],
      ['security_2fa', '2FA'],
      ['welfare_time_left', '카운트다운'],
      ['welfare_time_right', '후 종료'],
      ['change', '변동률%'],
      ['market_24h', '24시간 변동%'],
      ['mine_join_oru_code', '코드'],
      ['copy_Quillon', 'Quillon - 언제 어디서나 쉽게 계약 거래 시작'],
      ['my_invite', 'MORWEN APP 공유'],
      ['reg_privacy_tip', '나는 Quillon에 동의했습니다'],
      ['home_register_tip', '가입 완료 시 100 USDT 상당의 신규 패키지 제공'],
      ['zh_Hant', '繁体中文'],
      ['vi', 'Việt nam'],
      ['zh', '简体中文'],
    ];
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);

    // The empty piece equals its own trimmed form, so it is not in this list although it is one of
    // the joined pieces.
    const framed = [...ko.messages].filter(([, v]) => typeof v === 'string' && v !== v.trim()).map(([k]) => k);
    expect(framed).toEqual([
      'c2c_order_created_buyer_will_pay_within',
      'c2c_order_created_pay_within',
      'c2c_pay_within',
      'c2c_payment_timeout_auto_cancel',
      'c2c_release_coins_within',
      'copy_followed_number',
      'please_enter_your_email',
      'please_enter_your_phone_number',
      'security_lv_arg',
      'send_email_verification_code_to',
      'send_mobile_verification_code',
      'user_center_uid',
    ]);
    const multiline = [...ko.messages].filter(([, v]) => typeof v === 'string' && v.includes('\n')).map(([k]) => k);
    // copy_Quillon is absent because its Korean text runs on one line, unlike the Japanese and
    // Indonesian ones.
    expect(multiline).toEqual([
      'copy_risk_tips',
      'id_img_tip',
      'margin_detail',
      'otc_order_tips',
      'otc_third_protocol',
      's_explain_content',
      'trade_detail1',
      'verification_no_receive_text2',
    ]);
    // Counts messages and not occurrences: a text with the name twice counts once. Both spellings
    // are matched, since the pattern is case-sensitive.
    const morwen = [...ko.messages].filter(([, v]) => typeof v === 'string' && /Morwen|MORWEN/.test(v));
    expect(morwen).toHaveLength(13);
  });

  it('joins the seller tip as countdown and suffix, with nothing before the countdown', () => {
    // The pieces are joined with no blank in between, so any blank on screen would have to come
    // from the texts: "" + "04:59" + the suffix.
    const tip = `${text('c2c_confirm_receipt_within')}04:59${text('c2c_confirm_received_payment')}`;
    expect(tip).toBe('04:59이내에 입금 확인을 완료하세요');
  });

  it('places the arguments of the Korean sentences', () => {
    const funding = text('f_funding_tip', '8');
    expect(funding.startsWith('매 8시간마다')).toBe(true);
    expect(funding).toContain('최근 8시간 내');
    expect(funding.split('\n')).toHaveLength(4);
    expect(text('dio_error', '')).toBe('네트워크 오류 . 네트워크 연결을 확인하세요.');
    // Both limits are shown with at least one decimal: 10 becomes "10.0", and 2500.5 stays as it
    // is.
    expect(text('otc_input_hint', 10, 2500.5)).toBe('10.0~2500.5의 판매 수량을 입력하세요');
    expect(text('otc_create_order_check1', 10, 20)).toBe('판매 금액은 10.0~20.0 사이여야 합니다!');
    expect(text('c2c_freeze_usdt', '1000')).toBe('1000 USDT 동결');
    expect(text('copy_earnings_move', 7)).toBe('이동 7일 수익률 추세');
    expect(text('upload_front_id_card', '여권')).toBe('여권 앞면 업로드');
    expect(text('title', 'Alice')).toBe('저는Alice입니다');
    // The brackets belong to the value and the blank before them to the Korean text.
    expect(text('trust_margin', '(USDT)')).toBe('증거금 (USDT)');
    const deposit = text('recharge_label_2', new Decimal('0.01'), 'USDT', 12);
    expect(deposit).toContain('최소 충전 금액: 0.01 USDT. ');
    expect(deposit).toContain('입금 후 12회 네트워크 확인 후');
    // A Decimal of 100 prints as "100", without the ".0" that plain numbers get in the sale
    // messages above.
    expect(text('withdraw_tip06', new Decimal('100'))).toBe('단일 출금 수량은 100U를 초과할 수 없습니다');
  });
});
