/*
 * Puts the caller's content in a box that takes the remaining height and can shrink, above a foot
 * whose button is always drawn, padded by the bottom safe area.
 */
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../scale';
import { cssVar } from '../theme';
import { CommitButton } from './commit-button';

/** Content that fills the page without scrolling, with one commit button. */
export function SingleCommit(props: {
  content: ReactNode;
  label: string;
  /**
   * Spread first into the button's style, so a width, height, borderRadius or background given
   * here is overridden.
   */
  labelStyle?: CSSProperties;
  onTap?: () => void;
}) {
  return (
    <div className="q-commit-page">
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{props.content}</div>
      <div
        className="q-commit-foot"
        style={{ padding: `${u(16)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))` }}
      >
        <CommitButton
          label={props.label}
          onTap={props.onTap}
          style={{
            ...props.labelStyle,
            width: '100%',
            height: u(44),
            borderRadius: u(22),
            background: cssVar('flSpecial'),
          }}
        />
      </div>
    </div>
  );
}
