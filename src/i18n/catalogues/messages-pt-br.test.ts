/*
 * Covers the Brazilian Portuguese catalogue, whose own name "pt_BR" differs from the code "pt"
 * that selects it. The first test follows that step from code to loaded catalogue and checks the
 * key order; the others read entries directly. They pin exact wordings, the blanks by which pieces
 * are joined around a countdown, and the places of values in sentences. This catalogue has its own
 * invite_title, so no English fallback is expected here.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { catalogueLoaders } from '../catalogue-loaders';
import { Localisation } from '../localisation';
import { LocalizedStrings } from '../localized-strings';
import { entryText } from '../message-lookup';
import en from './messages-en';
import pt from './messages-pt-br';

const text = (key: string, ...args: unknown[]): string => {
  const entry = pt.messages.get(key);
  if (entry === undefined) throw new Error(`no entry for ${key}`);
  return entryText(entry, args);
};

describe('Brazilian Portuguese catalogue', () => {
  it('is "pt_BR" with every product key, reached by the stored code "pt"', async () => {
    expect(pt.localeName).toBe('pt_BR');
    // One more than the Japanese or Korean catalogue, which lack invite_title.
    expect(pt.messages.size).toBe(1657);
    const keys = [...pt.messages.keys()];
    expect(keys[0]).toBe('ACCOUNT_CONTRACT');
    expect(keys.at(-1)).toBe('zh_Hant');
    // Code-unit order puts all capitals before small letters, so "a11y_agree" follows "WECHAT"; a
    // locale-aware sort would break this. Were "WECHAT" absent, indexOf would give -1 and the
    // check would read the first key and fail.
    expect(keys[keys.indexOf('WECHAT') + 1]).toBe('a11y_agree');

    const l10n = new Localisation(en);
    l10n.catalogues.setLoaders(catalogueLoaders());
    const s = new LocalizedStrings(l10n);
    // Switching takes the code "pt", but the catalogue is found under the language's
    // catalogueName, "pt_BR". Looking it up by the code is a different request.
    const language = await l10n.switchLanguage('pt');
    expect(language.catalogueName).toBe('pt_BR');
    expect(l10n.catalogues.findExact('pt_BR')).toBe(pt);
    expect(s.invite_title).toBe('Convide amigos para usar "Quillon" juntos');
    // An empty text counts as present, so the lookup has to return it and not the key's name.
    expect(s.textOf('welfare_time_right')).toBe('');
    expect(s.textOf('pt')).toBe('Português(Brasil)');
  });

  it('keeps the quoted texts, the shared texts and the language names', () => {
    // Several keys share one wording on purpose of this list: can_open_long, open_long and
    // going_long must all read the same, so a change to one shows up here.
    const cases: [string, string][] = [
      ['can_open_long', 'Abrir Long'],
      ['open_long', 'Abrir Long'],
      ['copy_current_future_assets', 'Ativos atuais em Futuros '],
      ['going_long', 'Abrir Long'],
      ['close', 'Último Preço'],
      ['lastest_price', 'Último Preço'],
      ['cancel_order_b', 'Cancelar ordem'],
      ['cancle_order', 'Cancelar ordem'],
      ['otc_order_cancel_title', 'Cancelar ordem'],
      ['c2c_manage', 'Gerenciamento de Merchant'],
      ['copy_trader_agreement_2', 'Contrato de Usuário de Copy Trading da Dovra'],
      ['copy_followed_number', 'Número de Copiadores '],
      ['reg_privacy_tip', 'Concordo com os '],
      ['reg_privacy_tip1', 'Termos de Uso do Quillon'],
      ['mine_join_oru', 'Join Quillon'],
      ['en', 'Inglês'],
      ['id', 'Indonésio'],
      ['ja', 'Japonês'],
      ['ko', 'Coreano'],
      ['ru', 'Russo'],
      ['vi', 'Vietnamita'],
      ['zh', '简体中文'],
      ['zh_Hant', '繁体中文'],
    ];
    for (const [key, expected] of cases) expect(text(key), key).toBe(expected);

    const multiline = [...pt.messages].filter(([, v]) => typeof v === 'string' && v.includes('\n')).map(([k]) => k);
    expect(multiline).toHaveLength(9);
    expect(text('otc_third_protocol').split('\n')).toHaveLength(5);
    expect(text('otc_third_protocol')).toContain('4. A Dovra não se responsabiliza');
  });

  it('joins the payment notice of a C2C order with two blanks before the countdown and one after', () => {
    // The template adds no blanks. The two before "14:59" end the first text and the one after it
    // begins the second, so trimming either text would change the line.
    const line = `${text('c2c_order_created_pay_within')}14:59${text('c2c_payment_timeout_auto_cancel')}`;
    expect(line).toBe(
      'O pedido foi gerado. Realize o pagamento  14:59 dentro do prazo, ou será cancelado automaticamente',
    );
    // Begins with a blank because it is a piece to be joined behind something else.
    expect(text('c2c_confirm_received_payment')).toBe(' confirme o recebimento do pagamento dentro de...');
  });

  it('places every value of its sentences where the Portuguese sentence needs it', () => {
    expect(text('copy_complete_rate_day', 7)).toBe('7- Ordens Concluídas em dias');
    // The sentence has no blank after the value, so 14 touches the next word; the expected text
    // pins that spacing exactly.
    expect(text('copy_earnings_move', 14)).toBe('Movendo 14Tendência da Taxa de Retorno em dias');
    expect(text('copy_total_followed_yeid_day', 30)).toBe('30 Lucro Acumulado em Copy Trading');
    expect(text('wallet_amount_ext', '88.5')).toContain('88.5USDT');
    // The blank before the value's place stays when the value is empty, which puts it in front of
    // the comma.
    expect(text('dio_error', '')).toBe('Erro de rede , por favor verifique a conexão');
    expect(text('otc_create_order_check1', 10, 2500.5)).toBe('O valor de venda deve estar entre 10.0 e 2500.5!');
    const funding = text('f_funding_tip', '8');
    // Three pieces mean that the period of 8 hours is named twice.
    expect(funding.split('8')).toHaveLength(3);
    const deposit = text('recharge_label_2', new Decimal('0.50'), 'USDT', 12);
    // The Decimal drops the trailing zero of "0.50".
    expect(deposit).toContain('0.5 USDT');
    expect(deposit).toContain('12');
    expect(deposit.split('\n')).toHaveLength(3);
    expect(text('withdraw_tip06', new Decimal('20000'))).toBe('O valor por transação não pode exceder 20000 USDT');
  });

  it('sets each copied position from its own ratio and asks to remove a follower, not a trader', () => {
    const tips = text('copy_risk_tips');
    expect(tips).toContain(
      'o take profit da posição será ajustado automaticamente com base na proporção de take profit',
    );
    expect(tips).toContain('o stop loss da posição será ajustado automaticamente com base na proporção de stop loss');
    // Blank lines divide the text into three blocks; single line breaks inside a block would not
    // count here.
    expect(tips.split('\n\n')).toHaveLength(3);
    expect(text('copy_confirm_remove_follower')).toBe('Tem certeza de que deseja remover este copiador?');
  });
});
