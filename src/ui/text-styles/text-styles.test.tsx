// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../theme/app-colors';
import { AppTheme } from '../theme/app-theme';
import { AppThemeColor } from '../theme/color-scheme';
import { AppFontStyle, TEXT_THEME } from './app-font-style';
import { BuildContextTextStyle, contextTextClass, contextTextStyle } from './build-context-text-style';
import { StylesdWidget, TextColorsWidget, TextsWidget, TextWidget, upOrLowColorClass } from './text-modifiers';
import { useContextTextStyle } from './use-context-text-style';

// React reads this flag to learn that the environment supports `act`; without it, `act` calls log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Rendering inside `act` commits the DOM before the host is returned, so tests can query it at
 * once. Each call gets its own host, and queries start from that host because earlier ones stay in
 * the body.
 */
function mount(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(node));
  return host;
}

/**
 * The hook reads the theme from context, so it has to run inside a rendered component.
 */
function Label() {
  return <span style={useContextTextStyle('normalPrimaryStyle')}>x</span>;
}

describe('named styles', () => {
  it('combine a scaled size, a weight and the palette colour', () => {
    // With a palette the colour is resolved to a value: 0xffffffff is opaque, so its alpha is
    // dropped and '#ffffff' remains. The size stays a `calc` on the CSS unit.
    expect(contextTextStyle('normalPrimaryStyle', AppColors._dark)).toEqual({
      fontSize: 'calc(14 * var(--q-unit))',
      fontWeight: 400,
      color: '#ffffff',
      lineHeight: 1.2,
    });
    expect(contextTextStyle('normalPrimaryStyle', AppColors._light).color).toBe('#2e2e2e');
    expect(contextTextStyle('flBtnTextColorStyle', AppColors._light).color).toBe('#0e0e0e');
    expect(contextTextStyle('flBtnTextColorStyle', AppColors._dark).color).toBe('#0e0e0e');
    // `toEqual` treats an undefined property as absent, so only this check shows that the key is
    // left out for a style without a line height.
    expect(contextTextStyle('navTitleStyle', AppColors._light)).not.toHaveProperty('lineHeight');
  });

  it('follow the theme in force through CSS variables, a new object on every read', () => {
    const a = BuildContextTextStyle.valueStyle();
    expect(a).toEqual({
      fontSize: 'calc(12 * var(--q-unit))',
      fontWeight: 400,
      color: 'var(--q-fl-assist)',
      lineHeight: 1.2,
    });
    // Identity is compared here, not content: a caller may change the object it got without
    // altering what others read.
    expect(BuildContextTextStyle.valueStyle()).not.toBe(a);
    expect(contextTextClass('flContextMiddleWeightStyle')).toBe('q-fl-context-middle-weight-style');
  });

  it('take the palette of the nearest AppTheme in components', () => {
    const dark = mount(
      <AppTheme value={AppThemeColor.dark()}>
        <Label />
      </AppTheme>,
    );
    // The DOM may hand an inline colour back as written or as `rgb()`, so both forms are accepted.
    expect((dark.querySelector('span') as HTMLElement).style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    const outside = mount(<Label />);
    expect((outside.querySelector('span') as HTMLElement).style.color).toMatch(/#2e2e2e|rgb\(46, 46, 46\)/);
  });
});

describe('type scale and modifiers', () => {
  it('keeps the type-scale line heights, bold40 with the factor of bold48', () => {
    expect(AppFontStyle.bold40.lineHeight).toBe(1.1666666666666667);
    // Line heights are multiples of the font size, so the product is the height in pixels,
    // compared loosely because of floating-point rounding.
    expect(AppFontStyle.regular14.lineHeight * 14).toBeCloseTo(22);
    expect(TEXT_THEME.bodySmall).toBe(AppFontStyle.medium10);
  });

  it('size modifiers take the type-scale size at line height 1.2 and keep only the colour', () => {
    expect(TextsWidget.regular14()).toEqual({ fontSize: 14, fontWeight: 400, lineHeight: 1.2 });
    // The modifier builds a fresh style and copies only `color` from its argument, which is why
    // `letterSpacing` is gone.
    expect(TextsWidget.regular14({ color: 'red', letterSpacing: 2 })).toEqual({
      fontSize: 14,
      fontWeight: 400,
      lineHeight: 1.2,
      color: 'red',
    });
    expect(TextsWidget.bold40().lineHeight).toBe(1.2);
  });

  it('colour modifiers change only the colour, to the scheme colour in force', () => {
    expect(TextColorsWidget.textSecondary(TextsWidget.bold16())).toEqual({
      fontSize: 16,
      fontWeight: 700,
      lineHeight: 1.2,
      color: 'var(--q-scheme-text-secondary)',
    });
    expect(TextColorsWidget.primary({ fontSize: 3 }).color).toBe('var(--q-scheme-primary)');
  });

  it('colour a number text by its direction', () => {
    const own = { fontSize: 12, color: 'blue' };
    expect(TextWidget.toUpOrLowColor('-1.23%', own).color).toBe('var(--q-negative)');
    // A placeholder without a number takes the neutral colour, while a zero, as in the next case,
    // counts as rising.
    expect(TextWidget.toUpOrLowColor('--', own).color).toBe('var(--q-font59-color)');
    expect(TextWidget.toUpOrLowColor('0.00', own).color).toBe('var(--q-positive)');
    // Empty content returns the very object passed in, not a copy, hence `toBe`.
    expect(TextWidget.toUpOrLowColor('', own)).toBe(own);
    expect(upOrLowColorClass('-2')).toBe('q-color-negative');
    expect(upOrLowColorClass(undefined)).toBeUndefined();
  });
});

describe('layout modifiers', () => {
  it('size puts a component into a box of that height and width', () => {
    // Height comes before width: 20 is the height and 30 the width, and React appends `px` to
    // plain numbers.
    const host = mount(StylesdWidget.size(<i />, 20, 30));
    const box = host.firstElementChild as HTMLElement;
    expect([box.style.height, box.style.width]).toEqual(['20px', '30px']);
  });

  it('onTap runs the action for a tap anywhere in the component', () => {
    let taps = 0;
    const host = mount(StylesdWidget.onTap(<span id="inner" />, () => taps++));
    // This click reaches the wrapper's handler by bubbling up from the child; the next one lands
    // on the wrapper itself. Each runs the action once, giving 2.
    act(() => (host.querySelector('#inner') as HTMLElement).click());
    act(() => (host.firstElementChild as HTMLElement).click());
    expect(taps).toBe(2);
  });
});
