import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { clock, type TimerHandle } from '../../core/clock';
import { TAB_ANIMATION_MS, type TabController } from './tab-controller';

// The pages under a tab bar, one at a time, side by side on a track that slides: a tap on a
// title slides to its page; when `swipeable`, a horizontal drag moves the track with the finger
// and, once it lets go, settles on the page it points to and selects that title. A vertical
// drag is left to the page's own scrolling.

/** How far a drag goes before it counts as horizontal or vertical, in CSS pixels. */
const LOCK_PX = 8;
/** A flick this fast (pixels per millisecond) turns the page even when it moved less than half. */
const FLICK_SPEED = 0.3;

interface Drag {
  pointer: number;
  x0: number;
  y0: number;
  t0: number;
  dx: number;
  axis: 'x' | 'y' | undefined;
}

/** Puts the track at a page, `offsetPx` beside it (a drag under way), sliding there or at once. */
function placeTrack(t: HTMLElement | null, index: number, animate: boolean, offsetPx = 0): void {
  if (!t) return;
  t.style.transition = animate ? `transform ${TAB_ANIMATION_MS}ms ease-out` : 'none';
  t.style.transform = `translate3d(calc(${-index * 100}% + ${offsetPx}px), 0, 0)`;
}

export function TabPageView(props: { controller: TabController; pages: readonly ReactNode[]; swipeable: boolean }) {
  const { controller, pages, swipeable } = props;
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(controller.index);
  const drag = useRef<Drag | undefined>(undefined);
  const settle = useRef<TimerHandle | undefined>(undefined);

  const place = (index: number, animate: boolean, offsetPx = 0) => placeTrack(track.current, index, animate, offsetPx);

  useLayoutEffect(() => placeTrack(track.current, shown.current, false), []);

  useEffect(() => {
    const stop = controller.addListener(() => {
      if (controller.index === shown.current) return;
      shown.current = controller.index;
      placeTrack(track.current, controller.index, true);
    });
    return () => {
      stop();
      clock.clearTimeout(settle.current);
    };
  }, [controller]);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable || !e.isPrimary || drag.current) return;
    drag.current = { pointer: e.pointerId, x0: e.clientX, y0: e.clientY, t0: e.timeStamp, dx: 0, axis: undefined };
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.axis === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < LOCK_PX) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'x') box.current?.setPointerCapture(e.pointerId);
    }
    if (d.axis !== 'x') return;
    const last = pages.length - 1;
    // Past the first or the last page the track follows at a third of the finger's way.
    const beyond = (shown.current === 0 && dx > 0) || (shown.current === last && dx < 0);
    d.dx = dx;
    place(shown.current, false, beyond ? dx / 3 : dx);
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    if (d.axis !== 'x') return;
    const width = box.current?.clientWidth ?? 1;
    const speed = d.dx / Math.max(1, e.timeStamp - d.t0);
    let step = 0;
    if (d.dx < -width / 2 || (speed < -FLICK_SPEED && d.dx < -LOCK_PX)) step = 1;
    else if (d.dx > width / 2 || (speed > FLICK_SPEED && d.dx > LOCK_PX)) step = -1;
    const target = Math.max(0, Math.min(pages.length - 1, shown.current + step));
    shown.current = target;
    place(target, true);
    clock.clearTimeout(settle.current);
    // The title follows once the page has settled, as a swipe selects it directly.
    settle.current = clock.setTimeout(() => {
      if (controller.index !== target) controller.index = target;
    }, TAB_ANIMATION_MS);
  };

  return (
    <div
      ref={box}
      className="q-tab-pages"
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: swipeable ? 'pan-y' : undefined }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div ref={track} className="q-tab-pages-track" style={{ display: 'flex', height: '100%' }}>
        {pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional and fixed
          <div key={i} className="q-tab-page" style={{ flex: '0 0 100%', height: '100%', overflow: 'auto' }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
