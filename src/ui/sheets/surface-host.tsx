import { IonModal } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchedOnce } from '../../core/fetched-once';
import {
  closeSurface,
  dropTapsWhenClosing,
  finishSurface,
  registerSurfaceHost,
  SurfaceContext,
  type SurfaceEntry,
  setAutoHost,
  usePlacedHost,
  useSurfaces,
} from './surface-stack';

export { closeSurface, openSurface, popSurface, useSurfaceClose, useSurfaceConfirm } from './surface-stack';

import './surface-host.css';

// Shows the open surfaces, each in an Ionic modal: a bottom sheet (with a downward drag that
// closes it where allowed) or a centred dialog. The app places one host in its root; when a
// surface opens while none is mounted, one is mounted of its own at the end of the document.

// Ionic's modal element is not part of the start-up code (see vite.config.ts): it is fetched and
// defined a second after the first screen is drawn (`preloadModal`, with the toast and loading
// elements), or with the first surface, whichever comes first; surfaces opened meanwhile show
// once it is defined. A failed fetch is tried again when the open surfaces change.
const defineModal = fetchedOnce(() =>
  import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()),
);

/** Fetches the modal element's code ahead of the first sheet or dialog. */
export function preloadModal(): Promise<void> {
  return defineModal().catch(() => {});
}

const modalDefined = () => typeof customElements !== 'undefined' && customElements.get('ion-modal') !== undefined;

/** True once the modal element is defined; asks for it while `wanted`. */
function useModalElement(wanted: boolean, entries: readonly SurfaceEntry[]): boolean {
  const [ready, setReady] = useState(modalDefined);
  useEffect(() => {
    if (ready || !wanted || entries.length === 0) return;
    let live = true;
    defineModal().then(
      () => {
        if (live) setReady(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready, wanted, entries]);
  return ready;
}

function Scope(props: { entry: SurfaceEntry; children: React.ReactNode }) {
  const { id } = props.entry;
  const scope = useMemo(() => ({ id, close: (value?: unknown) => closeSurface(id, value) }), [id]);
  return <SurfaceContext.Provider value={scope}>{props.children}</SurfaceContext.Provider>;
}

function IonicSurface({ entry }: { entry: SurfaceEntry }) {
  const o = entry.options;
  const sheet = o.kind === 'sheet';
  const drag = sheet && o.enableDrag === true;
  const classes = [sheet ? 'q-sheet-modal' : 'q-dialog-modal'];
  if (o.defaultLook) classes.push('q-default-look');
  return (
    <IonModal
      isOpen={entry.open}
      className={classes.join(' ')}
      breakpoints={drag ? [0, 1] : undefined}
      initialBreakpoint={drag ? 1 : undefined}
      handle={false}
      backdropDismiss={o.barrierDismissible}
      aria-label={o.label}
      data-surface={o.kind}
      // After Ionic has put its own nodes back; unmounting within its dismiss event breaks that.
      onDidDismiss={() => setTimeout(() => finishSurface(entry.id), 0)}
    >
      <Scope entry={entry}>
        <div className="q-surface-body" onClickCapture={(e) => dropTapsWhenClosing(entry.id, e)}>
          {entry.content}
        </div>
      </Scope>
    </IonModal>
  );
}

function PlainSurface({ entry }: { entry: SurfaceEntry }) {
  useEffect(() => {
    if (!entry.open) finishSurface(entry.id);
  }, [entry]);
  if (!entry.open) return null;
  const o = entry.options;
  return (
    <div className="q-plain-surface" data-kind={o.kind} role="dialog" aria-label={o.label} data-surface={o.kind}>
      <div
        className="q-plain-surface-barrier"
        data-role="barrier"
        onClick={() => {
          if (o.barrierDismissible) finishSurface(entry.id);
        }}
      />
      <div className="q-plain-surface-box" onClickCapture={(e) => dropTapsWhenClosing(entry.id, e)}>
        <Scope entry={entry}>{entry.content}</Scope>
      </div>
    </div>
  );
}

/** The host of the open surfaces; `plain` draws them without Ionic (component tests). */
export function SurfaceHost(props: { plain?: boolean; auto?: boolean }) {
  const entries = useSurfaces();
  const placed = usePlacedHost();
  const auto = props.auto === true;
  const ionic = props.plain !== true;
  useEffect(() => registerSurfaceHost(!auto), [auto]);
  const modalReady = useModalElement(ionic, entries);
  if (auto && placed) return null;
  if (ionic && !modalReady) return null;
  const Surface = ionic ? IonicSurface : PlainSurface;
  return (
    <>
      {entries.map((e) => (
        <Surface key={e.id} entry={e} />
      ))}
    </>
  );
}

let mounted = false;

setAutoHost(() => {
  const doc = globalThis.document;
  if (mounted || !doc?.body) return;
  mounted = true;
  const el = doc.createElement('div');
  el.id = 'q-surface-host';
  doc.body.appendChild(el);
  createRoot(el).render(<SurfaceHost auto />);
});
