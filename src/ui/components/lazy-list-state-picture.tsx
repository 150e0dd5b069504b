import { lazyPart } from './lazy-part';
import type { ListStatePicture } from './list-state-picture';

// The list states' picture for the views that draw it alone and are seldom seen: a tab without
// its page and an area whose code could not be fetched. It arrives as a chunk of its own, fetched
// at a quiet moment after the first screen (`preload`), so that it is there when the network is
// not; until then nothing stands in for it.
export const LazyListStatePicture = lazyPart<Parameters<typeof ListStatePicture>[0]>(() =>
  import('./list-state-picture').then((m) => ({ default: m.ListStatePicture })),
);
