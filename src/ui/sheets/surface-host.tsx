import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fetchedOnce } from '../../core/fetched-once';
import type { sheetMotion } from './sheet-motion';
import {
  canPopSurface,
  closeSurface,
  dropTapsWhenClosing,
  finishSurface,
  popSurface,
  registerSurfaceHost,
  SurfaceContext,
  type SurfaceEntry,
  setAutoHost,
  topSurfaceOptions,
  usePlacedHost,
  useSurfaces,
} from './surface-stack';

export {
  closeSurface,
  openSurface,
  popSurface,
  useSurfaceClose,
  useSurfaceConfirm,
} from './surface-stack';

import './surface-host.css';

// Shows the open surfaces, each in an Ionic modal: a bottom sheet (with a downward drag that
// closes it where allowed) or a centred dialog. The app places one host in its root; when a
// surface opens while none is mounted, one is mounted of its own at the end of the document.

// Ionic's modal element is not part of the start-up code (see vite.config.ts): it is fetched and
// defined a second after the first screen is drawn (`preloadModal`, with the toast and loading
// elements), or with the first surface, whichever comes first; surfaces opened meanwhile show
// once it is defined. A failed fetch is tried again when the open surfaces change. The sheets'
// own motion comes with it.
let motion: typeof sheetMotion | undefined;
const defineModal = fetchedOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()),
    import('./sheet-motion').then((m) => {
      motion = m.sheetMotion;
    }),
  ]).then(() => {}),
);

/** Fetches the modal element's code ahead of the first sheet or dialog. */
export function preloadModal(): Promise<void> {
  return defineModal().catch(() => {});
}

const modalDefined = () =>
  motion !== undefined && typeof customElements !== 'undefined' && customElements.get('ion-modal') !== undefined;

/** True once the modal element is defined and the sheets' motion is in; asks for them while `wanted`. */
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

/**
 * What names a surface: the element its content marks as its title, else the first title a
 * shared sheet head draws. A screen reader then announces the surface by the title it shows.
 * One that draws no title is named by its caller's label, else by the control that opened it
 * (a choice list by the field it fills), so no sheet or dialog goes unnamed.
 */
const TITLE = '[data-surface-title], .q-sheet-title, [data-role="sheet-title"], .q-fsheet-head > span:first-child';

/**
 * Names the surface by its visible title, once its content has drawn one: the plain host's
 * dialog refers to the title (`titleId`); Ionic's modal draws its dialog box in its own shadow
 * tree, which cannot refer to the title, so that box is given the title's text. `box` is set as
 * the ref of the element the content is drawn in (Ionic draws it once the modal is presented);
 * `presented` is called once the modal is on screen, its dialog box drawn.
 */
function useTitle(id: number): {
  titleId: string | undefined;
  box: (el: HTMLElement | null) => void;
  presented: () => void;
} {
  const [titleId, setTitleId] = useState<string>();
  const [el, box] = useState<HTMLElement | null>(null);
  const [shown, setShown] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once presented, the modal's dialog box is there to be named
  useEffect(() => {
    if (!el) return;
    const find = () => {
      const title = el.querySelector<HTMLElement>(TITLE);
      const text = title?.textContent?.trim() ?? '';
      // An empty title (a sheet head drawn without one) leaves the surface's other name.
      if (!title || text === '') return;
      if (!title.id) title.id = `q-surface-title-${id}`;
      setTitleId(title.id);
      const dialog = el.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
      if (dialog && dialog.getAttribute('aria-label') !== text) dialog.setAttribute('aria-label', text);
    };
    find();
    // Content that loads its part later draws its title after the surface has opened; a title
    // also changes with the language.
    const watch = new MutationObserver(find);
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [el, id, shown]);
  return { titleId, box, presented: () => setShown((n) => n + 1) };
}

const CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"], [tabindex]';

// The control last tapped or pressed: the one that opened a surface, where its action took the
// focus away (an order button first takes the focus off the form's fields).
let lastActivated: HTMLElement | undefined;
globalThis.document?.addEventListener(
  'click',
  (e) => {
    const target = e.target instanceof Element ? e.target.closest<HTMLElement>(CONTROL) : null;
    if (target) lastActivated = target;
  },
  true,
);

// The control each open surface gives the focus back to, by the element its content is drawn
// in. A surface opened from within another one that closes for it (the withdrawal's confirmation
// handing over to its security verification) gives the focus back where the first one would: the
// control on the page that opened them.
const openerOfBody = new WeakMap<Element, HTMLElement | undefined>();
const BODY = '.q-surface-body, .q-plain-surface-box';

/** The control in a page that a control inside a surface stands for; the control itself elsewhere. */
function pageOpener(el: HTMLElement | undefined): HTMLElement | undefined {
  const body = el?.closest(BODY);
  return body && openerOfBody.has(body) ? openerOfBody.get(body) : el;
}

// Escape closes the topmost surface, as the device's back button does: every sheet and dialog,
// whether or not a tap outside closes it, except one that cannot be declined. Ionic's own key
// handling closes only those a tap outside closes, so it is kept from seeing the key.
globalThis.addEventListener?.(
  'keydown',
  (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !canPopSurface()) return;
    // A dialog of its own above the surfaces (the permission explanation) takes its own Escape.
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest('[role="alertdialog"], [role="dialog"]') && !target.closest('ion-modal, .q-plain-surface'))
      return;
    e.stopPropagation();
    e.preventDefault();
    if (topSurfaceOptions()?.binding !== true) popSurface();
  },
  true,
);

