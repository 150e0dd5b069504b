import { useState } from 'react';
import { useS } from '../../../i18n';
import { AppPage } from '../../../ui/components/app-page';
import { CopyAccountSetMainPage, CopySetNoticePage, CopySetRiskPage } from './copy-account-set-pages';
import { CopyApplyPage, CopyApplyStuastPage } from './copy-apply-pages';
import { CopyLeaderMainPage } from './copy-leader-main-page';
import { CopyLeaderUserSettingPage } from './copy-leader-user-setting-page';
import { CopyNoticePage } from './copy-notice-page';

// The lead trader's own pages and the copy account pages, one chunk fetched when the first of
// them opens; the router shows each by its path.

const PAGES: Record<string, () => React.JSX.Element> = {
  '/copy/leader/main': CopyLeaderMainPage,
  '/copy/apply': CopyApplyPage,
  '/copy/applyStatus': CopyApplyStuastPage,
  '/copy/notice': CopyNoticePage,
  '/copy/set': CopyAccountSetMainPage,
  '/copy/set/risk': CopySetRiskPage,
  '/copy/set/notice': CopySetNoticePage,
  '/copy/leader/userSetting': CopyLeaderUserSettingPage,
};

/** The page of the location it opened at (read once: the page keeps its path for its life). */
export function CopyLeaderPageAt() {
  const [at] = useState(() => location.hash.slice(1).split('?')[0]);
  const Page = PAGES[at];
  return Page ? <Page /> : <NotAvailable />;
}

function NotAvailable() {
  const s = useS();
  return (
    <AppPage className="q-ld-page" data-page="copyNotAvailable">
      <div className="q-ld-status">{s.textOf('page_not_available')}</div>
    </AppPage>
  );
}
