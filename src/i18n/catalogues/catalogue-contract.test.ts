/*
 * Holds the full catalogue files of this folder to the English one: same keys, same placeholder
 * functions, values shown, and plain texts that are filled in and, where a script is declared,
 * written in it. The files are gathered by glob and keyed by locale name, then the same tests run
 * for each language but English. What a language may do differently is declared in its row, which
 * the tests read instead of naming languages. Sample values come from one shared fixture table, so
 * a new placeholder key needs an entry there before a translation of it can pass.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { doubleText } from '../../core/double-text';
import { entryText, type MessageEntry, type MessageLookup } from '../message-lookup';
import { ADDED_KEYS } from '../testing/catalogue-keys';

// Every catalogue file of the folder, checked against the English one. A language's own
// expectations live in LANGUAGES below: each catalogue author adds the row of theirs.

const files = import.meta.glob<{ default: MessageLookup }>(
  ['./messages-*.ts', '!./messages-*.test.ts', '!./messages-en-*.ts'],
  {
    eager: true,
  },
);

/**
 * The exceptions one language is allowed. Whatever is not declared is held to the strict rule,
 * except for the script check, which runs only when script is set.
 */
interface LanguageRow {
  /** Product keys that the language leaves out on purpose; they show the English text. */
  missing: readonly string[];
  /** Plain texts that are their own key (codes). */
  sameAsKey?: readonly string[];
  /** Plain texts that are empty on purpose. */
  empty?: readonly string[];
  /** The language's own script: every plain text holds one of its characters ... */
  script?: RegExp;
  /** ... but for these keys (codes, symbols, addresses, other languages' names). */
  withoutScript?: readonly string[];
  /** Arguments that a placeholder sentence leaves out on purpose, by key (0-based positions). */
  omits?: Readonly<Record<string, readonly number[]>>;
}

const CURRENCY_SYMBOLS = [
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
];
const ADDRESSES = ['copy_order_privacy_url', 'reg_privacy_url', 'reg_privacy_url1', 'reg_privacy_url2'];
/**
 * Keys named after languages. The ja, ko and ru rows each filter out their own key, so the ja text
 * still has to hold Japanese characters while the ko and ru texts there need not.
 */
const OWN_NAMES = ['en', 'id', 'ja', 'ko', 'pt', 'ru', 'vi'];

