/*
 * Runs the merchant pages' helper functions on plain values, without rendering a page. Most cases
 * are table rows, each pairing one input with the exact text, key or undefined it must give.
 * Message keys are compared rather than translated texts, so the checks do not depend on a
 * language. The cases share only constant data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { firstMissing, getPayMethodsName, priceDecimals, priceTextOf } from './c2c-merchants-ads-pages';
import { NicknameFormatter, pictureKind, showablePicture, videoRefusal } from './c2c-merchants-apply-pages';
import { payCodes, statusLook } from './c2c-merchants-main-page';

// The merchant pages' own rules: pay-method texts, the editor's checks and price text, the
// nickname filter, and what a picture or video must be to go out or be shown.

const NAMES = ['Bank Card', 'Alipay', 'WeChat'];

describe('the advertisement editors', () => {
  // Codes are indexes into NAMES. Code 5 has no name but still takes its place, so "[0,5]" ends in
  // the separator; text that is not JSON reads as empty instead of throwing.
  it.each([
    ['[0,2]', 'Bank Card，WeChat'],
    ['[0,5]', 'Bank Card，'],
    ['[]', ''],
    ['', ''],
    ['not json', ''],
  ])('pay methods %j read %j', (text, shown) => {
    expect(getPayMethodsName(text, NAMES)).toBe(shown);
  });

  // This passes although the quantity is 0 and the minimum, 900, exceeds the maximum, 50: only
  // missing fields count here. The empty days matter only once daysOn is true.
  const filled = { payMethods: '[0]', quantity: '0', min: '900', max: '50', daysOn: false, days: '' };
  it.each([
    [{ ...filled, payMethods: '' }, 'pay_type_plz'],
    [{ ...filled, payMethods: '[]', quantity: '' }, 'pay_type_plz'],
    [{ ...filled, quantity: '' }, 'c2c_enter_ad_quantity'],
    [{ ...filled, max: '' }, 'c2c_enter_order_limit'],
    [{ ...filled, daysOn: true }, 'c2c_enter_registration_days'],
    [{ ...filled, days: '' }, undefined],
  ])('checks %j in order: %s', (inputs, key) => {
    expect(firstMissing(inputs)).toBe(key);
  });

  it('a stepped price keeps one decimal when whole; decimals come from the coin’s futures symbol', () => {
    expect([priceTextOf(new Decimal('2.00')), priceTextOf(new Decimal('1.01'))]).toEqual(['2.0', '1.01']);
    const symbols = [{ baseCoin: 'BTC', baseCoinDisplayPrecision: 1 }];
    // "btc" finds "BTC" whatever the case and takes its 1; USDT has no entry and falls back to 2.
    expect([priceDecimals('btc', symbols), priceDecimals('USDT', symbols)]).toEqual([1, 2]);
  });
});

describe('the merchant centre rows', () => {
  it.each([
    [1, true, 'c2c_list', 'publish'],
    [2, false, 'c2c_list', undefined],
    [3, false, 'c2c_delist', 'remove'],
    [4, true, 'c2c_list', 'publish'],
    [5, true, 'c2c_list', 'publish'],
    [0, false, '', undefined],
  ])('status %i: editable %s, button %j, action %s', (status, editable, button, action) => {
    expect(statusLook(status)).toMatchObject({ editable, button, action });
  });

  it('pay codes come only from a JSON array of integers', () => {
    // '["card"]' is valid JSON, yet its text element makes the whole result undefined.
    expect([payCodes('[1,2]'), payCodes('["card"]'), payCodes('x')]).toEqual([[1, 2], undefined, undefined]);
  });
});

describe('the application pages', () => {
  // Plays one edit through a new formatter, with the caret at the end of the text before and
  // after.
  const type = (before: string, after: string) => {
    const f = new NicknameFormatter();
    return f.formatEditUpdate(
      { text: before, selectionStart: before.length, selectionEnd: before.length },
      { text: after, selectionStart: after.length, selectionEnd: after.length },
    ).text;
  };

  // The limit is 16 characters: a 17th is dropped, and 19 put into an empty field are cut to the
  // first 16.
  it.each([
    ['ab', 'ab_', 'ab'],
    ['ab', 'abc', 'abc'],
    ['ab', 'ab商家', 'ab商家'],
    ['abcdefghijklmnop', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['', 'abcdefghijklmnopqrs', 'abcdefghijklmnop'],
  ])('nickname %j then %j keeps %j', (before, after, kept) => {
    expect(type(before, after)).toBe(kept);
  });

  it('pictures are PNG or JPEG by their bytes; videos by type and size', () => {
    expect(pictureKind(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('png');
    expect(pictureKind(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('jpeg');
    expect(pictureKind(new TextEncoder().encode('%PDF'))).toBeUndefined();
    // The size limit is inclusive: exactly 104,857,600 bytes pass, and one byte more is refused.
    expect(videoRefusal({ type: 'video/quicktime', size: 100 * 1024 * 1024 })).toBeUndefined();
    expect(videoRefusal({ type: 'video/mp4', size: 100 * 1024 * 1024 + 1 })).toBe('c2c_video_limits');
    expect(videoRefusal({ type: 'application/pdf', size: 10 })).toBe('c2c_supported_video_formats');
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['blob:http://127.0.0.1/1', 'blob:http://127.0.0.1/1'],
    ['/static/c2c/auth.png', undefined],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
  ])('picture address %j shows %j', (address, shown) => {
    expect(showablePicture(address)).toBe(shown);
  });
});
