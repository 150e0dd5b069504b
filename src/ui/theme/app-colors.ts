/*
 * The two palettes (light and dark) of named colours, and the rising/falling convention.
 *
 * Colours are 32-bit ARGB numbers (0xAARRGGBB) that code reads directly, e.g.
 * `AppColors._dark.textPrimary`; `cssColor(argb)` turns one into a CSS colour (for canvas).
 *
 * CSS custom properties. The palette in force is written on the document root (see
 * document-theme.ts), one property per palette colour. Naming rule: "--q-" followed by the
 * colour's name in which every capital letter becomes "-" and its lower case; digits stay:
 *
 *   textPrimary      → --q-text-primary         flGeryCardFill  → --q-fl-gery-card-fill
 *   blackWhiteA8     → --q-black-white-a8       font59Color     → --q-font59-color
 *   fontBB4242Color  → --q-font-b-b4242-color   positive        → --q-positive
 *
 * The colour-scheme roles and scheme getters (color-scheme.ts) follow the same rule after
 * "--q-scheme-": onPrimary → --q-scheme-on-primary, bgLevelPrimary → --q-scheme-bg-level-primary.
 * `cssVarName(name)` gives the property name, `cssVar(name)` the `var(...)` reference.
 * Plus: --q-button-decoration (the brand gradient) and --q-button-decoration-radius.
 *
 * `positive` (rising) and `negative` (falling) follow the convention; `green`, `red`,
 * `bgButtonGreen`, `bgButtonRed`, `flKlineUp` and `flKlineDown` are fixed.
 */

import { UpDownColorType } from '../../core/prefs/up-down-color-type';

/** Base colours shared by both themes; the colour schemes are built from them. */
export const BaseColors = {
  primary1: 0xffeaeef8,
  primary2: 0xffcad3ef,
  primary3: 0xff95abdf,
  primary5: 0xff2f59d5,
  primary6: 0xff2c56cf,
  primary8: 0xff1f3168,
  primary10: 0xff121726,
  red5: 0xffbb4242,
  red6: 0xffa83f3f,
  green5: 0xff52a353,
  green6: 0xff4c9a4e,
  gray1: 0xffffffff,
  gray2: 0xfff3f3f3,
  gray3: 0xffe7e7e7,
  gray4: 0xffcfcfcf,
  gray5: 0xffa0a0a0,
  gray6: 0xff707070,
  gray7: 0xff3d3d3d,
  gray8: 0xff252526,
  gray9: 0xff19191a,
  gray10: 0xff0d0d0e,
  yellow: 0xffffb933,
} as const;

