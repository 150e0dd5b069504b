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

export function CopyLeaderPageAt(props: { at: string }) {
  const Page = PAGES[props.at];
  if (!Page) throw new Error(`no copy page at ${props.at}`);
  return <Page />;
}
