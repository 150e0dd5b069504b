import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { createElement, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { refusalText } from '../../core/http/request-failure';
import { Content } from './content';
import type { EasyRefreshController, IndicatorResult } from './easy-refresh-controller';
import { type ListLoad, ListLoadScope, ListPhase, phaseAfter } from './list-load';
import { type IndicatorPhase, RefreshIndicator } from './refresh-indicator';
import './simple-easy-refresher.css';

// Ionic's refresher and load-more elements used as they are: the React wrappers all sit in one
// module of the start-up bundle, so wrappers used here would bring their code into the first screen.
defineRefresher();
defineInfiniteScroll();

type RefresherEvent<D> = CustomEvent<D> & { target: HTMLIonRefresherElement };

// The list container of nearly every paged list: pull down 70 or more and release to reload
// the first page; scroll to within 70 of the end to load the next. The container keeps no
// data: after each refresh and load it builds the list again. The list it builds is handed the
// scrolling element, for virtual lists, and the outcome of its refreshes: waiting until the
// first has answered, then loaded or failed (a refresh that threw, or that the screen reported
// as failed), with a retry that refreshes again; the list states under it show these.

export const TRIGGER_DISTANCE = 70;
/** How long a result mark stays before the indicator goes. */
const RESULT_MS = 500;

export interface RefresherScroll {
  /** The element that scrolls (null until the container is on screen). */
  readonly scrollElement: HTMLElement | null;
}

export interface SimpleEasyRefresherProps {
  controller: EasyRefreshController;
  onLoad?: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
  childBuilder: (scroll: RefresherScroll) => ReactNode;
}

const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));

