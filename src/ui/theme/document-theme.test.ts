// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, applyUpDownColorType, PALETTE_COLOR_NAMES } from './app-colors';
import { applyThemeToDocument, appTheme, brightnessOf, currentThemeColors, themeProperties } from './document-theme';
import { toUpOrLowColor } from './up-down-color';

const root = () => document.documentElement;
/**
 * Reads the inline style, which gives an empty string for a property that was not written.
 */
const prop = (name: string) => root().style.getPropertyValue(name);

// The convention is reset first, so that the apply after it writes the default colours back.
afterEach(() => {
  applyUpDownColorType('GREEN_UP_RED_DOWN');
  applyThemeToDocument('light');
});

describe('document theme', () => {
  it('writes every palette colour and the scheme on the root element', () => {
    applyThemeToDocument('dark');
    expect(root().dataset.theme).toBe('dark');
    for (const name of PALETTE_COLOR_NAMES) {
      // Spells out the naming rule by hand, textPrimary to `--q-text-primary`, so a change to the
      // shared naming helper would show up here.
      expect(prop(`--q-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`)).not.toBe('');
    }
    expect(prop('--q-text-primary')).toBe('#ffffff');
    expect(prop('--q-fl-primary-bg')).toBe('#0a0b0d');
    expect(prop('--q-scheme-primary')).toBe('#2c56cf');
    // The scheme's text colour sits beside the palette's under its own prefix, and the two differ
    // in dark.
    expect(prop('--q-scheme-text-primary')).toBe('#f3f3f3');
    expect(prop('--ion-background-color')).toBe('#0d0d0e');
    expect(prop('--q-button-decoration')).toBe('linear-gradient(to right, #2f59d5, #2f59d5)');
  });

  it('switches theme and convention in place', () => {
    applyThemeToDocument('light');
    expect(prop('--q-text-primary')).toBe('#2e2e2e');
    expect(prop('--q-positive')).toBe('#52a353');
    // No `AppThemeRoot` is mounted to follow the change, so the second apply is what puts the new
    // colours on the document.
    applyUpDownColorType('RED_UP_GREEN_DOWN');
    applyThemeToDocument('light');
    expect(prop('--q-positive')).toBe('#bb4242');
    expect(prop('--q-negative')).toBe('#52a353');
    // The fl-kline-up colour is green here even though `positive` has turned red.
    expect(prop('--q-fl-kline-up')).toBe('#52a353');
    applyThemeToDocument('dark');
    expect(prop('--q-positive')).toBe('#a83f3f');
  });

  it('gives code without a component the palette and scheme in force', () => {
    expect(currentThemeColors()).toBe(AppColors._light);
    applyThemeToDocument('dark');
    expect(currentThemeColors()).toBe(AppColors._dark);
    expect(appTheme().brightness).toBe('dark');
  });

  it('uses the light palette for every mode but dark', () => {
    expect(brightnessOf('dark')).toBe('dark');
    expect(brightnessOf('system')).toBe('light');
    expect(brightnessOf('light')).toBe('light');
    // `themeProperties` returns the map without writing it, so this needs no apply.
    expect(themeProperties('light')['--q-scheme-bg-level-primary']).toBe('#ffffff');
  });
});

describe('toUpOrLowColor', () => {
  // A minus sign counts anywhere in the text, so `1-2` is negative; only the exact text `--` is a
  // missing value, and zero counts as rising.
  it.each([
    ['--', 'font59Color'],
    ['-0.52%', 'negative'],
    ['1-2', 'negative'],
    ['0.00', 'positive'],
    ['0', 'positive'],
    ['+1.20%', 'positive'],
    ['12', 'positive'],
  ] as const)('%s takes %s', (text, entry) => {
    // The colour is looked up in the palette applied last, so the theme must be set before the
    // call.
    applyThemeToDocument('dark');
    expect(toUpOrLowColor(text)).toBe(AppColors._dark[entry]);
  });

  // Runs in light, as the previous cleanup left it. Under this convention `-1.23%` still maps to
  // `negative`, but that entry now holds the green.
  it('follows the convention', () => {
    applyUpDownColorType('RED_UP_GREEN_DOWN');
    expect(toUpOrLowColor('-1.23%')).toBe(0xff52a353);
    expect(toUpOrLowColor('1.23%')).toBe(0xffbb4242);
  });
});
