// Code fetched on demand: asked for once and shared by every caller while it comes; a failed
// fetch is forgotten, so the next caller asks again.
export function fetchedOnce(load: () => Promise<void>): () => Promise<void> {
  let pending: Promise<void> | undefined;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}
