/*
 * Checks the asset paths built from an image name and the dark variant of a finished path. The
 * folder functions share one rule, adding ".png" only to a name without a dot, so the first table
 * mainly guards the folder strings. `themePath` works on the result of such a call, not on a bare
 * name.
 */
import { describe, expect, it } from 'vitest';
import { StringEx } from './string-ex';
import { StringExtension } from './string-extension';

describe('asset paths', () => {
  // The first column is computed while the table is built, so the test body only compares two
  // strings.
  it.each([
    [StringExtension.imagePathCom('icon_close'), 'assets/images/common/icon_close.png'],
    [StringExtension.imagePathCom('bg.jpg'), 'assets/images/common/bg.jpg'],
    [StringExtension.imagePathC2c('pay'), 'assets/images/c2c/pay.png'],
    [StringExtension.imagePathCopy('a'), 'assets/images/copyOrder/a.png'],
    [StringExtension.imagePathExchange('b.svg'), 'assets/images/exchange/b.svg'],
    [StringEx.imageAsset('logo'), 'assets/icon/logo.png'],
    [StringEx.imagePathAsset('x'), 'assets/icon/assets/x.png'],
    [StringEx.imagePathHome('x'), 'assets/icon/home/x.png'],
    [StringEx.imagePathMarket('x'), 'assets/icon/market/x.png'],
    [StringEx.imagePathRegister('x'), 'assets/icon/register/x.png'],
    [StringEx.imagePathSpot('x'), 'assets/icon/spot/x.png'],
    [StringEx.imagePathUserCenter('x'), 'assets/icon/user/x.png'],
    [StringEx.imagePathSafeCenter('x'), 'assets/icon/user/safe_center/x.png'],
    [StringEx.imagePathWelfare('x'), 'assets/icon/welfare/x.png'],
    [StringEx.imageCopy('copy_bill', 'theme_white'), 'assets/theme_white/copy/copy_bill.png'],
    [StringEx.imageCopy('copy_bill', 'icon'), 'assets/icon/copy/copy_bill.png'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('themePath', () => {
  it.each([
    ['assets/icon/home/icon_a.png', 'light', 'assets/icon/home/icon_a.png'],
    ['assets/icon/home/icon_a.png', 'dark', 'assets/icon/home/icon_a_dark.png'],
    ['assets/icon/home/icon_a', 'dark', 'assets/icon/home/icon_a'],
    ['assets/icon/home/icon_a', 'light', 'assets/icon/home/icon_a'],
    ['a.b.png', 'dark', 'a_dark.b'],
  ] as const)('%s in %s → %s', (path, brightness, expected) => {
    // The path is split at every dot and only the first two pieces are used: "a.b.png" gives "a",
    // "b" and "png", hence "a_dark.b". A path without a dot stays as it is even in dark.
    expect(StringEx.themePath(path, brightness)).toBe(expected);
  });
});
