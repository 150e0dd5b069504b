import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../app-info/app-info-manager';
import { HostLine } from '../line/host-line';
import { MemoryBackend } from './key-value-backend';
import { SharedPreferencesUtil as P } from './shared-preferences-util';

let store: MemoryBackend;

async function open(initial: Record<string, string> = {}) {
  store = new MemoryBackend(initial);
  await P.init(store);
}

const line = (id: number, name: string) =>
  new HostLine({
    id,
    status: 1,
    isDel: false,
    lineUrl: `https://api${id}.example`,
    financialUrl: `https://fin${id}.example`,
    otcUrl: `https://otc${id}.example`,
    en: name,
    zh: `线路${id}`,
  });

describe('SharedPreferencesUtil', () => {
  beforeEach(() => open());

  it('gives the defaults of a first run and writes nothing on read', () => {
    expect(P.getSpotSymbol()).toBe('BTC_USDT');
    expect(P.getUbaseSymbol()).toBe('btc_usdt');
    expect(P.getSuperUbaseSymbol()).toBe('btcsuper_usdt');
    expect(P.getInt('mainTabMidIndex', 1)).toBe(1);
    expect(P.getBool('spotDv', true)).toBe(true);
    expect(P.getString('x')).toBe('');
    expect(P.getStringNullable('x')).toBeNull();
    expect(store.data.size).toBe(0);
  });

  it('a write is visible to the next read at once and persists', async () => {
    const w = P.setString('apiHost', 'https://a.example');
    expect(P.getString('apiHost')).toBe('https://a.example');
    await w;
    expect(store.data.get('apiHost')).toBe('https://a.example');
    await P.setBool('futuresDv', false);
    await P.setInt('mainTabMidIndex', 0);
    await P.init(store);
    expect(P.getBool('futuresDv', true)).toBe(false);
    expect(P.getInt('mainTabMidIndex', 1)).toBe(0);
  });

  it.each([
    ['spotDv', 'yes'],
    ['spotDv', '1'],
    ['mainTabMidIndex', 'one'],
    ['mainTabMidIndex', '1.5'],
    ['mainTabMidIndex', '{}'],
  ])('a foreign value of %s (%j) reads as the default', async (key, raw) => {
    await open({ [key]: raw });
    expect(P.getBool(key, true)).toBe(true);
    expect(P.getInt(key, 1)).toBe(1);
  });

  it('server lines round-trip without their ping', async () => {
    const a = line(1, 'Line A');
    a.ping = 120;
    await P.setHostLine([a, line(2, 'Line B')]);
    const stored = JSON.parse(store.data.get('hostLine') as string);
    expect(Object.keys(JSON.parse(stored[0]))).toEqual([
      'id',
      'status',
      'isDel',
      'lineUrl',
      'financialUrl',
      'otcUrl',
      'en',
      'zh',
    ]);
    const back = P.getHostLine();
    expect(back.map((l) => [l.id, l.en, l.ping])).toEqual([
      [1, 'Line A', 0],
      [2, 'Line B', 0],
    ]);
    expect(back[1].toMap()).toEqual(line(2, 'Line B').toMap());
  });

  it('line ids read from their text form', async () => {
    await open({ hostLine: JSON.stringify([JSON.stringify({ id: '7' }), JSON.stringify({ id: 'x', status: 2 })]) });
    expect(P.getHostLine().map((l) => [l.id, l.status, l.isDel, l.lineUrl])).toEqual([
      [7, 0, false, ''],
      [0, 2, false, ''],
    ]);
  });

  it.each(['not json', '{"a":1}', '[1,2]', '["{bad"]', JSON.stringify([JSON.stringify({ en: 5 })])])(
    'a damaged line cache (%s) reads as the empty list',
    async (raw) => {
      await open({ hostLine: raw });
      expect(P.getHostLine()).toEqual([]);
    },
  );

  it('countries go through the record reader and writer', async () => {
    await P.setHttpCountry([{ code: '86' }, { code: '1' }], (c) => c);
    expect(P.getHttpCountry((m) => m.code)).toEqual(['86', '1']);
  });

  it('sign-out removes exactly the sign-in keys', async () => {
    const keys = ['ucToken', 'token', 'ticket', 'userName', 'otcToken', 'proToken', 'balanceKey'];
    await open({ ...Object.fromEntries(keys.map((k) => [k, 'v'])), apiHost: 'https://h.example', languageCode: 'ja' });
    const info = AppInfoManager.instance;
    info.token = 'v';
    info.loginOut();
    await P.flush();
    expect(info.isLogin()).toBe(false);
    expect([...store.data.keys()].sort()).toEqual(['apiHost', 'languageCode']);
  });
});
