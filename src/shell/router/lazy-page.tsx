import { type ComponentType, useEffect, useState } from 'react';
import { loadMoreEnglish, textOf, useS } from '../../i18n';
import { lazyPart } from '../../ui/components/lazy-part';
import '../../ui/components/buttons.css';
import { u } from '../../ui/scale';
import { STAND_IN } from './stand-in';

// A page of the route table that arrives as a chunk of its own. Until the chunk is there the
// location shows a loading page; when it cannot be fetched, the network-error state with a
// retry, never a blank page. Once loaded, the page renders directly from then on. The two
// stand-ins are not Ionic pages: the page stack registers only the real page when it comes, so
// it makes one transition to it, as for a page that was already loaded.

/** The address of the chunk a failed dynamic import names, if any. */
export function failedChunkUrl(e: unknown): string | undefined {
  const m = /(https?:\/\/[^\s'"]+?\.js)\b/.exec(e instanceof Error ? e.message : String(e));
  return m?.[1];
}

/**
 * An import that may be asked for again after its fetch failed. The browser remembers a module
 * it failed to fetch, so each later attempt asks for the chunk under an address of its own.
 */
export function importAgain<M>(load: () => Promise<M>): () => Promise<M> {
  let failedUrl: string | undefined;
  let attempts = 0;
  return () => {
    const attempt = failedUrl
      ? (import(/* @vite-ignore */ `${failedUrl}?attempt=${++attempts}`) as Promise<M>)
      : load();
    return attempt.catch((e: unknown) => {
      failedUrl = failedChunkUrl(e) ?? failedUrl;
      throw e;
    });
  };
}

/**
 * A page component that loads its code on first use; `preload` fetches it ahead. `load` imports
 * the page's module and `pick` takes the page from it; a failed fetch is asked for again by the
 * next attempt (`importAgain`).
 */
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = importAgain(load);
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    // A page draws with every English text there (the first screen's come with the entry).
    pending ??= Promise.all([fetchPage(), loadMoreEnglish()])
      .then(([module]) => module)
      .then(
        (module) => {
          loaded = pick(module);
          return loaded;
        },
        (e: unknown) => {
          // The next attempt fetches again.
          pending = undefined;
          throw e;
        },
      );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table is built, never while rendering
  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Page = loaded;
      return <Page {...props} />;
    }
    if (failed) return <PageLoadFailed onRetry={() => setFailed(false)} fallback={<PageLoading />} />;
    return <PageLoading />;
  }
  Lazy.preload = preload;
  return Lazy;
}

/**
 * The page shown when a page's code could not be fetched. Seldom seen, it is a chunk of its own,
 * fetched at a quiet moment after the first screen (`preload`) so that it is there when the
 * network is not; until it is, the loading page stays.
 */
export const PageLoadFailed = lazyPart(() => import('./page-load-failed'));

/** The page shown while a page's code arrives. */
export function PageLoading() {
  // Renders again in a new language.
  useS();
  return (
    <div className="q-lazy-page" data-page="page-loading" style={STAND_IN}>
      <div style={{ height: '100%' }}>
        <div
          role="status"
          aria-live="polite"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(12),
            height: '100%',
            color: 'var(--q-text-secondary, currentColor)',
            fontSize: u(14),
          }}
        >
          <span className="q-spinner" aria-hidden="true" style={{ width: u(28), height: u(28), borderWidth: u(3) }} />
          <span>{textOf('loading')}</span>
        </div>
      </div>
    </div>
  );
}
