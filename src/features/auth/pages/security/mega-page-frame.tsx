import type { ReactNode } from 'react';
import { SingleCommitScrollView } from '../../../../ui/components/single-commit-scroll-view';
import { AuthAppBar, AuthPage, backLeadingWidget } from '../login-widgets';

// The frame of the step-by-step authenticator pages: the bar, then the kit's scroll view with
// its commit button at the bottom.

export function MegaPageFrame(props: {
  page: string;
  title: string;
  commit: string;
  onCommit: () => void;
  children: ReactNode;
}) {
  return (
    <AuthPage page={props.page} bar={<AuthAppBar leading={backLeadingWidget()} title={props.title} />}>
      <div className="q-sec-mega" data-testid="mega-frame">
        <SingleCommitScrollView
          content={<div className="q-sec-mega-body">{props.children}</div>}
          label={props.commit}
          onTap={props.onCommit}
        />
      </div>
    </AuthPage>
  );
}
