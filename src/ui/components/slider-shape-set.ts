import { cssColor, cssVar, cssVarName, type PaletteColorName, type SchemeGetterName } from '../theme';
import { isCovered, sliderText, TOOLTIP_BODY_WIDTH } from './slider-widget-shapes';

// What each slider's shapes draw, as data for the one slider core (`SliderCore`): the active
// part of the track, the mark at every division (covered at or left of the thumb centre, open
// right of it), the bubble while dragging, the thumb and the pressed halo. Each of the five
// sliders builds its own set, holding only what its shapes draw with: the set of the leverage
// slider holds the colour of its open marks, the spot slider's holds its colour.

/** A CSS colour: a theme variable (`var(--q-…)`) or a fixed colour. */
export type SliderColour = string;

/** A colour given by a caller: an ARGB number (0xAARRGGBB) or a CSS colour. */
export type GivenColour = number | string;

export const givenColour = (c: GivenColour): SliderColour => (typeof c === 'number' ? cssColor(c) : c);

/** A colour of the colour scheme in force (role or getter), e.g. primary, bgLevelPrimary. */
const scheme = (name: 'primary' | SchemeGetterName): SliderColour => `var(${cssVarName(name, 'scheme-')})`;
const palette = (name: PaletteColorName): SliderColour => cssVar(name);

/** What one mark draws, centred on the mark. */
export type MarkPaint =
  /** A rounded rectangle. */
  | { readonly kind: 'bar'; readonly width: number; readonly height: number; readonly radius: number }
  /** A filled circle. */
  | { readonly kind: 'dot'; readonly radius: number }
  /** A filled circle with a smaller one on top in `innerColour`. */
  | {
      readonly kind: 'ring';
      readonly radius: number;
      readonly innerRadius: number;
      readonly innerColour: SliderColour;
    };

export interface TrackShape {
  /** From the start of the track to the thumb. */
  readonly activeColour: SliderColour;
  /** The rest, which the slider theme fills. */
  readonly inactiveColour: SliderColour;
  readonly height: number;
  readonly radius: number;
}

export interface DividerShape {
  readonly paint: MarkPaint;
  /** A mark at or left of the thumb centre. */
  readonly covered: SliderColour;
  /** A mark right of the thumb centre. */
  readonly open: SliderColour;
  /** The box the mark is laid out in; the drawing may spill over it. */
  readonly preferredSize: { readonly width: number; readonly height: number };
}

export interface TooltipShape {
  /** The bubble's body width. */
  readonly bodyWidth: number;
  readonly fill: SliderColour;
  readonly textColour: SliderColour;
  readonly fontSize: number;
}

export type ThumbShape =
  /** Only the slider's thumb icon shows: no disc and no shadow. */
  | { readonly kind: 'icon'; readonly size: number }
  /** A filled disc with a ring round it. */
  | {
      readonly kind: 'disc';
      readonly size: number;
      readonly fill: SliderColour;
      readonly border: SliderColour;
      readonly borderWidth: number;
    };

export interface OverlayShape {
  /** The pressed halo's colour, or none. */
  readonly colour: SliderColour | null;
  readonly radius: number;
}

export interface SliderShapeSet {
  /** The slider the set belongs to, as `data-slider` on the element. */
  readonly name: string;
  readonly trackShape: TrackShape;
  readonly dividerShape: DividerShape;
  /** Null: the slider switches its tooltip off. */
  readonly tooltipShape: TooltipShape | null;
  readonly thumbShape: ThumbShape;
  readonly overlayShape: OverlayShape;
  /** Label colours under covered and open marks. */
  readonly labelColours: { readonly covered: SliderColour; readonly open: SliderColour };
}

/** A mark whose centre lies at or left of the thumb centre is covered (`span`: the slider's range). */
export const markIsCovered = isCovered;

/** The colour a set draws a mark in. */
export function markColour(set: SliderShapeSet, markValue: number, value: number, span = 0): SliderColour {
  return markIsCovered(markValue, value, span) ? set.dividerShape.covered : set.dividerShape.open;
}

