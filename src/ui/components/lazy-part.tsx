import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { loadMoreEnglish } from '../../i18n';

// A part of a screen whose code arrives as a chunk of its own. Its stand-in shows while the
// chunk is on its way, and stays when the chunk cannot be fetched (offline, a failed fetch):
// a part that does not come never takes the rest of the app down with it, as a failed `lazy`
// would. The next mount of the part asks for its chunk again.

type WithFallback<P> = P & { fallback?: ReactNode };

/** What a failed part shows when the part was given `failed`: it can ask for the chunk again. */
export type FailedStandIn = (retry: () => void) => ReactNode;

type StandInProps = { fallback?: ReactNode; lazyPartRetry?: () => void };

/**
 * `lazy` for a part of a screen: `load` gives the module's component as `default`. The part
 * takes the props of the component and `fallback`, the stand-in (nothing when left out). With
 * `failed`, a chunk that could not be fetched shows that instead, with a way to ask again.
 */
export function lazyPart<P extends object>(
  loadModule: () => Promise<{ default: ComponentType<P> }>,
  options: { failed?: FailedStandIn } = {},
) {
  // A part draws with every English text there (the first screen's come with the entry).
  const load = () => Promise.all([loadModule(), loadMoreEnglish()]).then(([m]) => m);
  const standIn = (props: StandInProps) =>
    options.failed && props.lazyPartRetry ? options.failed(props.lazyPartRetry) : (props.fallback ?? null);
  // The component gets `fallback` and `lazyPartRetry` among its props and leaves them unused.
  const fresh = () =>
    lazy(
      () =>
        load().catch(() => {
          Current = fresh();
          return { default: standIn };
        }) as Promise<{ default: ComponentType<WithFallback<P> & StandInProps> }>,
    );
  let Current = fresh();
  // Once the module is here (fetched ahead by `preload`), the part draws it in the same pass,
  // without a pass of its stand-in first.
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      () => {
        pending = undefined;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, never while rendering
  function Part(props: WithFallback<P>) {
    // A retry draws the part again, which takes the fresh loader a failure left behind.
    const [, redraw] = useState(0);
    // Decided once per mount, so that a part already drawn through its stand-in keeps its tree.
    const [Direct] = useState(() => loaded);
    if (Direct) {
      const { fallback: _, ...rest } = props;
      return <Direct {...(rest as P)} />;
    }
    return (
      <Suspense fallback={props.fallback ?? null}>
        <Current {...props} {...(options.failed ? { lazyPartRetry: () => redraw((n) => n + 1) } : {})} />
      </Suspense>
    );
  }
  Part.preload = preload;
  return Part;
}
