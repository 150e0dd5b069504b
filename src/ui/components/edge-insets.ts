import type { CSSProperties } from 'react';

// Insets of a box, side by side. A number is CSS pixels; a text is any CSS length, such as
// `u(16)` for design units.

export type Length = number | string;

export interface EdgeInsets {
  readonly left?: Length;
  readonly top?: Length;
  readonly right?: Length;
  readonly bottom?: Length;
}

export const EdgeInsets = {
  zero: {} as EdgeInsets,
  all: (v: Length): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: (s: { horizontal?: Length; vertical?: Length }): EdgeInsets => ({
    left: s.horizontal,
    right: s.horizontal,
    top: s.vertical,
    bottom: s.vertical,
  }),
  only: (s: EdgeInsets): EdgeInsets => s,
};

const css = (v: Length | undefined) => (v === undefined ? 0 : typeof v === 'number' ? `${v}px` : v);

/** The insets as a CSS `padding` or `margin` value (top right bottom left). */
export function insetsCss(i: EdgeInsets | undefined): string {
  if (!i) return '0';
  return `${css(i.top)} ${css(i.right)} ${css(i.bottom)} ${css(i.left)}`;
}

/** A length as CSS. */
export function lengthCss(v: Length): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/** The insets as padding properties. */
export function paddingOf(i: EdgeInsets | undefined): CSSProperties {
  return { padding: insetsCss(i) };
}