const LANGUAGES: Readonly<Record<string, LanguageRow>> = {
  ja: {
    missing: ['invite_title'],
    sameAsKey: ['USDT'],
    script: /[\u3040-\u30ff\u4e00-\u9fff]/,
    withoutScript: [
      ...CURRENCY_SYMBOLS,
      ...ADDRESSES,
      ...OWN_NAMES.filter((k) => k !== 'ja'),
      'PAYPAL',
      'USDT',
      'WECHAT',
      'alipay',
      'c2c_pay',
      'c2c_wechat_id',
      'edit_uid_tip',
      'market_futures_tab',
      'usdt',
      'user_center_kyc',
      'user_center_uid',
      'verification_no_receive_btn',
      'we_chat',
    ],
  },
  ko: {
    missing: ['invite_title'],
    sameAsKey: ['USDT'],
    empty: ['c2c_confirm_receipt_within'],
    script: /[\uac00-\ud7af]/,
    withoutScript: [
      ...CURRENCY_SYMBOLS,
      ...ADDRESSES,
      ...OWN_NAMES.filter((k) => k !== 'ko'),
      'zh',
      'zh_Hant',
      'PAYPAL',
      'USDT',
      'c2c_pay',
      'edit_uid_tip',
      'market_futures_tab',
      'security_2fa',
      'usdt',
      'user_center_kyc',
      'user_center_uid',
    ],
  },
  zh_Hant: {
    missing: ['user_theme_mode', 'user_theme_mode_dark', 'user_theme_mode_light'],
    sameAsKey: ['PAYPAL', 'USDT'],
    script: /[\u4e00-\u9fff]/,
    withoutScript: [
      ...CURRENCY_SYMBOLS,
      ...ADDRESSES,
      'en',
      'id',
      'ko',
      'pt',
      'ru',
      'PAYPAL',
      'USDT',
      'c2c_pay',
      'edit_uid_tip',
      'market_futures_tab',
      'usdt',
      'user_center_uid',
    ],
  },
  zh: {
    missing: ['apply_kyc_need', 'user_theme_mode', 'user_theme_mode_dark', 'user_theme_mode_light'],
    sameAsKey: ['PAYPAL', 'USDT'],
  },
  vi: {
    missing: ['copy_Quillon', 'invite_title', 'trade_spot', 'user_center_kyc'],
    sameAsKey: ['USDT', 'idr', 'krw'],
    empty: ['c2c_confirm_received_payment'],
    omits: { upload_back_id_card: [0] },
  },
  id: {
    missing: ['invite_title'],
    sameAsKey: ['USDT'],
    omits: { open_order_by_amount_desc: [0] },
  },
  ru: {
    missing: ['invite_title'],
    sameAsKey: ['USDT'],
    script: /[\u0400-\u04ff]/,
    withoutScript: [
      ...CURRENCY_SYMBOLS,
      ...ADDRESSES,
      ...OWN_NAMES.filter((k) => k !== 'ru'),
      'zh',
      'zh_Hant',
      'ALIPAY',
      'PAYPAL',
      'USDT',
      'WECHAT',
      'alipay',
      'back_profit_rate',
      'btc',
      'c2c_pay',
      'c2c_wechat_id',
      'cny',
      'edit_uid_tip',
      'email',
      'google_auth',
      'idr',
      'inr',
      'krw',
      'leverage_x',
      'market_futures_tab',
      's_futures',
      'security_2fa',
      'security_email',
      'stop_profit_loss',
      'trade_hash',
      'u_futures',
      'usd',
      'usdt',
      'user_center_kyc',
      'user_center_uid',
      'we_chat',
      'white_paper',
    ],
    omits: {
      f_funding_tip: [0],
      future_plan_trigger: [0],
      hour24_withdraw_process: [0, 1],
      verification_text1: [0],
      verification_text2: [0],
      wallet_amount_ext: [0],
      withdraw_tip03: [0],
    },
  },
  pt_BR: {
    missing: [],
    sameAsKey: ['USDT'],
    empty: ['welfare_time_right'],
  },
};

/**
 * Only stems that differ from the locale name need an entry; byLocale uses the stem itself for the
 * others, such as ja.
 */
const LOCALE_OF_FILE: Readonly<Record<string, string>> = { 'pt-br': 'pt_BR', 'zh-hant': 'zh_Hant' };

/** A real-number argument: it shows in its floating-point text form ("100.0"). */
interface Real {
  /**
   * The plain number handed to the message. The wrapper keeps it apart from counts, since
   * JavaScript has one number type for 100 as an amount, shown as 100.0, and 7 as a number of
   * days, shown as 7.
   */
  readonly real: number;
}
const real = (n: number): Real => ({ real: n });
const isReal = (v: unknown): v is Real => typeof v === 'object' && v !== null && 'real' in v;
/**
 * Unwraps a marked real before the call, so the catalogue function gets an ordinary number and not
 * the marker object.
 */
const argument = (v: unknown): unknown => (isReal(v) ? v.real : v);
/**
 * The text a value must appear as: real(10) gives 10.0, a count of 12 gives 12, and a Decimal of
 * 20000 gives 20000 through toFixed, which without an argument writes plain digits and no
 * exponent.
 */
const shownAs = (v: unknown): string =>
  isReal(v) ? doubleText(v.real) : v instanceof Decimal ? v.toFixed() : String(v);

