/*
 * Checks the Russian catalogue against exact texts and against rules that hold for all its fixed
 * strings: which ones may have line breaks or a percent sign, which is longest, and that none is
 * empty. A Localisation with the loaders set is used once, to see the English fallback and the
 * return to the same catalogue. The last two tests separate messages that keep a fixed text
 * whatever is passed from those that have to show the passed value.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { catalogueLoaders } from '../catalogue-loaders';
import { Localisation } from '../localisation';
import { LocalizedStrings } from '../localized-strings';
import { entryText } from '../message-lookup';
import en from './messages-en';
import ru from './messages-ru';

/**
 * The arguments are passed on in any case, so the same call serves fixed texts and sentences with
 * values.
 */
const text = (key: string, ...args: unknown[]): string => {
  const entry = ru.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};
/**
 * The type predicate narrows each pair to two strings, which lets the checks use includes and
 * length without a cast. Messages that take arguments are left out, so the rules below don't cover
 * them.
 */
const plain = () => [...ru.messages].filter((e): e is [string, string] => typeof e[1] === 'string');

describe('Russian catalogue', () => {
  it('is "ru" with every product key but invite_title, which shows in English', async () => {
    expect(ru.localeName).toBe('ru');
    expect(ru.messages.size).toBe(1656);
    expect(ru.messages.has('invite_title')).toBe(false);
    expect([...ru.messages.keys()][0]).toBe('ACCOUNT_CONTRACT');
    expect([...ru.messages.keys()].at(-1)).toBe('zh_Hant');

    const l10n = new Localisation(en);
    l10n.catalogues.setLoaders(catalogueLoaders());
    const s = new LocalizedStrings(l10n);
    await l10n.switchLanguage('ru');
    expect(s.invite_title).toBe(entryText(en.messages.get('invite_title') ?? '', []));
    expect(s.textOf('ACCOUNT_CONTRACT')).toBe('Фьючерсный счет');
    // The leading blank has to survive the property lookup, as it separates this piece from what
    // stands before it.
    expect(s.c2c_pay_within).toBe(' срок оплаты');
    // Leaves Russian and comes back, to show that the loaded catalogue is kept as one object.
    await l10n.switchLanguage('en');
    await l10n.switchLanguage('ru');
    expect(l10n.catalogues.findExact('ru')).toBe(ru);
  });

  it('keeps the quoted texts, with the blanks that screens join them by', () => {
    // Keys differ by case: "ALIPAY" and "alipay" are two entries with one text, while "AUTH_ED"
    // and "authed" read differently. The trailing blanks are part of the expected values.
    const cases: [string, string][] = [
      ['ALIPAY', 'Alipay'],
      ['alipay', 'Alipay'],
      ['AUTH_ED', 'Верифицирован'],
      ['authed', 'Пройдено'],
      ['basic_auth', 'Базовая проверка'],
      ['basic_authentication', 'Базовая проверка'],
      ['activate_price', 'Цена активации'],
      ['trigger_price', 'Цена активации'],
      ['user_center_uid', 'UID: '],
      ['change', 'Изменение '],
      ['copy_followed_number', 'Количество подписчиков '],
      ['c2c_ad_deposit', 'Депозит объявления '],
      ['copy_current_future_assets', 'Текущие фьючерсные активы '],
      ['c2c_order_created_pay_within', 'Оплатите в течение '],
      ['reg_privacy_tip', 'Я согласен с условиями Quillon '],
      ['copy_read_and_agree', 'Я прочитал и согласен с'],
      ['copy_trader_agreement_2', '«Пользовательским соглашением сервиса копитрейдинга Morwen»'],
      ['user_share_content', 'Я торгую на Morwen, присоединяйся ко мне!'],
      ['DAY_7', '7 дн'],
      ['DAY_14', '14 дней'],
      ['market_24h', 'Изменение за 24ч %'],
      ['pt', 'Português(Brasil)'],
      ['ru', 'Русский'],
      ['zh_Hant', '繁体中文'],
    ];
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);
    // Checks only the two leading blanks, so the wording after them may change.
    expect(text('search_symbol_one').startsWith('  ')).toBe(true);
    expect(text('verification_no_receive_text2').split('\n')).toHaveLength(3);
  });

  it('follows its style rules: six texts with line breaks, a percent sign in market_24h only', () => {
    const multiline = plain()
      .filter(([, v]) => v.includes('\n'))
      .map(([k]) => k);
    // Complete and in catalogue order. Texts such as otc_third_protocol run over several lines in
    // other languages but on one in Russian, so they must not turn up here.
    expect(multiline).toEqual([
      'copy_Quillon',
      'copy_risk_tips',
      'margin_detail',
      'trade_detail1',
      'verification_no_receive_text2',
      'withdraw_complete_transfer_notice',
    ]);
    // The key "change" shows why this is checked: its Korean text ends in a percent sign, its
    // Russian one doesn't.
    expect(
      plain()
        .filter(([, v]) => v.includes('%'))
        .map(([k]) => k),
    ).toEqual(['market_24h']);
    // The comparison is strict, so of two equally long texts the earlier one is kept.
    const longest = plain().reduce((a, b) => (b[1].length > a[1].length ? b : a));
    expect(longest[0]).toBe('copy_risk_tips');
    expect(longest[1]).toHaveLength(712);
    // Unlike Korean, Vietnamese and Portuguese, Russian has no empty pieces, and a blanked text
    // would be reported here with its key.
    expect(plain().filter(([, v]) => v === '')).toEqual([]);
  });

  it('places the values of its sentences and keeps the fixed ones fixed', () => {
    // With an empty value the blanks on both sides of its place remain, so two stand before the
    // full stop. The next line shows the same place filled.
    expect(text('dio_error', '')).toBe('Ошибка сети  . Проверьте подключение.');
    expect(text('dio_error', '3 - 502')).toBe('Ошибка сети 3 - 502 . Проверьте подключение.');
    expect(text('copy_earnings_rate_day', 7)).toBe('Доходность за 7 дней');
    expect(text('copy_earnings_rate_day', 30)).toBe('Доходность за 30 дней');
    expect(text('re_get_auth_code', 59)).toBe('Получить снова (59с)');
    expect(text('copy_fixed_margin_hint', '10', '1000')).toBe('Введите фиксированную маржу 10~1000');
    // The value goes in as it is, so it has to arrive in the instrumental form that the Russian
    // preposition needs.
    expect(text('upload_hand_id_card', 'паспортом')).toBe('Загрузить фото с паспортом в руках');
    expect(text('otc_create_order_check2', 100, 2500.5)).toBe('Сумма покупки должна быть от 100.0 до 2500.5!');
    expect(text('withdraw_tip06', new Decimal('20000'))).toBe('Сумма одного вывода не может превышать 20000U');
    // Braces in a value are shown as they are and not filled in again.
    expect(text('copy_complete_rate_day', '{1}')).toBe('Выполненные ордера за {1} дней');
    // Messages that no screen asks for keep their fixed texts.
    expect(text('hour24_withdraw_process', '1', '2')).toBe('Вывод будет обработан в течение 24 часов');
    // Passing 8 changes nothing: the Russian text is fixed, where the Japanese and Korean ones
    // name the period.
    expect(text('f_funding_tip', '8')).toBe('Используется для балансировки длинных и коротких позиций');
  });

  it('shows the values that the screens pass in the messages they show', () => {
    // These sentences are shown with a value that the screen relies on (a unit, a limit, a
    // version, the deposit minimum): the value stands in the Russian sentence too.
    expect(text('avg_entrust_price', 'USDT')).toBe('Средняя цена заявки (USDT)');
    expect(text('entrust_volume', 'BTC')).toBe('Объем заявки (BTC)');
    expect(text('newest_version', '2.4.1')).toBe('Последняя версия V2.4.1');
    expect(text('otc_buy_least', 100)).toBe('Минимальная сумма покупки 100.0');
    // Numbers keep their decimals and whole ones gain one: 0.25 stays, 80 becomes "80.0".
    expect(text('otc_input_hint', 0.25, 80)).toBe('Введите сумму 0.25-80.0');
    expect(text('trust_margin', '(USDT)')).toBe('Маржа(USDT)');
    const note = text('recharge_label_2', new Decimal('0.50'), 'USDT', 12);
    expect(note).toContain('0.5 USDT');
    expect(note).toContain('после 12 подтверждений');
    // No argument is passed, so the 16 has to stand in the text itself.
    expect(text('c2c_nickname_requirements')).toContain('16');
  });
});
