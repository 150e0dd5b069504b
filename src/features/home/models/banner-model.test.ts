/*
 * Checks how banner replies decode and which banner links yield an address to open, the latter as
 * pairs of link and expected target.
 */
import { describe, expect, it } from 'vitest';
import { decode, list } from '../../../core/wire/fields';
import { bannerTarget, httpBannerReader } from './banner-model';

describe('HttpBanner', () => {
  it('reads defaults, truncates numbers and rejects a wrongly typed field with the whole reply', () => {
    const [b] = decode(list(httpBannerReader.req(), { req: true }), [{ orderNo: 2.7, imageUrl: 'https://x/1.png' }]);
    expect(b).toEqual({
      id: 0,
      type: 0,
      language: 0,
      platform: 0,
      title: '',
      imageUrl: 'https://x/1.png',
      linkUrl: '',
      createTime: '',
      isActivated: false,
      orderNo: 2,
      bannerType: '',
    });
    // The first banner is valid by itself; the text id of the second makes the whole list throw.
    expect(() => decode(list(httpBannerReader.req(), { req: true }), [{ id: 1 }, { id: '2' }])).toThrow();
    expect(() => decode(list(httpBannerReader.req(), { req: true }), [{ title: 3 }])).toThrow();
  });

  // Targets come back normalised by `URL`, hence the lower-case scheme and added slash. "https:"
  // passes the prefix test, but `URL` throws on it, which also gives undefined.
  it.each([
    ['https://www.quillon.example/a?b=1', 'https://www.quillon.example/a?b=1'],
    ['HTTP://quillon.example', 'http://quillon.example/'],
    ['', undefined],
    ['/promo/relative', undefined],
    ['httpx://www.quillon.example/promo', undefined],
    ['https:', undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://quillon.example', undefined],
  ])('a link %j opens %j', (link, target) => {
    expect(bannerTarget(link)).toBe(target);
  });
});
