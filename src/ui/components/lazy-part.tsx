import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';

// A part of a screen whose code arrives as a chunk of its own. Its stand-in shows while the
// chunk is on its way, and stays when the chunk cannot be fetched (offline, a failed fetch):
// a part that does not come never takes the rest of the app down with it, as an error thrown
// while rendering would. The next mount of the part asks for its chunk again. Errors of the
// part's own rendering are not caught here.

/** The chunk of a part could not be fetched. */
class PartUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('part unavailable');
  }
}

interface BoundaryProps {
  fallback: ReactNode;
  onUnavailable: () => void;
  children: ReactNode;
}

class PartBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof PartUnavailable) this.props.onUnavailable();
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof PartUnavailable) return this.props.fallback;
    throw error;
  }
}

/**
 * `lazy` for a part of a screen: `load` gives the module's component as `default`. The part
 * takes the props of the component and `fallback`, the stand-in (nothing when left out).
 */
export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const fresh = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        throw new PartUnavailable(e);
      }),
    );
  let Loaded = fresh();
  function Part(props: P & { fallback?: ReactNode }) {
    const { fallback = null, ...rest } = props;
    const Shown = Loaded;
    return (
      <PartBoundary
        fallback={fallback}
        onUnavailable={() => {
          if (Loaded === Shown) Loaded = fresh();
        }}
      >
        <Suspense fallback={fallback}>
          <Shown {...(rest as P)} />
        </Suspense>
      </PartBoundary>
    );
  }
  return Part;
}