const RING = (innerColour: SliderColour): MarkPaint => ({ kind: 'ring', radius: 6, innerRadius: 2, innerColour });

/** The 0–100 % and leverage slider of the position sheets. */
export function sliderWidgetShapes(): SliderShapeSet {
  return {
    name: 'SliderWidget',
    trackShape: {
      activeColour: palette('flSliderActiveBackground'),
      inactiveColour: palette('flSliderBackground'),
      height: 2,
      radius: 4,
    },
    dividerShape: {
      paint: { kind: 'bar', width: 4, height: 8, radius: 1.5 },
      covered: palette('flSliderActiveBackground'),
      open: palette('flSliderBackground'),
      preferredSize: { width: 8, height: 8 },
    },
    tooltipShape: {
      bodyWidth: TOOLTIP_BODY_WIDTH,
      fill: palette('flPrimaryBg'),
      textColour: palette('flBigTitle'),
      fontSize: 10,
    },
    thumbShape: { kind: 'icon', size: 14 },
    // The platform's own pressed halo: radius 25 in its overlay colour, the primary at 10 %.
    overlayShape: { colour: `color-mix(in srgb, ${scheme('primary')} 10%, transparent)`, radius: 25 },
    labelColours: { covered: palette('flAssist'), open: palette('flBigTitle') },
  };
}

/** The copy-trading slider: dots, a 50-wide grey bubble and a thumb that is its icon alone. */
export function copyOrderSliderShapes(): SliderShapeSet {
  return {
    name: 'CopyOrderSliderWidget',
    trackShape: {
      activeColour: palette('font10Color'),
      inactiveColour: palette('backgroundCountDown'),
      height: 4,
      radius: 4,
    },
    dividerShape: {
      paint: { kind: 'dot', radius: 4 },
      covered: palette('font10Color'),
      open: palette('backgroundCountDown'),
      preferredSize: { width: 4, height: 4 },
    },
    tooltipShape: { bodyWidth: 50, fill: cssColor(0xff6c717f), textColour: cssColor(0xffffffff), fontSize: 10 },
    thumbShape: { kind: 'icon', size: 18 },
    overlayShape: { colour: null, radius: 0 },
    labelColours: { covered: palette('flAssist'), open: palette('flBigTitle') },
  };
}

/** The leverage slider: rings, primary up to the thumb, `openColour` beyond it. */
export function futureLeverSliderShapes(openColour: GivenColour): SliderShapeSet {
  return ringSet('FutureLeverSliderWidget', scheme('primary'), givenColour(openColour), givenColour(openColour));
}

/** The spot order slider: rings and track in the colour it is given (the side's). */
export function spotSliderShapes(colour: GivenColour): SliderShapeSet {
  return ringSet('SpotSliderWidget', givenColour(colour), scheme('borderPrimary'), scheme('borderPrimary'));
}

/** The futures order slider: rings and track in the rising colour of the user's convention. */
export function futureSliderShapes(): SliderShapeSet {
  return ringSet('FutureSliderWidget', palette('positive'), scheme('borderPrimary'), scheme('borderPrimary'));
}

function ringSet(name: string, covered: SliderColour, open: SliderColour, inactive: SliderColour): SliderShapeSet {
  return {
    name,
    trackShape: { activeColour: covered, inactiveColour: inactive, height: 2, radius: 4 },
    dividerShape: {
      paint: RING(scheme('bgLevelPrimary')),
      covered,
      open,
      preferredSize: name === 'FutureLeverSliderWidget' ? { width: 16, height: 8 } : { width: 8, height: 8 },
    },
    tooltipShape: null,
    thumbShape: { kind: 'disc', size: 16, fill: scheme('bgLevelPrimary'), border: covered, borderWidth: 3 },
    overlayShape: { colour: null, radius: 0 },
    labelColours: { covered: palette('flAssist'), open: palette('flBigTitle') },
  };
}

/** Texts of the percentage sliders: a whole number and "%". */
export const percentText = (v: number) => sliderText(v, true);
/** Texts of the leverage sliders: a whole number and "x". */
export const leverageText = (v: number) => sliderText(v, false);
