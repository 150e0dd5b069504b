/*
 * Draws a text whose size and colour come from a named style kind. `myTextStyle` looks the kind up
 * in `STYLE_KINDS` and puts the caller's own values over it, and `MyText` spreads the result on a
 * span.
 */
import type { CSSProperties } from 'react';
import { u } from '../scale';
import { cssVar, type PaletteColorName } from '../theme';

// A text with a style kind: the kind gives the size and colour unless the caller gives its own.

export const Style = {
  titleBig: 'titleBig',
  titleSecBig: 'titleSecBig',
  title: 'title',
  titleSmall: 'titleSmall',
  content: 'content',
  contentSmall: 'contentSmall',
  hintText: 'hintText',
  hintSearchText: 'hintSearchText',
} as const;
/**
 * The union of the object's values under the same name. `STYLE_KINDS` is a Record over it, so a
 * kind added above without a row there fails to compile.
 */
export type Style = (typeof Style)[keyof typeof Style];

export const STYLE_KINDS: Record<Style | 'none', { size: number; color: PaletteColorName }> = {
  titleBig: { size: 24, color: 'font10Color' },
  titleSecBig: { size: 22, color: 'font10Color' },
  title: { size: 18, color: 'font10Color' },
  titleSmall: { size: 16, color: 'font10Color' },
  content: { size: 14, color: 'font59Color' },
  contentSmall: { size: 11, color: 'font59Color' },
  hintText: { size: 11, color: 'fontA3Color' },
  hintSearchText: { size: 14, color: 'flTabUnselectdTextColor' },
  none: { size: 12, color: 'font59Color' },
};

export interface MyTextProps {
  text: string;
  fontSize?: number;
  /** Line height as a multiple of the size. */
  height?: number;
  color?: string;
  fontWeight?: number;
  textAlign?: CSSProperties['textAlign'];
  style?: Style;
}

/** The resolved look of a text (size in design units). */
export function myTextStyle(props: Omit<MyTextProps, 'text'>): CSSProperties {
  // No `style` means the `none` row, size 12. With `title` and `fontSize` 20, the size is `u(20)`
  // and the colour is still the `font10Color` of `title`.
  const kind = STYLE_KINDS[props.style ?? 'none'];
  return {
    fontSize: u(props.fontSize ?? kind.size),
    color: props.color ?? cssVar(kind.color),
    fontWeight: props.fontWeight ?? 400,
    lineHeight: props.height,
    textAlign: props.textAlign ?? 'start',
    textDecoration: 'none',
  };
}

/**
 * Line breaks follow the width, and what goes past 100 lines is cut off.
 */
export function MyText(props: MyTextProps) {
  return (
    <span
      style={{
        ...myTextStyle(props),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 100,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {props.text}
    </span>
  );
}