// One call per placeholder key, with the kinds of values that the callers hand over.
const FIXTURES: Readonly<Record<string, readonly unknown[]>> = {
  a11y_unread_notifications: [34],
  a11y_use_last_price: ['64210.5'],
  avg_entrust_price: ['USDT'],
  c2c_freeze_usdt: ['1000'],
  copy_complete_rate_day: [7],
  copy_earnings_move: [14],
  copy_earnings_rate_day: [30],
  copy_fixed_margin_hint: ['10', '1000'],
  copy_fixed_ratio_hint: ['0.1', '5'],
  copy_joined_platform: ['42'],
  copy_leverage_max_tip: ['20'],
  copy_retracement_rate_day: [7],
  copy_stop_loss_hint: ['250'],
  copy_take_profit_hint: ['300'],
  copy_total_followed_yeid_day: [14],
  copy_win_rate_day: [30],
  dio_error: ['3 - 502'],
  entrust_quota: ['USDT'],
  entrust_volume: ['BTC'],
  f_funding_tip: ['8'],
  future_plan_trigger: ['(USDT)'],
  hour24_amount: ['ETH'],
  hour24_volume: ['USDT'],
  hour24_withdraw_process: ['1200', '50000'],
  newest_version: ['2.4.1'],
  open_order_by_amount_desc: ['SOL'],
  open_order_by_margin_desc: ['USDT'],
  otc_buy_least: [real(100)],
  otc_create_order_check1: [real(10), real(2500.5)],
  otc_create_order_check2: [real(150), real(9999.99)],
  otc_input_hint: [real(0.25), real(80)],
  re_get_auth_code: [59],
  recharge_label_2: [new Decimal('0.01'), 'USDT', 12],
  task_bonus_withdrawal_threshold: ['50'],
  title: ['Alice'],
  total_amount: ['usdt'],
  traded_volume_value: ['DOGE'],
  trust_margin: ['(USDT)'],
  upload_back_id_card: ['PASSPORT-X'],
  upload_front_id_card: ['PASSPORT-X'],
  upload_hand_id_card: ['PASSPORT-X'],
  verification_text1: ['138****5678'],
  verification_text2: ['a***@mail.test'],
  wallet_amount_ext: ['88.5'],
  withdraw_label: ['10', 64],
  withdraw_tip02: ['10'],
  withdraw_tip03: ['50000'],
  withdraw_tip06: [new Decimal('20000')],
};