/** Every palette colour with its [light, dark] value, in declared order. */
export const PALETTE_TABLE = {
  flBrand: [0xff2f59d5, 0xff2f59d5],
  flBigTitle: [0xff110f10, 0xfffafafc],
  flSmallTitle: [0xff7d7d7d, 0xff707378],
  flContext: [0xff000000, 0xfffafafc],
  flAssist: [0xff707070, 0xff74757a],
  flAssistShallow: [0xfff3f3f4, 0xff8a8a8a],
  flDisable: [0xff5f616d, 0xff8d8e96],
  flInputTip: [0xffa3a3a6, 0xff57585a],
  flShallowTip: [0xffbbbbc0, 0xff8d8e96],
  flSpecial: [0xff09a761, 0xff09a761],
  flSpecial1: [0xfffe9140, 0xfffe9140],
  specialBtnBg: [0xfff7f7f7, 0xff25282d],
  fontBB4242Color: [0xffbb4242, 0xffa83f3f],
  font707070Color: [0xff707070, 0xffa0a0a0],
  font19191AColor: [0xff19191a, 0xfff6f6f6],
  fontA0A0A0Color: [0xffa0a0a0, 0xff707070],
  font11Color: [0xff111111, 0xfffafafc],
  font10Color: [0xff110f10, 0xfffafafc],
  font59Color: [0xff595959, 0xfffafafc],
  fontA3Color: [0xffa3a3a6, 0xfffafafc],
  font7DColor: [0xff7d7d7d, 0xfffafafc],
  fontPrimaryColor: [0xff2f59d5, 0xff2c56cf],
  fontFAColor: [0xfffafafc, 0xfffafafc],
  fontBCColor: [0xffbcbcbc, 0xffbcbcbc],
  font00Color: [0xff000000, 0xfffafafc],
  font7EColor: [0xff7e7e7e, 0xff74757a],
  fontD97E3DColor: [0xffd97e3d, 0xffbd6d34],
  fontCFCFCFColor: [0xffcfcfcf, 0xff3d3d3e],
  flPrimaryButtonBg: [0xff000000, 0xff2f59d5],
  flSecondaryButtonBg: [0xfff7f7f7, 0xff1c1c24],
  buttonF9Bg: [0xfff9f9fa, 0xff1c1c24],
  button09Bg: [0xff2f59d5, 0xff2f59d5],
  button38Bg: [0xff2f59d5, 0xff2f59d5],
  bgE6Color: [0xffe6f6ef, 0xff121813],
  bgF6F6F6Color: [0xfff6f6f6, 0xff19191a],
  bg95A8DFColor: [0xff95a8df, 0xff1f3168],
  bgEAEEF8Color: [0xffeaeef8, 0xff1f3168],
  bgFFFFFFColor: [0xffffffff, 0xff0d0d0e],
  bgFBF2ECColor: [0xfffbf2ec, 0xff1b1511],
  bgE7E7E7Color: [0xffe7e7e7, 0xff252526],
  bg52A353Color: [0xff52a353, 0xff4c9a4e],
  bgF3F3F3Color: [0xfff3f3f3, 0xff19191a],
  flInputFill: [0xfff6f6f6, 0xff19191a],
  flInputBorder: [0xfff7f7f7, 0xff212123],
  borderF0Color: [0xfff0f0f0, 0xff212123],
  borderPrimary: [0xfff6f6f6, 0xff19191a],
  border86Color: [0xff868685, 0xff868685],
  flInputBg: [0xffe5e5e5, 0xff212123],
  flDivide: [0xfff3f5f7, 0xff2a2d34],
  flGeryCardFill: [0xfff3f5f7, 0xff2a2d34],
  flGeryCardShallowFill: [0xfffafafa, 0xff212123],
  flBlackCardShallowFill: [0xff212121, 0xff212123],
  flBottomSheet: [0xffffffff, 0xff202126],
  flBottomSheetItem: [0xfff4f5f7, 0xff2a2d34],
  flTabFill: [0xffffffff, 0xff121212],
  flTabFillBg: [0xfff1f1f1, 0xff242424],
  flTabSmallFill: [0xff110f10, 0xff110f10],
  flLabelBg: [0xfff1f3f4, 0xff242424],
  flTabUnselectdTextColor: [0xffacadb3, 0xff7d7d7d],
  flPrimaryIcon: [0xff262838, 0xffffffff],
  flSecondaryIcon: [0xff929aa5, 0xff929aa5],
  flKlineUp: [0xff52a353, 0xff52a353],
  flKlineDown: [0xffbb4242, 0xffbb4242],
  flButtonBg: [0xfffafafa, 0xff333333],
  flPrimaryBg: [0xffffffff, 0xff0a0b0d],
  flSecondaryBg: [0xfffafafc, 0xff202126],
  flSliderBackground: [0xffe5e5e5, 0xff333333],
  flSliderActiveBackground: [0xff333333, 0xfffafafa],
  flBtnTextColor: [0xff0e0e0e, 0xff0e0e0e],
  flBtnWhite: [0xffffffff, 0xffffffff],
  green: [0xff52a353, 0xff4c9a4e],
  red: [0xffbb4242, 0xffa83f3f],
  textPrimaryWhiteBlack: [0xffffffff, 0xcc000000],
  textButtonPrimary: [0xff262838, 0xff262838],
  backgroundPrimary: [0xffffffff, 0xff0a0b0d],
  backgroundSecondary: [0xfff8f8fa, 0xff202126],
  backgroundTertiary: [0xfff1f1f1, 0xff242424],
  textTitle: [0xff0d0d0e, 0xffffffff],
  textPrimary: [0xff2e2e2e, 0xffffffff],
  textSecondary: [0xff7d7d7d, 0xff707378],
  textTertiary: [0xffa0a0a0, 0xff707070],
  textPrompt: [0xff8d8e96, 0xff8d8e96],
  inputBackground: [0xfff7f7f7, 0xff333333],
  // 0xFF3D3E3F at opacity 0.1, in both palettes.
  dividerColor: [0x1a3d3e3f, 0x1a3d3e3f],
  splashColor: [0x1a000000, 0x1affffff],
  whiteBlack: [0xffffffff, 0xff000000],
  blackWhite: [0xff000000, 0xffffffff],
  blackWhiteA20: [0x33000000, 0x33ffffff],
  blackWhiteA8: [0x14000000, 0x14ffffff],
  backgroundCountDown: [0xfff5f5f5, 0xff18181d],
  // Rising and falling: the values of the default convention; `changeUpDownColors` sets them.
  positive: [0xff52a353, 0xff4c9a4e],
  negative: [0xffbb4242, 0xffa83f3f],
  textIconCommonPrimary: [0xff110f10, 0xffffffff],
  bgCommonPrimary: [0xffffffff, 0xff121212],
  bgButtonRed: [0xffbb4242, 0xffa83f3f],
  bgButtonGreen: [0xff52a353, 0xff4c9a4e],
  bgButtonGray: [0xfff6f6f6, 0x14ffffff],
  bgFillEAEEF8Color: [0xffeaeef8, 0xff121726],
  bgFillF3F3F3Color: [0xfff3f3f3, 0xff252526],
} as const satisfies Record<string, readonly [number, number]>;

