/*
 * Checks how server replies become the user state. Reply objects are decoded strictly into
 * records, integer codes are then mapped to value names, and the screen record is written, read
 * back and printed. Missing fields take defaults, while values of the wrong type fail. The futures
 * account, the default global state and the receiving methods are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { parseWireJson } from '../../../core/http/wire-json';
import { FuturesUiAccountInfo, HttpFuturesAccountInfo } from './futures-account-info';
import { GlobalUiUserInfo } from './global-ui-user-info';
import { HttpUserInfo } from './http-user-info';
import { ReceiptInfos } from './receipt-infos';
import { UiUserInfo } from './ui-user-info';
import {
  AuthType,
  HighUserAuthStatusEnum,
  SwitchEnum,
  UserAuthStatusEnum,
  UserSecurityLevel,
  UserTypeEnum,
} from './user-status';

/**
 * Takes a plain reply through both steps, decoding and then copying into a fresh record. Fields
 * that the copy skips therefore still show the constructor's defaults.
 */
function built(reply: Record<string, unknown>): UiUserInfo {
  const u = new UiUserInfo();
  u.buildByHttpUserInfo(HttpUserInfo.fromJson(reply));
  return u;
}

describe('status codes', () => {
  it.each([
    [UserAuthStatusEnum, -1, 'AUTH_BLACKLIST'],
    [UserAuthStatusEnum, 2, 'AUTH_ING'],
    [UserAuthStatusEnum, 7, 'UN_AUTH'],
    [HighUserAuthStatusEnum, 2, 'HIGH_AUTH_ED'],
    [HighUserAuthStatusEnum, 5, 'UN_AUTH'],
    [UserTypeEnum, 2, 'VALID_USER'],
    [UserTypeEnum, 0, 'UNREAL_USER'],
    [SwitchEnum, 1, 'ENABLE'],
    [SwitchEnum, 9, 'DISABLE'],
    [UserSecurityLevel, 3, 'HIGH'],
    [UserSecurityLevel, 0, 'LOW'],
    [AuthType, -10025, 'GOOGL_EEMAIL'],
    [AuthType, -10026, 'PHONE_EMAIL'],
    [AuthType, 0, 'EMAIL'],
  ] as const)('%s code %i is %s', (e, code, value) => {
    expect(e.getByCode(code)).toBe(value);
  });

  it('names values with their enumeration in text forms', () => {
    expect(SwitchEnum.text('ENABLE')).toBe('SwitchEnum.ENABLE');
    expect(AuthType.values).toContain('PHONE_EMAIL_GOOGLE');
  });
});

describe('user-information reply', () => {
  it('turns every code into its value and leaves the fields the reply does not carry', () => {
    // Both times are texts in the reply but whole numbers in the screen record, so the copy leaves
    // them at 0. The vip value 2.9 is cut to 2, not rounded to 3.
    const u = built({
      id: '80001001',
      vip: 2.9,
      idNoStatus: -1,
      kycLevel: 5,
      securityLevel: 0,
      authType: 0,
      googleSecurityStatus: 1,
      updateTime: '2024-05-02 09:30:00',
      createTime: '2023-11-03 12:00:00',
      backReason: 'blurred',
    });
    expect(u.id).toBe('80001001');
    expect(u.vip).toBe(2);
    expect([u.idNoStatus, u.kycLevel, u.securityLevel, u.authType]).toEqual([
      'AUTH_BLACKLIST',
      'UN_AUTH',
      'LOW',
      'EMAIL',
    ]);
    expect(u.googleSecurityStatus).toBe('ENABLE');
    expect([u.updateTime, u.createTime, u.inviteUrl, u.googleAuth]).toEqual([0, 0, '', false]);
    expect(u.backReason).toBe('blurred');
  });

  it('a reply without a user type is an unreal user, while the default record is a valid one', () => {
    // A missing type decodes to code 0, which maps to UNREAL_USER. The default record never passes
    // through a code and takes VALID_USER from its own field table.
    expect(built({}).userType).toBe('UNREAL_USER');
    expect(built({ userType: 2 }).userType).toBe('VALID_USER');
    expect(new UiUserInfo().userType).toBe('VALID_USER');
  });

  // The readers do not convert between JSON types: the text '1' is not taken as code 1. The
  // failure must surface as ReplyDecodeError, although `wholeNumber` itself throws a plain Error.
  it.each([
    ['a numeric id', { id: 80001001 }],
    ['a text boolean', { moneyPwdSwitch: 'true' }],
    ['a text code', { idNoStatus: '1' }],
  ])('%s cannot be read', (_name, reply) => {
    expect(() => HttpUserInfo.fromJson(reply)).toThrow(ReplyDecodeError);
  });

  it('reads a long integer the reply reader kept whole', () => {
    // The value is beyond the exact range of a number, so `wholeNumber` may lose its last digits.
    // Only the magnitude is checked.
    const r = HttpUserInfo.fromJson(parseWireJson('{"vip":12345678901234567890}'));
    expect(r.vip).toBeGreaterThan(1e19);
  });

  it('two replies read from one object are equal with one hash; the screen records built from them are not', () => {
    const json = { id: '7', email: 'a@b.example', vip: 1, moneyPwdSwitch: true };
    const a = HttpUserInfo.fromJson(json);
    const b = HttpUserInfo.fromJson(json);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(HttpUserInfo.fromJson({ ...json, vip: 2 }))).toBe(false);
    const ua = new UiUserInfo();
    ua.buildByHttpUserInfo(a);
    const ub = new UiUserInfo();
    ub.buildByHttpUserInfo(b);
    // The screen record has no `equals`, so identity is all there is to compare.
    expect(ua).not.toBe(ub);
    expect(Object.keys(a.toJson())).toHaveLength(37);
  });
});

