import { lazy, Suspense } from 'react';

// The account opening sheet's content, fetched with the first dialog that shows it.
const CopyOpenWidget = lazy(() => import('./pages/copy-open-widget').then((m) => ({ default: m.CopyOpenWidget })));

export function CopyOpenEntry() {
  return (
    <Suspense fallback={null}>
      <CopyOpenWidget />
    </Suspense>
  );
}
