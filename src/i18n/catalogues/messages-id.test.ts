/*
 * Checks the Indonesian catalogue in two ways. Most checks read its entries directly through a
 * local helper and compare exact texts, blanks and line counts; one goes through Localisation,
 * LocalizedStrings and the loaders, as a language switch would. The English catalogue serves as
 * the fallback there and as the yardstick for texts left equal to English. The loaders have to be
 * set before the switch.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { catalogueLoaders } from '../catalogue-loaders';
import { Localisation } from '../localisation';
import { LocalizedStrings } from '../localized-strings';
import { entryText } from '../message-lookup';
import en from './messages-en';
import id from './messages-id';

/**
 * Throws on an absent key, so a lost entry fails under its own name instead of as a text mismatch.
 * Arguments are handed over even to fixed texts, which ignore them.
 */
const text = (key: string, ...args: unknown[]): string => {
  const entry = id.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};
const english = (key: string): string => entryText(en.messages.get(key) ?? '', []);

describe('Indonesian catalogue', () => {
  it('is "id" without invite_title, also when the device says "in"', async () => {
    expect(id.localeName).toBe('id');
    expect(id.messages.size).toBe(1656);
    expect(id.messages.has('invite_title')).toBe(false);

    // The device code "in" has to resolve to "id", and the loaded catalogue has to be the same
    // object as the imported one. The key left out then shows its English text, while an existing
    // key shows Indonesian.
    const l10n = new Localisation(en);
    l10n.catalogues.setLoaders(catalogueLoaders());
    const s = new LocalizedStrings(l10n);
    const language = await l10n.switchLanguage('in');
    expect(language.code).toBe('id');
    expect(l10n.catalogues.findExact('id')).toBe(id);
    expect(s.invite_title).toBe(english('invite_title'));
    expect(s.textOf('welfare_time_right')).toBe('berakhir dalam');
  });

  it('keeps the quoted texts, their blanks and line counts', () => {
    const cases: [string, string][] = [
      ['reg_privacy_tip', 'Saya telah menyetujui Quillon '],
      ['send_mobile_verification_code', 'Kode verifikasi akan dikirim ke ponsel Anda '],
      ['copy_Quillon', 'Quillon - \n Perdagangan kontrak kapan saja dengan mudah'],
      ['copy_trader_agreement_2', '《Perjanjian Pengguna Layanan Copy Trading Morwen》'],
      ['my_invite', 'Bagikan Aplikasi MORWEN'],
      ['user_welcome', 'Selamat datang di MORWEN'],
      ['user_center_uid', 'UID: '],
    ];
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);
    const lines: [string, number][] = [
      ['copy_Quillon', 2],
      ['copy_risk_tips', 5],
      ['id_img_tip', 2],
      ['margin_detail', 3],
      ['otc_order_tips', 3],
      ['otc_third_protocol', 5],
      ['s_explain_content', 3],
      ['trade_detail1', 3],
      ['verification_no_receive_text2', 3],
    ];
    for (const [key, count] of lines) expect(text(key).split('\n'), key).toHaveLength(count);
    const multiline = [...id.messages].filter(([, v]) => typeof v === 'string' && v.includes('\n')).map(([k]) => k);
    // The list above therefore names every fixed text with a line break, in catalogue order. A
    // break added to another text fails here, and so does a reordered list.
    expect(multiline).toEqual(lines.map(([k]) => k));
    expect(text('otc_order_tips').split('\n')[1].endsWith('Morwen')).toBe(true);
    expect(text('otc_third_protocol').split('\n')[3].startsWith('4. Morwen')).toBe(true);

    const same = [...id.messages].filter(([k, v]) => typeof v === 'string' && v === english(k)).map(([k]) => k);
    expect(same).toHaveLength(52);
    expect(same).toEqual(expect.arrayContaining(['LIMIT', 'recharge', 'security_deposit', 'white_paper']));
    expect(text('reg_privacy_url1')).not.toBe(text('reg_privacy_url'));
  });

  it('places the values of its sentences', () => {
    expect(text('copy_earnings_rate_day', 7)).toBe('Tingkat keuntungan 7 h');
    expect(text('re_get_auth_code', 59)).toBe('Dapatkan kembali (59 detik)');
    expect(text('dio_error', '')).toBe('Kesalahan jaringan . Periksa koneksi.');
    // Number formatting belongs to the message: 100 becomes "100.0" here, while the 59 seconds
    // above stay "59".
    expect(text('otc_buy_least', 100)).toBe('pembelian minimal 100.0');
    const funding = text('f_funding_tip', 8);
    // Three pieces around "8" mean that the value stands twice in the first line.
    expect(funding.split('\n')[0].split('8')).toHaveLength(3);
    // A value that looks like a placeholder must come out unchanged.
    expect(text('copy_complete_rate_day', '{1}')).toBe('Jumlah order selesai {1} h');
    // The Decimal made from "0.50" prints as "0.5", without its trailing zero.
    const deposit = text('recharge_label_2', new Decimal('0.50'), 'USDT', 12).split('\n');
    expect(deposit[1]).toContain('0.5 USDT');
    expect(deposit[2]).toContain('12');
    // A message no screen asks for keeps its fixed text.
    expect(text('open_order_by_amount_desc', 'SOL')).toBe(
      'Jumlah yang dimasukkan adalah jumlah posisi (dalam kontrak). Biaya akan berubah jika leverage diubah.',
    );
  });

  it('shows the order-form unit under the margin choice, which the screen passes', () => {
    expect(text('open_order_by_margin_desc', 'USDT')).toBe(
      'Jumlah yang dimasukkan adalah margin posisi (USDT). Biaya tetap sama bahkan jika leverage diubah.',
    );
    // A second unit proves that the brackets hold the argument and not a fixed "USDT".
    expect(text('open_order_by_margin_desc', 'BTC')).toContain('(BTC)');
  });
});
