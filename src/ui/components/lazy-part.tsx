import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

// A part of a screen whose code arrives as a chunk of its own. Its stand-in shows while the
// chunk is on its way, and stays when the chunk cannot be fetched (offline, a failed fetch):
// a part that does not come never takes the rest of the app down with it, as a failed `lazy`
// would. The next mount of the part asks for its chunk again.

type WithFallback<P> = P & { fallback?: ReactNode };

const standIn = (props: { fallback?: ReactNode }) => props.fallback ?? null;

/**
 * `lazy` for a part of a screen: `load` gives the module's component as `default`. The part
 * takes the props of the component and `fallback`, the stand-in (nothing when left out).
 */
export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // The component gets `fallback` among its props and leaves it unused.
  const fresh = () =>
    lazy(
      () =>
        load().catch(() => {
          Current = fresh();
          return { default: standIn };
        }) as Promise<{ default: ComponentType<WithFallback<P>> }>,
    );
  let Current = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, never while rendering
  return function Part(props: WithFallback<P>) {
    return (
      <Suspense fallback={props.fallback ?? null}>
        <Current {...props} />
      </Suspense>
    );
  };
}
