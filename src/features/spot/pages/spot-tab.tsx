import { lazy, Suspense } from 'react';

// The Trade tab loads its page with its first showing, not with the first screen.
const SpotMainPage = lazy(() => import('./spot-main-page'));

export function SpotTab() {
  return (
    <Suspense fallback={null}>
      <SpotMainPage />
    </Suspense>
  );
}