// A plain text never carries a slot for a value: values come through placeholder entries.
const SLOT = /\{\d+\}|\{[A-Za-z_]+\}|\$\{|%[sd@]|%\d\$/;

/**
 * Maps each locale name to its file and catalogue. The stem is read from the path:
 * messages-pt-br.ts gives pt-br, which becomes pt_BR.
 */
function byLocale(): Map<string, { file: string; catalogue: MessageLookup }> {
  const found = new Map<string, { file: string; catalogue: MessageLookup }>();
  for (const [path, mod] of Object.entries(files)) {
    const stem = /messages-([a-z-]+)\.ts$/.exec(path)?.[1];
    if (!stem) continue;
    found.set(LOCALE_OF_FILE[stem] ?? stem, { file: path, catalogue: mod.default });
  }
  return found;
}

const catalogues = byLocale();
const english = catalogues.get('en')?.catalogue;
const others = [...catalogues.entries()].filter(([name]) => name !== 'en');

function isFunction(entry: MessageEntry | undefined): entry is (...args: never[]) => string {
  return typeof entry === 'function';
}

describe.runIf(english !== undefined)('catalogue contract', () => {
  const englishKeys = new Set(english?.messages.keys());
  const added = new Set(ADDED_KEYS);

  it('every catalogue file has its row of expectations and its own locale name', () => {
    for (const [name, { file, catalogue }] of others) {
      expect(LANGUAGES[name], `add a row for "${name}" (${file}) to LANGUAGES`).toBeDefined();
      expect(catalogue.localeName, file).toBe(name);
    }
  });

  describe.each(others)('%s', (name, { catalogue }) => {
    // The fallback lets the tests of a language without a row be registered and run with nothing
    // excused; the test above is the one that reports the missing row.
    const row: LanguageRow = LANGUAGES[name] ?? { missing: [] };
    const keys = [...catalogue.messages.keys()];

    it('holds the English keys less the declared missing ones, in ascending code-unit order', () => {
      // The sort works on a copy, as sort changes its array in place and would otherwise reorder
      // keys and compare it with itself.
      expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(keys.filter((k) => !englishKeys.has(k))).toEqual([]);
      // A declared exception must stay true: a key that English has dropped, or one the language
      // now translates, fails until it is taken out of missing.
      expect(
        row.missing.filter((k) => !englishKeys.has(k)),
        'missing keys that English lacks',
      ).toEqual([]);
      expect(
        keys.filter((k) => row.missing.includes(k)),
        'declared missing but present',
      ).toEqual([]);
      // Keys from ADDED_KEYS may be left out without being declared; any other English key has to
      // be present or listed as missing.
      const absent = [...englishKeys].filter(
        (k) => !catalogue.messages.has(k) && !row.missing.includes(k) && !added.has(k),
      );
      expect(absent, 'English keys without an entry').toEqual([]);
    });

    it('has a placeholder function exactly where English has one, taking the same arguments', () => {
      for (const [key, entry] of catalogue.messages) {
        const reference = english?.messages.get(key);
        expect(typeof entry, key).toBe(typeof reference);
        // Compares declared parameter counts, so a translation that leaves a value out still has
        // to declare the parameter: hour24_withdraw_process takes two in Russian, though its row
        // lets it show neither.
        if (isFunction(entry) && isFunction(reference)) expect(entry.length, key).toBe(reference.length);
      }
    });

    it('places every argument of every placeholder message', () => {
      for (const [key, entry] of catalogue.messages) {
        if (!isFunction(entry)) continue;
        const args = FIXTURES[key];
        // A failed expect ends the test here, so the empty-array fallbacks below serve only the
        // type checker.
        expect(args, `no fixture for ${key}`).toBeDefined();
        const text = entryText(entry, (args ?? []).map(argument));
        expect(typeof text, key).toBe('string');
        // A parameter read without being passed would print as undefined, and a plain object put
        // in unformatted as [object Object].
        expect(text, key).not.toMatch(/undefined|\[object|NaN/);
        (args ?? []).forEach((arg, i) => {
          // Positions count from 0: the Vietnamese row lists 0 for upload_back_id_card, so its
          // only value, PASSPORT-X, is not looked for.
          if (row.omits?.[key]?.includes(i)) return;
          expect(text, `${key} argument ${i}`).toContain(shownAs(arg));
        });
      }
    });

    it('gives plain texts without slots, not empty and not the key, unless declared', () => {
      for (const [key, entry] of catalogue.messages) {
        if (typeof entry !== 'string') continue;
        expect(SLOT.test(entry), `${key}: ${entry}`).toBe(false);
        if (!row.empty?.includes(key)) expect(entry, `${key} is empty`).not.toBe('');
        if (!row.sameAsKey?.includes(key)) expect(entry, `${key} is its own key`).not.toBe(key);
      }
      // The exemption is itself checked: a key declared empty must exist and be exactly empty, so
      // filling in the text means removing it from the row.
      for (const key of row.empty ?? []) expect(catalogue.messages.get(key), key).toBe('');
    });

    it.runIf(row.script !== undefined)('writes its plain texts in its own script', () => {
      // The patterns in the rows carry no g flag, which matters because one object tests many
      // texts: with g, test would resume from the last match.
      const script = row.script as RegExp;
      const withoutScript = new Set(row.withoutScript ?? []);
      const foreign = keys.filter((key) => {
        const entry = catalogue.messages.get(key);
        // One character of the script is enough, so a text that mixes USDT with Japanese words
        // passes. Placeholder functions and declared exceptions are left out.
        return typeof entry === 'string' && !withoutScript.has(key) && !row.empty?.includes(key) && !script.test(entry);
      });
      expect(foreign, 'texts without a character of the language').toEqual([]);
    });
  });
});
