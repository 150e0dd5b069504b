/*
 * Checks the two palettes, the rising/falling convention that changes them, and the conversion of
 * colour names and ARGB numbers to CSS. The palettes are single instances changed in place, so a
 * convention applied in one test would still hold in the next. For that reason the default is
 * applied again after each test. Listeners are shared in the same way, and tests that add one also
 * remove it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, applyUpDownColorType, cssColor, cssVarName, onPaletteChange, UpDownColorType } from './app-colors';
import { AppThemeColor, darkColorScheme, lightColorScheme } from './color-scheme';

afterEach(() => applyUpDownColorType('GREEN_UP_RED_DOWN'));

/**
 * Builds new arrays on each call, so a result kept from before a switch still holds the old
 * numbers.
 */
const directions = () => ({
  light: [AppColors._light.positive, AppColors._light.negative],
  dark: [AppColors._dark.positive, AppColors._dark.negative],
});

describe('rising/falling convention', () => {
  it('starts green up, red down in both palettes', () => {
    expect(directions()).toEqual({ light: [0xff52a353, 0xffbb4242], dark: [0xff4c9a4e, 0xffa83f3f] });
  });

  it('swaps only positive and negative; colours green or red by nature stay', () => {
    // The spreads take copies; keeping the palettes themselves would compare each one with itself
    // after the switch and find no change.
    const before = { light: { ...AppColors._light }, dark: { ...AppColors._dark } };
    applyUpDownColorType('RED_UP_GREEN_DOWN');
    expect(directions()).toEqual({ light: [0xffbb4242, 0xff52a353], dark: [0xffa83f3f, 0xff4c9a4e] });
    for (const b of ['light', 'dark'] as const) {
      const p = b === 'light' ? AppColors._light : AppColors._dark;
      // The number check leaves out `brightness`, `buttonDecoration` and the method, so only
      // colours are compared.
      const changed = Object.keys(before[b]).filter(
        (k) => typeof p[k as keyof typeof p] === 'number' && p[k as keyof typeof p] !== before[b][k as keyof typeof p],
      );
      expect(changed.sort()).toEqual(['negative', 'positive']);
    }
    expect(AppColors._light.flKlineUp).toBe(0xff52a353);
    expect(AppColors._dark.flKlineDown).toBe(0xffbb4242);
    expect(AppColors._light.bgButtonGreen).toBe(0xff52a353);
    expect(AppColors._dark.bgButtonRed).toBe(0xffa83f3f);
    expect(AppThemeColor.upDownGreenDefault(lightColorScheme())).toBe(0xff52a353);
    expect(AppThemeColor.upDownRedDefault(darkColorScheme())).toBe(0xffa83f3f);
  });

  it('is unchanged, and silent, when the same convention is applied twice', () => {
    applyUpDownColorType('RED_UP_GREEN_DOWN');
    const once = directions();
    let calls = 0;
    // Subscribed after the first switch, so only a call made by the repeated one would be counted.
    const off = onPaletteChange(() => calls++);
    applyUpDownColorType('RED_UP_GREEN_DOWN');
    off();
    expect(directions()).toEqual(once);
    expect(calls).toBe(0);
  });

  it('tells listeners about a change, dark palette first', () => {
    const seen: string[] = [];
    const off = onPaletteChange((p) => seen.push(p.brightness));
    applyUpDownColorType('RED_UP_GREEN_DOWN');
    // Unsubscribing here keeps the reset after the test, which switches both palettes back, from
    // calling this listener again.
    off();
    expect(seen).toEqual(['dark', 'light']);
  });

  // Names match exactly, including case; an unknown, empty or null name falls back to the default
  // convention.
  it.each([
    ['RED_UP_GREEN_DOWN', 'RED_UP_GREEN_DOWN'],
    ['GREEN_UP_RED_DOWN', 'GREEN_UP_RED_DOWN'],
    ['red_up_green_down', 'GREEN_UP_RED_DOWN'],
    ['', 'GREEN_UP_RED_DOWN'],
    [null, 'GREEN_UP_RED_DOWN'],
  ])('getByName(%j) is %s', (name, type) => {
    expect(UpDownColorType.getByName(name)).toBe(type);
  });
});

describe('palettes', () => {
  it('are one instance each for the process', () => {
    expect(AppColors._light).toBe(AppColors._light);
    expect(AppColors.of('dark')).toBe(AppColors._dark);
  });

  it('hold the fixed entries of each theme', () => {
    expect(AppColors._light.textPrimary).toBe(0xff2e2e2e);
    expect(AppColors._dark.textPrimary).toBe(0xffffffff);
    expect(AppColors._dark.textPrimaryWhiteBlack).toBe(0xcc000000);
    // Opacity 0.1 becomes the alpha byte: 0.1 × 255 = 25.5, rounded to 26, which is 0x1a.
    expect(AppColors._light.dividerColor).toBe(0x1a3d3e3f);
    expect(AppColors._dark.buttonDecoration).toEqual({
      borderRadius: 8,
      gradient: { direction: 'to right', colors: [0xff2f59d5, 0xff2f59d5] },
    });
    expect(AppColors.primary5).toBe(0xff2f59d5);
  });

  it('scheme getters follow the scheme brightness', () => {
    expect(AppThemeColor.textPrimary(lightColorScheme())).toBe(0xff19191a);
    expect(AppThemeColor.textPrimary(darkColorScheme())).toBe(0xfff3f3f3);
    expect(AppThemeColor.bgLevelPrimary(darkColorScheme())).toBe(0xff0d0d0e);
    expect(darkColorScheme().primary).toBe(0xff2c56cf);
    expect(lightColorScheme().onBackground).toBe(0xff0d0d0e);
  });
});

describe('CSS names and values', () => {
  it.each([
    ['textPrimary', '--q-text-primary'],
    ['flGeryCardFill', '--q-fl-gery-card-fill'],
    ['blackWhiteA8', '--q-black-white-a8'],
    ['font59Color', '--q-font59-color'],
    ['fontBB4242Color', '--q-font-b-b4242-color'],
    ['positive', '--q-positive'],
  ])('%s → %s', (name, prop) => {
    expect(cssVarName(name)).toBe(prop);
  });

  it('writes opaque colours as #rrggbb and others with their alpha', () => {
    expect(cssColor(0xff2f59d5)).toBe('#2f59d5');
    // ARGB holds the alpha first but CSS wants it last, so the leading 14 moves to the end. Each
    // channel is padded to two digits, which keeps all eight zeros in the next case.
    expect(cssColor(0x14ffffff)).toBe('#ffffff14');
    expect(cssColor(0x00000000)).toBe('#00000000');
  });
});
