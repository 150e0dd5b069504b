import { lazyPart } from '../../../ui/components/lazy-part';

// The Assets tab loads its pages with its first showing, not with the first screen.
// A chunk that cannot be fetched leaves the tab empty rather than the app blank.
const AssetsMainPage = lazyPart(() => import('./assets-main-page'));

export function AssetsTab() {
  return <AssetsMainPage />;
}
