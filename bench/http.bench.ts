import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageRow } from '../sandbox/areas/general';
import { AppInfoManager } from '../src/core/app-info/app-info-manager';
import { identityHeaders } from '../src/core/http/custom-interceptors';
import { DioWrapper } from '../src/core/http/dio-wrapper';
import { PageInfo } from '../src/core/paging/page-info';
import { MemoryBackend } from '../src/core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../src/core/prefs/shared-preferences-util';
import { decimal, id, int, record, text } from '../src/core/wire/fields';
import { perCall, report } from './measure';

// The REST client's work on the interface thread: building the identity headers of one
// request (a fresh RSA "sign" included), and unwrapping and decoding a 1,000-row page,
// beside a bare JSON.parse of the same reply.

const row = record({
  id: id.req(),
  symbol: text(),
  side: text(),
  price: decimal.req(),
  qty: decimal.req(),
  state: int(),
  time: int(),
});

const request = { url: 'https://api.example/x', method: 'GET' };

function reply(rows: number, bigNumbers: boolean): string {
  const items = Array.from({ length: rows }, (_, i) => pageRow(i));
  const text = JSON.stringify({ code: 0, msg: 'success', data: { items, page: 1, ps: rows, total: rows * 3 } });
  // Ids as bare 64-bit numbers instead of texts: the reply needs the digit-keeping parse.
  return bigNumbers ? text.replace(/"id":"(\d+)"/g, '"id":$1') : text;
}

export default async function run() {
  await SharedPreferencesUtil.init(new MemoryBackend());
  const info = AppInfoManager.instance;
  // The development key the app's assets ship (read here: the tests' sandbox helper needs Vitest).
  info.signKey = readFileSync(join(import.meta.dirname, '../public/assets/key/fl_rsa_public_key.pem'), 'utf8');
  info.token = 'a'.repeat(64);
  info.ticket = 'b'.repeat(32);
  info.version = '1.0.0';
  info.lang = 'en';

  report(
    'identity headers incl. RSA sign, per request',
    perCall(() => identityHeaders(info), 1500),
  );

  const small = reply(20, false);
  report(
    'unwrap + decode page (20 rows, a usual page)',
    perCall(() => PageInfo.fromJson(DioWrapper.responseWrapper({ status: 200, body: small, request }), row), 800),
  );

  for (const big of [false, true]) {
    const body = reply(1000, big);
    const parse = perCall(() => JSON.parse(body), 1500);
    const label = big ? '1,000 rows, 64-bit number ids' : '1,000 rows, text ids';
    report(`JSON.parse only (${label}, ${Math.round(body.length / 1024)} KB)`, parse);
    const decode = perCall(() => {
      const v = DioWrapper.responseWrapper({ status: 200, body, request });
      return PageInfo.fromJson(v, row);
    }, 1500);
    report(`unwrap + decode page (${label})`, decode, { name: 'JSON.parse', micros: parse });
  }
}
