/*
 * Lays out a row whose left side takes the free width and shrinks, while the right side keeps the
 * width of its texts up to 55% of the row. The optional texts are tested against undefined, so an
 * empty string still takes its place in the layout. Nothing is held between renders; lengths and
 * insets are turned into CSS each time.
 */
import type { CSSProperties, ReactNode } from 'react';
import { contextTextStyle } from '../text-styles';
import { type EdgeInsets, insetsCss, type Length, lengthCss } from './edge-insets';

// A two-sided row of the asset lists: title (with a text behind it and a subtitle) on the
// left, an upper and an optional lower text on the right.

export interface AppListCustomItemProps {
  /**
   * The default of 16 on each side applies only when this is missing as a whole; a partial value
   * is not filled up from it.
   */
  padding?: EdgeInsets;
  /**
   * Followed by a fixed gap of 8; a falsy value such as null drops both.
   */
  image?: ReactNode;
  title: string;
  titleStyle?: CSSProperties;
  titleBehind?: string;
  /**
   * Replaces the `flContextStyle` default instead of merging with it, so a style with only a
   * colour loses whatever else the default sets.
   */
  titleBehindStyle?: CSSProperties;
  subtitle?: string;
  subtitleStyle?: CSSProperties;
  /** Between the title and the text behind it, and between the title line and the subtitle. */
  leftGap?: Length;
  upper: string;
  upperStyle?: CSSProperties;
  /**
   * Left out, its text is not drawn but the gap above it stays. As the row centres this column, a
   * `rightGap` of 8 then puts the upper text 4 above the middle.
   */
  lower?: string;
  lowerStyle?: CSSProperties;
  rightGap?: Length;
}

/**
 * Spread after the caller's style in every text of the row, so a `whiteSpace` or `overflow` passed
 * in is overridden and each text stays on one line.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

export function AppListCustomItem(props: AppListCustomItemProps) {
  // An unset gap becomes 0: the spacer elements may still be drawn but take no room.
  const leftGap = lengthCss(props.leftGap ?? 0);
  const rightGap = lengthCss(props.rightGap ?? 0);
  return (
    <div
      data-role="list-item"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 12,
        padding: insetsCss(props.padding ?? { left: 16, top: 16, right: 16, bottom: 16 }),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: '1 1 auto' }}>
        {props.image ? (
          <>
            {props.image}
            <span data-role="image-gap" style={{ width: 8, flex: 'none' }} />
          </>
        ) : null}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <span style={{ height: 2 }} />
          <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, maxWidth: '100%' }}>
            <span style={{ ...props.titleStyle, ...ellipsis }}>{props.title}</span>
            {props.titleBehind !== undefined ? (
              <>
                <span style={{ width: leftGap, flex: 'none' }} />
                <span style={{ ...(props.titleBehindStyle ?? contextTextStyle('flContextStyle')), ...ellipsis }}>
                  {props.titleBehind}
                </span>
              </>
            ) : null}
          </div>
          {props.subtitle !== undefined ? (
            <>
              <span style={{ height: leftGap }} />
              <span
                style={{
                  ...(props.subtitleStyle ?? contextTextStyle('flContextStyle')),
                  ...ellipsis,
                  maxWidth: '100%',
                }}
              >
                {props.subtitle}
              </span>
            </>
          ) : null}
        </div>
      </div>
      <div
        data-role="right"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'flex-end',
          flex: 'none',
          maxWidth: '55%',
        }}
      >
        <span style={{ ...props.upperStyle, ...ellipsis, maxWidth: '100%' }}>{props.upper}</span>
        <span data-role="right-gap" style={{ height: rightGap }} />
        {props.lower !== undefined ? (
          <span style={{ ...props.lowerStyle, ...ellipsis, maxWidth: '100%' }}>{props.lower}</span>
        ) : null}
      </div>
    </div>
  );
}
