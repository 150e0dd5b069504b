/*
 * Lays out a review result as a centred column and picks one of two page forms around it. Without
 * a button the column goes straight into UserPage; with one, it goes into a SingleCommitScrollView
 * inside a fixed body. The result pages supply the picture, the status key and any extra lines,
 * which they build with the line component below.
 */
import type { ReactNode } from 'react';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { SingleCommitScrollView } from '../../../../ui/components/single-commit-scroll-view';
import { u } from '../../../../ui/scale';
import { contextTextStyle } from '../../../../ui/text-styles';
import { cssVar } from '../../../../ui/theme';
import { UserAppBar, UserPage } from '../../pages/user-page';
import './kyc.css';

// The frame of the review-result pages: a status picture, the status name and what the page adds.

export function RealNameResultLayout(props: {
  page: string;
  image: ReactNode;
  /**
   * A message key, not the text to show: a page passes "AUTH_ED" and textOf looks up the wording
   * for the current language.
   */
  status: string;
  children?: ReactNode;
  /** The flat bottom button, when the page has one. */
  button?: { label: string; onTap: () => void };
}) {
  const s = useS();
  useProvider(appLangLocaleProvider);
  // Built once, ahead of the choice between the two forms, so the column is identical with and
  // without a button. The picture box is 45 by 45; icons sized "100%" fill it.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ height: u(60) }} />
      <div style={{ width: u(45), height: u(45), display: 'flex' }}>{props.image}</div>
      <div style={{ height: u(20) }} />
      <div data-role="status" style={{ ...contextTextStyle('flLargeTitleStyle'), fontSize: u(26) }}>
        {s.textOf(props.status)}
      </div>
      {props.children}
    </div>
  );
  const bar = <UserAppBar title={s.real_name_upload} />;
  if (!props.button) {
    return (
      <UserPage page={props.page} bar={bar}>
        {content}
      </UserPage>
    );
  }
  return (
    <UserPage page={props.page} bar={bar} fixedBody>
      <SingleCommitScrollView label={props.button.label} onTap={props.button.onTap} plain content={content} />
    </UserPage>
  );
}

/** A line under the status, 8 below the one before it. */
export function ResultLine(props: { children: ReactNode; role?: string }) {
  // `role` becomes a data attribute, not an ARIA role. The minimum height of 1.5em equals one line
  // at line height 1.5, so an empty text, such as a blank reason, still keeps its row.
  return (
    <div
      data-role={props.role}
      style={{
        marginTop: u(8),
        padding: `0 ${u(20)}`,
        minHeight: '1.5em',
        fontSize: u(14),
        lineHeight: 1.5,
        color: cssVar('font707070Color'),
      }}
    >
      {props.children}
    </div>
  );
}
