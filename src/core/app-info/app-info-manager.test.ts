/*
 * Checks the process-wide client record against an in-memory preference store: how addresses are
 * built from the effective host, when a blank stored value gives way to memory, which changes
 * reach listeners, and what survives a sign-out. The tests share one record and one static store,
 * so each starts from an empty store and a reset record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildConfig } from '../config';
import { MemoryBackend } from '../prefs/key-value-backend';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { type AppInfoChange, AppInfoManager } from './app-info-manager';

const info = AppInfoManager.instance;

describe('AppInfoManager', () => {
  // Both halves are needed: a host stored by an earlier test would win over the reset in-memory
  // one. The reset writes the fields directly, so it notifies nobody, and it keeps listeners,
  // which is why a test that listens must also stop.
  beforeEach(async () => {
    await SharedPreferencesUtil.init(new MemoryBackend());
    info.resetForTests();
  });

  it('is one record, built with the default host', () => {
    expect(AppInfoManager.instance).toBe(info);
    expect(info.apiHost).toBe(buildConfig.apiHost);
    expect(info.awaitingLine).toBe(true);
    expect(info.spotDisplayVersion).toBe('1.2.0');
  });

  it('builds every prefix from the stored host, the in-memory one when the stored is blank', async () => {
    info.apiHost = 'https://mem.example';
    await SharedPreferencesUtil.setString('apiHost', '   ');
    expect(info.getProPreUri()).toBe('https://mem.example/pro/p');
    await SharedPreferencesUtil.setString('apiHost', 'https://stored.example');
    expect([
      info.getProPreUri(),
      info.getProUUri(),
      info.getUcWithPreUri(),
      info.getUcPreUri(),
      info.getOtcApi(),
      info.getFuturesApiHostByUnderType(),
      info.getFuturesApiHostByUnderType('U_BASED'),
      info.getFuturesApiHostByUnderType('COIN_BASED'),
    ]).toEqual([
      'https://stored.example/pro/p',
      'https://stored.example/pro/u',
      'https://stored.example/uc/p',
      'https://stored.example/uc/u',
      'https://stored.example/otc',
      'https://stored.example/futures/fapi',
      'https://stored.example/futures/fapi',
      'https://stored.example/futures/dapi',
    ]);
  });

  // The last row has no scheme, so neither replacement matches and the host passes through
  // unchanged.
  it.each([
    ['https://api.example', 'wss://api.example'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['api.example', 'api.example'],
  ])('socket origin of %s is %s', (host, ws) => {
    info.apiHost = host;
    expect(info.getWsDomain()).toBe(ws);
  });

  it('line names and the CNY rate fall back to memory when the store is blank', async () => {
    info.apiHostName = '线路一';
    info.apiHostNameEn = 'Line 1';
    expect([info.apiHostName, info.apiHostNameEn]).toEqual(['线路一', 'Line 1']);
    expect(info.getCurrency('cny')).toBe('');
    info.currencyCny = '7.21';
    await SharedPreferencesUtil.setString('currencyCny', ' ');
    expect(info.getCurrency('cny')).toBe('7.21');
    for (const c of ['usd', 'usdt', 'krw', 'btc', 'inr', 'idr']) expect(info.getCurrency(c)).toBe('1');
  });

  it('tells listeners of host, token and language changes, once per real change', () => {
    const seen: AppInfoChange[] = [];
    const stop = info.listen((w) => seen.push(w));
    info.apiHost = 'https://a.example';
    info.apiHost = 'https://a.example';
    info.token = 't';
    info.ticket = 'k';
    info.lang = 'ja';
    info.loginOut();
    stop();
    info.token = 'again';
    // The repeated host adds nothing. `loginOut()` empties token and ticket through their setters,
    // hence the second "token" and "ticket" before "loginOut"; the token set after `stop()` goes
    // unseen.
    expect(seen).toEqual(['apiHost', 'token', 'ticket', 'lang', 'token', 'ticket', 'loginOut']);
  });

  it('sign-out keeps host, language, device id and version', () => {
    Object.assign(info, { asiUuid: 'u', version: '1.2.3' });
    info.apiHost = 'https://h.example';
    info.lang = 'ko';
    info.token = 't';
    info.loginOut();
    expect([info.isLogin(), info.token, info.ticket]).toEqual([false, '', '']);
    expect([info.apiHost, info.lang, info.asiUuid, info.version]).toEqual(['https://h.example', 'ko', 'u', '1.2.3']);
  });
});
