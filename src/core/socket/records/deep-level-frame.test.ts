/*
 * Checks the pattern-based `readDeepLevelFrame` against the full JSON parse, which is the
 * reference for what a frame means. `fullParse` gives either a level or a text with the reason for
 * the drop, and `level` builds the frame texts. A frame the reader takes must give the same level
 * both ways, and a refused one must leave the output object alone. The same comparison then runs
 * over one-character edits of a frame and over generated frames.
 */
import { describe, expect, it } from 'vitest';
import { type DeepLevel, readDeepLevelFrame } from './deep-level-frame';
import { asObject } from './wire-reader';
import { WsFuturesDeep } from './ws-futures-deep';

// What the full parse makes of a frame: the level it applies, or the reason it drops the frame.
function fullParse(text: string): DeepLevel | string {
  try {
    const frame = asObject(JSON.parse(text), 'frame');
    if (frame.channel !== 'push.deep') return 'not a level';
    // A drop is reported as text, so it can never equal a level. This value stays when `readLevel`
    // returns without calling back; a throw gives the error's message instead.
    let got: DeepLevel | string = 'nothing applied';
    WsFuturesDeep.readLevel(frame.data, (s, side, p, q) => {
      got = { s, ba: side === 'ASK' ? 2 : 1, p, q };
    });
    return got;
  } catch (e) {
    return (e as Error).message;
  }
}

/**
 * `tail` lands between the data and the frame's closing brace, so it must bring its own leading
 * comma.
 */
const level = (data: string, tail = '') => `{"channel":"push.deep","data":${data}${tail}}`;
const usual = '{"id":"17","s":"BTC_USDT","ba":2,"p":"65000.5","q":"12.345","t":1767000000003}';

