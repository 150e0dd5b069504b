import { lazy, Suspense } from 'react';

// The Assets tab loads its pages with its first showing, not with the first screen.
const AssetsMainPage = lazy(() => import('./assets-main-page'));

export function AssetsTab() {
  return (
    <Suspense fallback={null}>
      <AssetsMainPage />
    </Suspense>
  );
}