export function SimpleEasyRefresher(props: SimpleEasyRefresherProps) {
  const { controller } = props;
  const latest = useRef(props);
  latest.current = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [top, setTop] = useState<IndicatorPhase>({ kind: 'idle' });
  const [bottom, setBottom] = useState<IndicatorPhase>({ kind: 'idle' });
  const [noMore, setNoMore] = useState(false);
  // The end of the list as soon as a load has found it: Ionic can ask for the next page again
  // (a fling still going) before the re-render that turns the load-more element off.
  const ended = useRef(false);
  const [strip, setStrip] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const refreshing = useRef(false);
  const alive = useRef(true);
  const [phase, setPhase] = useState<ListPhase>(ListPhase.waiting);
  /** The server's words when the latest load failed on its refusal of the record. */
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const began = useRef(false);
  const answered = useRef(false);
  /** A retry asked while a refresh was still ending: it runs once that one has. */
  const retryNext = useRef(false);

  const runRefresh = async (complete?: () => void) => {
    if (refreshing.current) {
      complete?.();
      return;
    }
    refreshing.current = true;
    began.current = true;
    // Until a first refresh has answered, the list waits for it.
    if (!answered.current) setPhase(ListPhase.waiting);
    controller.beginRefresh();
    setTop({ kind: 'running' });
    let threw = false;
    let thrown: unknown;
    try {
      await latest.current.onRefresh();
    } catch (e) {
      // The screen reports the outcome through the controller; the list shows the failure.
      threw = true;
      thrown = e;
    }
    if (!alive.current) return;
    rebuild();
    const result: IndicatorResult = await controller.refreshResult();
    if (!alive.current) return;
    answered.current = true;
    setRefusal(refusalText(threw ? thrown : controller.refreshFailure()));
    setPhase(phaseAfter(threw || result === 'fail'));
    setTop({ kind: 'result', result });
    // A new first page can have further pages again.
    ended.current = false;
    setNoMore(false);
    setBottom({ kind: 'idle' });
    await wait(RESULT_MS);
    if (!alive.current) return;
    complete?.();
    setStrip(false);
    setTop({ kind: 'idle' });
    refreshing.current = false;
    if (retryNext.current) {
      retryNext.current = false;
      controller.callRefresh();
    }
  };

  const runLoad = async (complete: () => void) => {
    if (ended.current) {
      complete();
      return;
    }
    controller.beginLoad();
    setBottom({ kind: 'running' });
    try {
      await latest.current.onLoad?.();
    } catch {
      // As above: the screen reports it.
    }
    if (!alive.current) return;
    rebuild();
    const result = await controller.loadResult();
    if (!alive.current) return;
    if (result === 'noMore') ended.current = true;
    complete();
    setBottom({ kind: 'result', result });
    if (result === 'noMore') {
      setNoMore(true);
      return;
    }
    await wait(RESULT_MS);
    if (alive.current) setBottom((b) => (b.kind === 'result' && b.result === result ? { kind: 'idle' } : b));
  };

  const start = useRef(runRefresh);
  start.current = runRefresh;
  useEffect(() => {
    alive.current = true;
    controller.attach({
      startRefresh: () => {
        setStrip(true);
        void start.current();
      },
    });
    // A load the screen runs without the indicator counts as a refresh does for the list states.
    let loads = 0;
    controller.watchTracked((load) => {
      began.current = true;
      const mine = ++loads;
      if (!answered.current) setPhase(ListPhase.waiting);
      load.then(
        () => mine === loads && alive.current && settle(false),
        (e: unknown) => mine === loads && alive.current && settle(true, e),
      );
    });
    const settle = (failed: boolean, thrown?: unknown) => {
      answered.current = true;
      setRefusal(refusalText(thrown));
      setPhase(phaseAfter(failed));
    };
    // A list whose screen starts no refresh as it opens has its rows from elsewhere.
    const none = clock.setTimeout(() => {
      if (!began.current) setPhase(ListPhase.loaded);
    }, 0);
    return () => {
      alive.current = false;
      clock.clearTimeout(none);
      controller.watchTracked(undefined);
      controller.attach(undefined);
    };
  }, [controller]);

  const load = useMemo<ListLoad>(
    () => ({
      phase,
      refusal: phase === ListPhase.failed ? refusal : undefined,
      retry: () => {
        setPhase(ListPhase.waiting);
        if (refreshing.current) retryNext.current = true;
        else controller.callRefresh();
      },
    }),
    [phase, refusal, controller],
  );

  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement?.().then((el) => {
      if (!cancelled) setScrollElement(el);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <Content ref={content} className="q-refresher" data-role="refresher">
      {createElement(
        'ion-refresher',
        {
          slot: 'fixed',
          className: 'q-ion-refresher',
          pullMin: TRIGGER_DISTANCE,
          pullMax: TRIGGER_DISTANCE * 2.5,
          onionStart: () => setTop({ kind: 'pulling', armed: false }),
          onionPull: (e: RefresherEvent<unknown>) => {
            void e.target.getProgress().then((p) => {
              setTop((t) => (t.kind === 'pulling' ? { kind: 'pulling', armed: p >= 1 } : t));
            });
          },
          onionRefresh: (e: RefresherEvent<{ complete: () => void }>) => void runRefresh(() => e.detail.complete()),
        },
        <div className="q-refresh-area" data-role="refresh-indicator">
          <RefreshIndicator phase={top} />
        </div>,
      )}
      <div className="q-refresh-strip" style={{ height: strip ? 60 : 0 }}>
        <div className="q-refresh-area">{strip ? <RefreshIndicator phase={top} /> : null}</div>
      </div>
      <ListLoadScope load={load}>{props.childBuilder({ scrollElement })}</ListLoadScope>
      {createElement('ion-infinite-scroll', {
        // Ionic ignores a load-more element without height; the indicator sits after it.
        style: { height: 1 },
        threshold: `${TRIGGER_DISTANCE}px`,
        disabled: noMore,
        onionInfinite: (e: CustomEvent & { target: HTMLIonInfiniteScrollElement }) =>
          void runLoad(() => void e.target.complete()),
      })}
      <div className="q-load-area" data-role="load-indicator">
        <RefreshIndicator phase={bottom} />
      </div>
    </Content>
  );
}
