/*
 * Checks three models of the account security pages: the grade worked out from bound factors, the
 * setup key taken from an enrolment text, and the sign-in record's reading, writing and
 * comparison. Each group calls pure functions or builds its own values, so the tests share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LoginDevice } from './login-device';
import { securityLevelOf } from './security-level';
import { setupKeyOf } from './setup-key';

describe('security grade', () => {
  const of = (google: boolean, phone: boolean, email: boolean) =>
    securityLevelOf({
      googleSecurityStatus: google ? 'ENABLE' : 'DISABLE',
      phoneSecurityStatus: phone ? 'ENABLE' : 'DISABLE',
      emailSecurityStatus: email ? 'ENABLE' : 'DISABLE',
    });

  // With no factor or one, the grade and the single lit bar are the same, because the bar count is
  // raised to at least 1.
  it.each([
    [false, false, false, 'security_grade_1', 1, true],
    [false, true, false, 'security_grade_1', 1, true],
    [true, false, true, 'security_grade_2', 2, false],
    [true, true, true, 'security_grade_3', 3, false],
  ])('authenticator %s, phone %s, e-mail %s: %s with %i lit bars', (g, p, e, grade, bars, tip) => {
    const level = of(g, p, e);
    expect([level.grade, level.litBars, level.showTip]).toEqual([grade, bars, tip]);
  });
});

describe('setup key of an enrolment text', () => {
  // An empty secret is falsy and gives the same "--" as a missing one; a text that the URL
  // constructor rejects is caught and ends there too.
  it.each([
    ['otpauth://totp/Quillon:ivy%40quillon.example?secret=JBSWY3DPEHPK3PXP&issuer=Quillon', 'JBSWY3DPEHPK3PXP'],
    ['otpauth://totp/Quillon:ivy?issuer=Quillon', '--'],
    ['otpauth://totp/Quillon:ivy?secret=', '--'],
    ['not an address', '--'],
    ['', '--'],
  ])('%s gives %s', (text, key) => {
    expect(setupKeyOf(text)).toBe(key);
  });
});

describe('LoginDevice', () => {
  it('reads, writes all six keys, compares by value and has its text form', () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, hence the
    // bigint here and the string in the model.
    const r = LoginDevice.fromJson({ id: 9007199254740993n, userId: '8', loginIp: '1.2.3.4', createTime: 1.9 });
    expect(r.id).toBe('9007199254740993');
    expect(r.toJson()).toEqual({
      id: '9007199254740993',
      userId: '8',
      loginIp: '1.2.3.4',
      loginType: null,
      createTime: 1,
      loginoutTime: null,
    });
    expect(r.equals(LoginDevice.fromJson(r.toJson()))).toBe(true);
    expect(r.equals(new LoginDevice({ ...r, loginIp: '1.2.3.5' }))).toBe(false);
    expect(String(r)).toBe(
      'LoginDevice(id: 9007199254740993, userId: 8, loginIp: 1.2.3.4, loginType: null, createTime: 1, loginoutTime: null)',
    );
    expect(() => LoginDevice.fromJson({ loginIp: 5 })).toThrow();
  });
});