export type PaletteColorName = keyof typeof PALETTE_TABLE;
export const PALETTE_COLOR_NAMES = Object.keys(PALETTE_TABLE) as PaletteColorName[];

/** The brand button's box: corners of radius 8, a left-to-right gradient. */
export interface BoxDecoration {
  readonly borderRadius: number;
  readonly gradient: { readonly direction: 'to right'; readonly colors: readonly number[] };
}

export type Brightness = 'light' | 'dark';

/** The rising/falling convention (held by the preferences, drawn by these palettes). */
export { UpDownColorType };

type Listener = (palette: AppColors) => void;
const listeners = new Set<Listener>();

/** Calls `fn` whenever a palette's convention colours change; returns the unsubscribe. */
export function onPaletteChange(fn: Listener): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** One palette: its colours by name (ARGB). All are fixed, except `positive` and `negative`. */
export type AppColors = Readonly<Record<PaletteColorName, number>> & {
  readonly brightness: Brightness;
  readonly buttonDecoration: BoxDecoration;
  /** Sets `positive` and `negative` from this palette's own green and red; nothing else changes. */
  changeUpDownColors(type: UpDownColorType): void;
};

const buttonDecoration: BoxDecoration = Object.freeze({
  borderRadius: 8,
  gradient: Object.freeze({ direction: 'to right', colors: Object.freeze([0xff2f59d5, 0xff2f59d5]) }),
});

function createPalette(brightness: Brightness): AppColors {
  const column = brightness === 'light' ? 0 : 1;
  const colors = {} as Record<PaletteColorName, number>;
  for (const name of PALETTE_COLOR_NAMES) colors[name] = PALETTE_TABLE[name][column];
  const palette = Object.assign(colors, {
    brightness,
    buttonDecoration,
    changeUpDownColors(type: UpDownColorType) {
      const greenUp = type === 'GREEN_UP_RED_DOWN';
      const positive = greenUp ? colors.green : colors.red;
      const negative = greenUp ? colors.red : colors.green;
      if (positive === colors.positive && negative === colors.negative) return;
      colors.positive = positive;
      colors.negative = negative;
      for (const l of [...listeners]) l(palette);
    },
  });
  return palette;
}

let lightPalette: AppColors | undefined;
let darkPalette: AppColors | undefined;

export const AppColors = {
  ...BaseColors,

  /** The light palette of the process, made on first use. */
  get _light(): AppColors {
    lightPalette ??= createPalette('light');
    return lightPalette;
  },

  /** The dark palette of the process, made on first use. */
  get _dark(): AppColors {
    darkPalette ??= createPalette('dark');
    return darkPalette;
  },

  /** The palette of a brightness. */
  of(brightness: Brightness): AppColors {
    return brightness === 'dark' ? AppColors._dark : AppColors._light;
  },
};

/** The colours of a palette by name (a copy, without its methods). */
export function paletteEntries(palette: AppColors): Record<PaletteColorName, number> {
  const out = {} as Record<PaletteColorName, number>;
  for (const name of PALETTE_COLOR_NAMES) out[name] = palette[name];
  return out;
}

/** Applies a convention to both palettes, dark first, then light, so both always agree. */
export function applyUpDownColorType(type: UpDownColorType): void {
  AppColors._dark.changeUpDownColors(type);
  AppColors._light.changeUpDownColors(type);
}

/** The CSS custom property of a colour name: textPrimary → --q-text-primary. */
export function cssVarName(name: string, prefix = ''): string {
  return `--q-${prefix}${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--q-…)` of a palette colour, for styles that follow the theme in force. */
export function cssVar(name: PaletteColorName): string {
  return `var(${cssVarName(name)})`;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB colour as CSS: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The CSS background of a box decoration. */
export function decorationBackground(d: BoxDecoration): string {
  return `linear-gradient(${d.gradient.direction}, ${d.gradient.colors.map(cssColor).join(', ')})`;
}
