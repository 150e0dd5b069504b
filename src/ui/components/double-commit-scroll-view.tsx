/*
 * Puts the given content before a foot with two commit buttons, each in a cell of equal share.
 * Both buttons start from one shared text style and override parts of it. Nothing is stored here:
 * labels and taps pass straight through to `CommitButton`.
 */
import type { ReactNode } from 'react';
import { u } from '../scale';
import { contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { CommitButton } from './commit-button';

/** Scrolled content with two buttons side by side. */
export function DoubleCommitScrollView(props: {
  content: ReactNode;
  rightLabel: string;
  leftLabel: string;
  onRightTap?: () => void;
  onLeftTap?: () => void;
}) {
  // Spread first into both button styles, so what follows it wins: the left button replaces the
  // weight with 400, while the right one keeps the style's own weight and replaces the colour.
  const title = contextTextStyle('listTitleStyle');
  // The foot's bottom padding is `u(16)` plus the safe area: an inset of 34px is added to it, and
  // where there is none the fallback adds 0px. Each radius is half its button's height (22 of 44,
  // 18 of 36), which rounds the ends fully; change them together.
  return (
    <div className="q-commit-page">
      <div className="q-commit-content">{props.content}</div>
      <div
        className="q-commit-foot"
        style={{
          alignItems: 'center',
          paddingTop: u(16),
          paddingBottom: `calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${u(16)}` }}>
          <CommitButton
            label={props.leftLabel}
            onTap={props.onLeftTap}
            style={{
              ...title,
              fontWeight: 400,
              width: '100%',
              height: u(44),
              borderRadius: u(22),
              background: cssVar('backgroundTertiary'),
            }}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${u(16)}` }}>
          <CommitButton
            label={props.rightLabel}
            onTap={props.onRightTap}
            style={{
              ...title,
              color: cssVar('textButtonPrimary'),
              width: '100%',
              height: u(36),
              borderRadius: u(18),
              background: '#ffffff',
            }}
          />
        </div>
      </div>
    </div>
  );
}
