/*
 * Checks the Vietnamese catalogue, which lacks four keys and so shows two kinds of fallback: the
 * property of a message gives English, while a lookup by name gives the key itself. The other
 * tests read entries directly and pin blanks, line counts, equality with English and the places of
 * values. They also require precomposed letters, because texts are compared by code units.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { catalogueLoaders } from '../catalogue-loaders';
import { Localisation } from '../localisation';
import { LocalizedStrings } from '../localized-strings';
import { entryText } from '../message-lookup';
import en from './messages-en';
import vi from './messages-vi';

const text = (key: string, ...args: unknown[]): string => {
  const entry = vi.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};
/**
 * Yields an empty text for a key that English lacks, where the Vietnamese helper above throws.
 */
const english = (key: string): string => entryText(en.messages.get(key) ?? '', []);
const LACKING = ['copy_Quillon', 'invite_title', 'trade_spot', 'user_center_kyc'];

describe('Vietnamese catalogue', () => {
  it('is "vi" without the four keys that show in English', async () => {
    expect(vi.localeName).toBe('vi');
    // Four fewer than the 1657 keys of the full Portuguese catalogue, matching the four names in
    // LACKING.
    expect(vi.messages.size).toBe(1653);
    for (const key of LACKING) expect(vi.messages.has(key), key).toBe(false);

    const l10n = new Localisation(en);
    l10n.catalogues.setLoaders(catalogueLoaders());
    const s = new LocalizedStrings(l10n);
    await l10n.switchLanguage('vi');
    expect(s.invite_title).toBe(english('invite_title'));
    // Reads a lacking key as a property, which falls back to English.
    expect(s.user_center_kyc).toBe(english('user_center_kyc'));
    // Looked up by name, a key the catalogue lacks shows the name itself.
    expect(s.textOf('trade_spot')).toBe('trade_spot');
    // This key exists with an empty text, so the lookup gives "" and not the name, unlike
    // trade_spot.
    expect(s.textOf('c2c_confirm_received_payment')).toBe('');
    expect(s.textOf('welfare_time_right')).toBe('kết thúc sau');
  });

  it('keeps the quoted pieces with their blanks, and its letters precomposed', () => {
    const cases: [string, string][] = [
      ['all_type', 'Tất cả các loại '],
      ['c2c_pay_within', ' trong vòng thanh toán'],
      ['c2c_payment_timeout_auto_cancel', ' nếu không sẽ tự động hủy'],
      ['one_key_revoke_order', 'Hủy lệnh nhanh '],
      ['please_enter', 'Vui lòng nhập của bạn '],
      ['reg_privacy3', 'và '],
      ['search_symbol_one', '  Biểu tượng tìm kiếm '],
      ['security_lv_arg', 'Mức độ bảo mật: '],
      ['reg_privacy_tip', 'Tôi đã đồng ý với Thỏa thuận Người dùng Quillon'],
      ['pt', 'Português(Brasil)'],
      ['vi', 'Việt nam'],
    ];
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);
    // A letter such as "ế" can be one code point or a base letter with combining marks; both look
    // alike but are unequal as strings. Every fixed text has to equal its NFC form already, so
    // that comparisons and lengths hold.
    for (const [key, entry] of vi.messages) {
      if (typeof entry === 'string') expect(entry.normalize('NFC'), key).toBe(entry);
    }
  });

  it('runs over as many lines as each long text should, and equals English only in the 47 listed texts', () => {
    const lines: [string, number][] = [
      ['id_img_tip', 2],
      ['margin_detail', 3],
      ['otc_order_tips', 3],
      ['otc_third_protocol', 5],
      ['trade_detail1', 3],
      ['verification_no_receive_text2', 3],
      ['withdraw_complete_transfer_notice', 2],
    ];
    for (const [key, count] of lines) expect(text(key).split('\n'), key).toHaveLength(count);
    const multiline = [...vi.messages].filter(([, v]) => typeof v === 'string' && v.includes('\n')).map(([k]) => k);
    // The listed keys have to be all the fixed texts with line breaks, in catalogue order.
    expect(multiline).toEqual(lines.map(([k]) => k));
    // Counts code units, so the number holds only while the letters are precomposed; split accents
    // would make the same text longer.
    expect(text('otc_third_protocol')).toHaveLength(630);
    expect(text('otc_third_protocol').split('Quillon')).toHaveLength(3);

    const same = [...vi.messages].filter(([k, v]) => typeof v === 'string' && v === english(k)).map(([k]) => k);
    expect(same).toHaveLength(47);
    // Only a sample of the 47 is named, in any order. An exchange of two other keys would keep the
    // count and pass.
    expect(same).toEqual(expect.arrayContaining(['AGGREGATION', 'day3', 'home_page', 'income', 'welfare_day']));
    // "day3" equals English but "day1" doesn't, so the day labels can't be treated as one group.
    expect(same).not.toContain('day1');
  });

  it('builds its sentences from the quoted pieces', () => {
    // The period is given here as a number and still shows as a bare "8", twice, with no decimal
    // added.
    expect(text('f_funding_tip', 8).split('8')).toHaveLength(3);
    expect(text('upload_back_id_card', 'Hộ chiếu')).toBe('Tải mặt sau CMND');
    expect(text('upload_front_id_card', 'Hộ chiếu')).toBe('Tải lên mặt trước Hộ chiếu');
    expect(text('upload_hand_id_card', 'Hộ chiếu')).toBe('Tải lên tay Hộ chiếu');
    expect(text('copy_total_followed_yeid_day', 14)).toBe('14 ngày lợi nhuận');
    // Blanks are pinned exactly as the text has them: none before the first value, one after it.
    expect(text('hour24_withdraw_process', '1', '2')).toBe('Giới hạn rút tiền 24 giờ1 /2');
    expect(text('re_get_auth_code', 59)).toBe('đáp lại (59 S)');
    expect(text('withdraw_tip02', '10')).toBe('Số tiền rút không được ít hơn10 .');
    expect(text('withdraw_tip06', new Decimal('20000'))).toBe('Số lượng rút một lần không thể lớn hơn20000 bạn');
    // The two limits show the rule for plain numbers: 150 gains a decimal, and 9999.99 keeps both
    // of its own.
    expect(text('otc_create_order_check2', 150, 9999.99)).toBe('Số tiền mua là 150.0 - 9999.99!');
    expect(text('dio_error', '')).toBe('Lỗi mạng . Vui lòng kiểm tra kết nối của bạn.');
    const deposit = text('recharge_label_2', new Decimal('0.01'), 'USDT', 12);
    expect(deposit).toContain('Tiền gửi tối thiểu:0.01 USDT.');
    // The count stands directly after the word before it, so a blank added to the text would fail
    // here.
    expect(deposit).toContain('sau12 xác nhận mạng');
  });
});