/** The name a control is announced by: its label, else the text it shows. */
function controlName(el: HTMLElement | undefined): string | undefined {
  if (!el?.isConnected) return undefined;
  const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  return text === '' ? undefined : text;
}

/**
 * The control that had the focus when the surface opened (the button that opened it), and the
 * name it is announced by; `restore` gives the focus back to it once the surface has gone, unless
 * it has left the screen meanwhile (its page was left, or it was drawn anew).
 */
function useOpener(): { restore: () => void; body: (el: HTMLElement | null) => void; name: string | undefined } {
  const [opener] = useState(() => {
    const active = globalThis.document?.activeElement;
    // A loading overlay or a toast holds the focus for a moment only: the tapped control opened it.
    const own = active instanceof HTMLElement && active.matches(CONTROL) && !active.closest('ion-loading, ion-toast');
    const tapped = own ? active : lastActivated;
    return { tapped, page: pageOpener(tapped) };
  });
  return useMemo(
    () => ({
      name: controlName(opener.tapped),
      body: (el: HTMLElement | null) => {
        if (el) openerOfBody.set(el, opener.page);
      },
      restore: () => {
        // The control that opened it, else (it went with a surface that closed for this one) the
        // control on the page that the closed surface stood for.
        const back = onScreen(opener.tapped) ? opener.tapped : opener.page;
        if (!onScreen(back)) return;
        const now = document.activeElement;
        // Another surface, or a field the user moved to, keeps the focus it has.
        if (now && now !== document.body && !now.closest('ion-modal, .q-plain-surface')) return;
        back.focus({ preventScroll: true });
      },
    }),
    [opener],
  );
}

/** Whether a control is still on the screen: connected, and not on a page that was left. */
function onScreen(el: HTMLElement | undefined): el is HTMLElement {
  return el?.isConnected === true && el.closest('.ion-page-hidden') === null;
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
  const { box, presented } = useTitle(entry.id);
  const opener = useOpener();
  const body = useCallback(
    (el: HTMLElement | null) => {
      box(el);
      opener.body(el);
    },
    [box, opener],
  );
  return (
    <IonModal
      isOpen={entry.open}
      className={classes.join(' ')}
      breakpoints={drag ? [0, 1] : undefined}
      initialBreakpoint={drag ? 1 : undefined}
      handle={false}
      // A sheet rises and sinks at full strength; a dragged one keeps the motion its gesture drives.
      enterAnimation={sheet && !drag ? motion?.enter : undefined}
      leaveAnimation={sheet && !drag ? motion?.leave : undefined}
      backdropDismiss={o.barrierDismissible}
      aria-label={o.label ?? opener.name}
      data-surface={o.kind}
      onDidPresent={presented}
      // After Ionic has put its own nodes back; unmounting within its dismiss event breaks that.
      onDidDismiss={() =>
        setTimeout(() => {
          finishSurface(entry.id);
          opener.restore();
        }, 0)
      }
    >
      <Scope entry={entry}>
        <div className="q-surface-body" ref={body} onClickCapture={(e) => dropTapsWhenClosing(entry.id, e)}>
          {entry.content}
        </div>
      </Scope>
    </IonModal>
  );
}

function PlainSurface({ entry }: { entry: SurfaceEntry }) {
  const { titleId, box } = useTitle(entry.id);
  const opener = useOpener();
  const body = useCallback(
    (el: HTMLElement | null) => {
      box(el);
      opener.body(el);
    },
    [box, opener],
  );
  useEffect(() => {
    if (entry.open) return;
    finishSurface(entry.id);
    opener.restore();
  }, [entry, opener]);
  if (!entry.open) return null;
  const o = entry.options;
  return (
    <div
      className="q-plain-surface"
      data-kind={o.kind}
      role="dialog"
      aria-modal="true"
      aria-label={o.label ?? opener.name}
      aria-labelledby={titleId}
      data-surface={o.kind}
    >
      <div
        className="q-plain-surface-barrier"
        data-role="barrier"
        onClick={() => {
          if (o.barrierDismissible) finishSurface(entry.id);
        }}
      />
      <div className="q-plain-surface-box" ref={body} onClickCapture={(e) => dropTapsWhenClosing(entry.id, e)}>
        <Scope entry={entry}>{entry.content}</Scope>
      </div>
    </div>
  );
}

/**
 * A panel dropped over its page: drawn inside the page's element (the document's body without
 * one), so it takes the page's size unit; its content lays out its own layer and backdrop.
 */
function PanelSurface({ entry }: { entry: SurfaceEntry }) {
  const opener = useOpener();
  useEffect(() => {
    if (entry.open) return;
    finishSurface(entry.id);
    opener.restore();
  }, [entry, opener]);
  if (!entry.open) return null;
  const o = entry.options;
  const place = o.within?.isConnected ? o.within : document.body;
  return createPortal(
    <div className="q-panel-surface" data-surface={o.kind} onClickCapture={(e) => dropTapsWhenClosing(entry.id, e)}>
      <Scope entry={entry}>{entry.content}</Scope>
    </div>,
    place,
  );
}

function EntrySurface({
  entry,
  Surface,
}: {
  entry: SurfaceEntry;
  Surface: ((p: { entry: SurfaceEntry }) => React.ReactNode) | null;
}) {
  if (entry.options.kind === 'panel') return <PanelSurface entry={entry} />;
  return Surface ? <Surface entry={entry} /> : null;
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
  // Panels are drawn at once; sheets and dialogs once the modal element is there.
  const Surface = ionic ? (modalReady ? IonicSurface : null) : PlainSurface;
  return (
    <>
      {entries.map((e) => (
        <EntrySurface key={e.id} entry={e} Surface={Surface} />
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