describe('the level frame reader', () => {
  it.each([
    ['a level as the market sends it', level(usual)],
    ['with the send time after the data', level(usual, ',"ts":1767000000003')],
    ['a bid removed', level('{"id":"1","s":"ETH_USDT","ba":1,"p":"3000","q":"0","t":5}')],
    ['a side code that is neither 1 nor 2 (read as a bid)', level('{"id":"1","s":"X","ba":7,"p":"1","q":"1","t":5}')],
    ['a negative zero side code', level('{"id":"1","s":"X","ba":-0,"p":"1","q":"1","t":0}')],
    ['an exponent quantity', level('{"id":"1","s":"X","ba":2,"p":"1","q":"1e-8","t":0}')],
    ['a signed price with an exponent', level('{"id":"1","s":"X","ba":2,"p":"+1.5E3","q":"-.5","t":0}')],
    ['prices cut at either end of the point', level('{"id":"1","s":"X","ba":1,"p":"7.","q":".25","t":-3}')],
    ['a time of 15 digits', level('{"id":"1","s":"X","ba":1,"p":"7","q":"1","t":123456789012345}', ',"ts":-0')],
    ['an empty symbol', level('{"id":"","s":"","ba":2,"p":"0.1","q":"2","t":0}')],
    ['a symbol of other scripts', level('{"id":"1","s":"币_USDT","ba":2,"p":"0.1","q":"2","t":0}')],
  ])('reads %s as the full parse does', (_, text) => {
    const out: DeepLevel = { s: '', ba: 0, p: '', q: '' };
    expect(readDeepLevelFrame(text, out)).toBe(true);
    const full = fullParse(text) as DeepLevel;
    // The reader passes the side code on as a number while `fullParse` tells only ask from bid, so
    // the code is folded first: 7 becomes 1, and so does -0, which was read as 0. Had the full
    // parse dropped the frame, `full` would be a text and this would fail despite the cast.
    expect({ ...out, ba: out.ba === 2 ? 2 : 1 }).toEqual(full);
  });

  it.each([
    ['spaces between keys', `{"channel": "push.deep","data":${usual}}`],
    ['keys in another order', level('{"s":"BTC_USDT","id":"17","ba":2,"p":"1","q":"1","t":1}')],
    ['an escape in the symbol', level('{"id":"1","s":"BTC\\u005fUSDT","ba":2,"p":"1","q":"1","t":1}')],
    ['an extra key in the data', level('{"id":"1","s":"X","ba":2,"p":"1","q":"1","t":1,"x":0}')],
    ['an extra key after the send time', level(usual, ',"ts":1,"x":2')],
    ['a side code with a point', level('{"id":"1","s":"X","ba":2.0,"p":"1","q":"1","t":1}')],
    ['a side code with an exponent', level('{"id":"1","s":"X","ba":2e0,"p":"1","q":"1","t":1}')],
    ['a time of 20 digits', level('{"id":"1","s":"X","ba":2,"p":"1","q":"1","t":12345678901234567890}')],
    ['a whole book', '{"channel":"push.deep.full","data":{"s":"X","id":"1","a":[],"b":[]}}'],
    ['a ticker', '{"channel":"push.ticker","data":{"s":"X"}}'],
    ['text after the frame', `${level(usual)} `],
    // Frames the full parse drops; the reader must not take them either.
    ['a price that is no decimal', level('{"id":"1","s":"X","ba":2,"p":"1,5","q":"1","t":1}')],
    ['a price with two points', level('{"id":"1","s":"X","ba":2,"p":"1.2.3","q":"1","t":1}')],
    ['an empty quantity', level('{"id":"1","s":"X","ba":2,"p":"1","q":"","t":1}')],
    ['a bare exponent', level('{"id":"1","s":"X","ba":2,"p":"e5","q":"1","t":1}')],
    ['a time of 16 digits', level('{"id":"1","s":"X","ba":2,"p":"1","q":"1","t":1234567890123456}')],
    ['an escape in the id', level('{"id":"1\\"","s":"X","ba":2,"p":"1","q":"1","t":1}')],
    ['a tab in the quantity', level('{"id":"1","s":"X","ba":2,"p":"1","q":"1\t","t":1}')],
    ['a quantity as a number', level('{"id":"1","s":"X","ba":2,"p":"1","q":1,"t":1}')],
    ['a side code with a leading zero', level('{"id":"1","s":"X","ba":02,"p":"1","q":"1","t":1}')],
    ['a side code as text', level('{"id":"1","s":"X","ba":"2","p":"1","q":"1","t":1}')],
    ['a missing time', level('{"id":"1","s":"X","ba":2,"p":"1","q":"1"}')],
    ['an unclosed frame', level(usual).slice(0, -1)],
    ['a raw line break in the symbol', level('{"id":"1","s":"X\nY","ba":2,"p":"1","q":"1","t":1}')],
  ])('leaves %s to the full parse', (_, text) => {
    // Marker values, so that even one field written before a refusal shows in the last check.
    const out: DeepLevel = { s: 'kept', ba: 9, p: 'kept', q: 'kept' };
    expect(readDeepLevelFrame(text, out)).toBe(false);
    expect(out).toEqual({ s: 'kept', ba: 9, p: 'kept', q: 'kept' });
  });

  it('takes a frame with any one character added, changed or dropped only as the full parse reads it', () => {
    const out: DeepLevel = { s: '', ba: 0, p: '', q: '' };
    const base = level('{"id":"17","s":"BTC_USDT","ba":2,"p":"65000.5","q":"12.345","t":1767000000003}', ',"ts":17');
    const marks = ['"', '\\', '.', '-', '+', 'e', 'E', '0', '1', ' ', ',', '}', '{', ':', '\n', 'x', '\u2028'];
    const texts: string[] = [];
    // Runs one past the last character so that marks are also appended; the drop there removes
    // nothing and leaves the frame whole. Each place gives 35 texts: one drop, plus an insertion
    // and a replacement for each of the 17 marks.
    for (let at = 0; at <= base.length; at++) {
      texts.push(base.slice(0, at) + base.slice(at + 1));
      for (const mark of marks)
        texts.push(base.slice(0, at) + mark + base.slice(at), base.slice(0, at) + mark + base.slice(at + 1));
    }
    let taken = 0;
    for (const text of texts) {
      // The reader may refuse what the full parse would take, so only an acceptance is compared.
      // Sharing `out` is fine because an acceptance writes all four fields.
      if (!readDeepLevelFrame(text, out)) continue;
      taken++;
      const full = fullParse(text);
      expect(typeof full === 'string' ? full : { ...full }, text).toEqual({ ...out, ba: out.ba === 2 ? 2 : 1 });
    }
    // Without this floor a reader that refused every text would pass, as nothing would be
    // compared.
    expect(taken).toBeGreaterThan(300);
  });

  it('reads the same levels as the full parse over a run of generated frames', () => {
    const out: DeepLevel = { s: '', ba: 0, p: '', q: '' };
    let taken = 0;
    for (let i = 0; i < 500; i++) {
      // For i = 7 this is BTC_USDT, side 2, price "60003.5", quantity "1.000"; for i = 0 it is
      // ETH_USDT, side 1, "60000.0" and the removal quantity "0", in a frame without `ts`.
      const data = {
        id: String(i),
        s: i % 3 ? 'BTC_USDT' : 'ETH_USDT',
        ba: 1 + (i % 2),
        p: (60000 + i * 0.5).toFixed(1),
        q: i % 5 ? (i / 7).toFixed(3) : '0',
        t: 1767000000000 + i,
      };
      const text = JSON.stringify(i % 4 ? { channel: 'push.deep', data, ts: data.t } : { channel: 'push.deep', data });
      if (!readDeepLevelFrame(text, out)) continue;
      taken++;
      expect(out).toEqual(fullParse(text));
    }
    // `JSON.stringify` writes no spaces and keeps the order the keys were set in, so every
    // generated frame has the fixed shape and none may be refused.
    expect(taken).toBe(500);
  });
});
