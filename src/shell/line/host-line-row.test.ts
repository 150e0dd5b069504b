import { describe, expect, it } from 'vitest';
import { HostLine } from '../../core/line/host-line';
import { hostLineRow, pingDot } from './host-line-row';

function line(ping: number, lineUrl = 'https://a.example') {
  const l = new HostLine({
    id: 1,
    status: 1,
    isDel: false,
    lineUrl,
    financialUrl: '',
    otcUrl: '',
    en: 'Line A',
    zh: '线路A',
  });
  l.ping = ping;
  return l;
}

describe('line rows', () => {
  it.each([
    [1501, 'red'],
    [1500, 'orange'],
    [701, 'orange'],
    [700, 'green'],
    [1, 'green'],
    [0, 'flAssist'],
    [9999999, 'red'],
  ])('a ping of %i ms has a %s dot', (ms, dot) => {
    expect(pingDot(ms)).toBe(dot);
  });

  it('a failed probe shows 9999999 ms; a negative ping shows as 0 ms', () => {
    expect(hostLineRow(line(9999999), 'en', '').pingText).toBe('9999999 ms');
    expect(hostLineRow(line(-5), 'en', '')).toMatchObject({ ping: 0, pingText: '0 ms', dot: 'flAssist' });
  });

  it.each([
    ['zh', '线路A'],
    ['zh_Hant', 'Line A'],
    ['en', 'Line A'],
    ['ja', 'Line A'],
  ])('the UI language %s shows the name %s', (lang, name) => {
    expect(hostLineRow(line(10), lang, '').name).toBe(name);
  });

  it('the line of the current API host is the current one', () => {
    expect(hostLineRow(line(10, 'https://a.example'), 'en', 'https://a.example').current).toBe(true);
    expect(hostLineRow(line(10, 'https://a.example'), 'en', 'https://b.example').current).toBe(false);
  });
});
