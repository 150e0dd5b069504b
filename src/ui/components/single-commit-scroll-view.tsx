/*
 * Lays out the caller's content above a foot with one full-width button, and leaves the whole foot
 * out when label is undefined; an empty label still draws it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../scale';
import { contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { CommitButton } from './commit-button';

/** Scrolled content with one commit button (none without a label). */
export function SingleCommitScrollView(props: {
  content: ReactNode;
  label?: string;
  labelStyle?: CSSProperties;
  onTap?: () => void;
  plain?: boolean;
}) {
  // A given labelStyle replaces the default text style whole, so nothing of the default colour or
  // weight is left. Width, height, radius and background come after the spread and win over it.
  const style: CSSProperties = {
    ...(props.labelStyle ?? { ...contextTextStyle('flTitleStyle'), color: cssVar('fontFAColor'), fontWeight: 600 }),
    width: '100%',
    height: u(46),
    borderRadius: props.plain ? 8 : u(23),
    background: props.plain ? cssVar('fontPrimaryColor') : 'linear-gradient(to bottom right, #09a761, #38bb48)',
  };
  return (
    <div className="q-commit-page">
      <div className="q-commit-content">{props.content}</div>
      {props.label !== undefined ? (
        <div
          className="q-commit-foot"
          style={{ padding: `${u(16)} ${u(20)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))` }}
        >
          <CommitButton label={props.label} style={style} onTap={props.onTap} />
        </div>
      ) : null}
    </div>
  );
}