describe('screen user record', () => {
  it('writes 39 keys in field order with value names, and reads them back', () => {
    const u = built({ id: '1', idNoStatus: 2, phoneSecurityStatus: 1, userType: 1 });
    u.inviteUrl = 'https://x.example/i';
    const json = u.toJson();
    // The 37 reply fields plus `inviteUrl` and `googleAuth`. Adding a field to the table changes
    // this count.
    expect(Object.keys(json)).toHaveLength(39);
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'id',
      'tel',
      'telCountryCode',
      'email',
      'vip',
      'inviteCode',
      'inviteUrl',
    ]);
    expect(json).toMatchObject({ idNoStatus: 'AUTH_ING', phoneSecurityStatus: 'ENABLE', userType: 'UNREAL_USER' });
    // Reading back works because the JSON form holds value names, not codes; a code such as 2
    // would be refused here.
    expect(UiUserInfo.fromJson(json).toJson()).toEqual(json);
  });

  it('an unknown value name or a wrong type fails; missing values take their defaults', () => {
    // The pattern shows that the enumeration's name from the reader's message survives in the
    // final error.
    expect(() => UiUserInfo.fromJson({ idNoStatus: 'VERIFIED' })).toThrow(/UserAuthStatusEnum/);
    expect(() => UiUserInfo.fromJson({ vip: '1' })).toThrow(ReplyDecodeError);
    // Null counts as missing, so the nickname becomes the empty text.
    expect(UiUserInfo.fromJson({ vip: 3.7, nickname: null }).toJson()).toMatchObject({ vip: 3, nickname: '' });
  });

  it('text forms name the records and never show the outside-service signatures', () => {
    // Both signatures contain the word "secret", so one check below covers the two fields.
    const u = built({ id: '9', timUserSig: 'sig-secret', udeskSignature: 'desk-secret' });
    const text = String(u);
    expect(text.startsWith('UiUserInfo(id: 9, tel: ')).toBe(true);
    expect(text).toContain('userStatus: SwitchEnum.DISABLE');
    expect(text).not.toContain('secret');
    expect(String(HttpUserInfo.fromJson({ id: '9', timUserSig: 's' }))).toMatch(
      /^HttpUserInfo\(id: 9, .*timUserSig: <hidden>/,
    );
    expect(String(GlobalUiUserInfo.newGlobalUiUserInfo())).toMatch(
      /^GlobalUiUserInfo\(accountInfoList: \[\], userInfo: UiUserInfo\(id: /,
    );
  });
});

describe('futures account and the default state', () => {
  it('reads ids as 64-bit integers and a missing open time as its default', () => {
    // The user id has a fraction, which is dropped, while the long account id must keep every
    // digit. `openTime` and `allowTransfer` are left out to show their defaults.
    const r = HttpFuturesAccountInfo.fromJson(
      parseWireJson('{"accountId":9223372036854775807,"userId":80001001.7,"allowTrade":true,"state":1}'),
    );
    const a = new FuturesUiAccountInfo();
    a.buildByHttpFuturesAccountInfo(r);
    expect(a.accountId).toBe(9223372036854775807n);
    expect(a.userId).toBe(80001001n);
    expect([a.allowTrade, a.allowTransfer, a.state]).toEqual([true, false, 1]);
    expect(a.openTime.toISOString()).toBe('2023-11-03T12:00:00.000Z');
    // A time with its own offset is converted, not relabelled: 08:00 at +08:00 is 00:00 UTC.
    expect(HttpFuturesAccountInfo.fromJson({ openTime: '2024-02-01T08:00:00+08:00' }).openTime.toISOString()).toBe(
      '2024-02-01T00:00:00.000Z',
    );
  });

  it.each([{ openTime: 'soon' }, { accountId: '1' }, { allowTrade: 1 }])('refuses %j', (json) => {
    expect(() => HttpFuturesAccountInfo.fromJson(json)).toThrow(ReplyDecodeError);
  });

  it('the default state holds an empty list and records read from empty objects', () => {
    const s = GlobalUiUserInfo.newGlobalUiUserInfo();
    expect(s.accountInfoList).toEqual([]);
    expect(s.currentAccount.accountId).toBe(0n);
    expect(s.otcUserInfo.googleAuth).toBe(false);
    expect(s.copyTradeuser).toMatchObject({ id: 0, leaderId: 0, nickName: '' });
    const c = s.copy();
    expect(c).not.toBe(s);
    // The copy is shallow. Both state objects share one user record, so filling it in place shows
    // through either of them.
    expect(c.userInfo).toBe(s.userInfo);
  });
});

describe('receiving method', () => {
  it('reads a full element, and defaults when keys are missing', () => {
    // Type 2 is the position of WECHAT in the list, counted from 0. The last two keys are not in
    // the reader's table and must not appear in the result.
    const full = ReceiptInfos.fromMap({
      account: '6222',
      depositBank: 'Bank',
      id: 12,
      name: 'A',
      subbranch: 'B',
      type: 2,
      receiptImage: 'x.png',
      status: 1,
    });
    expect(full).toEqual({ account: '6222', depositBank: 'Bank', id: 12n, name: 'A', subbranch: 'B', type: 'WECHAT' });
    // A missing id gives -1, unlike the other ids, which default to 0. A missing type gives code
    // 0, the first entry, BANKCARD.
    expect(ReceiptInfos.fromMap({})).toMatchObject({ id: -1n, type: 'BANKCARD', account: '' });
  });

  it('an unknown type fails', () => {
    // Position 9 lies past the four known kinds. Unlike the status enumerations, this lookup has
    // no fallback value, so the whole element is refused.
    expect(() => ReceiptInfos.fromMap({ type: 9 })).toThrow(ReplyDecodeError);
  });
});
