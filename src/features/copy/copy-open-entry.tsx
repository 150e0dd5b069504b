import { lazyPart } from '../../ui/components/lazy-part';

// The account opening sheet's content, fetched with the first dialog that shows it.
const CopyOpenWidget = lazyPart(async () => ({ default: (await import('./pages/copy-open-widget')).CopyOpenWidget }));

export function CopyOpenEntry() {
  return <CopyOpenWidget />;
}
