import { type CSSProperties, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { afterFirstDraw } from '../../../ui/components/after-first-draw';
import { u } from '../../../ui/scale';
import type { UiCoinLogo } from '../models/ui-coin-logo';

// A coin's logo: the server's image, or the app's own for a coin without one; the empty image
// stands in while an address cannot be loaded. Each address is fetched and decoded once for the
// whole app: a row scrolled into view shows the image already held, and an address that failed
// once shows the empty image without being asked for again. While a long list is flung, logos
// not yet held wait (the empty image stands in) and load once it slows: every coin's logo costs a
// fetch and a decode of its own, and a fling passes hundreds of coins nobody looks at. While a
// list scrolls more slowly, new logos start loading one a frame, so that their decodes (an SVG
// logo is a document of its own to build, milliseconds each) fall into frames apart instead of
// all into the frames after a screenful of rows comes in.

export const LOGO_FALLBACK = 'assets/icon/market/empty.svg';

const held = new Map<string, HTMLImageElement>();
const failed = new Set<string>();

/** Keeps one decoded image of `src` for the app's life (rows come and go, the image stays). */
export function holdImage(src: string): void {
  if (held.has(src) || typeof Image === 'undefined') return;
  const img = new Image();
  img.decoding = 'async';
  img.onerror = () => failed.add(src);
  img.src = src;
  held.set(src, img);
}

let waiting = false;
const wakers = new Set<() => void>();
const subscribe = (wake: () => void) => {
  wakers.add(wake);
  return () => void wakers.delete(wake);
};

/** New logos wait while `on` holds (a list is flung), and load when it is set back. */
export function holdLogoLoads(on: boolean): void {
  if (waiting === on) return;
  waiting = on;
  for (const wake of [...wakers]) wake();
}

/** How long after its last scroll step a list counts as still scrolling. */
const SCROLL_SETTLE_MS = 150;
let scrolling = false;
let lastStep = 0;
let settling = false;
/** Logos waiting for their frame while a list scrolls, oldest first. */
const wanted = new Set<string>();
let pumping = false;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
const nextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(fn, 16);
  else requestAnimationFrame(fn);
};

function wakeAll(): void {
  for (const wake of [...wakers]) wake();
}

/** Starts the oldest logo waiting, and the next one a frame later. */
function pump(): void {
  pumping = false;
  if (!scrolling || waiting) return;
  for (const src of wanted) {
    wanted.delete(src);
    if (held.has(src)) continue;
    holdImage(src);
    wakeAll();
    break;
  }
  if (wanted.size > 0) {
    pumping = true;
    nextFrame(pump);
  }
}

function settled(): void {
  const left = lastStep + SCROLL_SETTLE_MS - now();
  if (left > 0) {
    setTimeout(settled, left);
    return;
  }
  settling = false;
  scrolling = false;
  wanted.clear();
  wakeAll();
}

/**
 * A list moved one scroll step: until it has kept still for `SCROLL_SETTLE_MS`, new logos load
 * one a frame.
 */
export function logoListScrolled(): void {
  lastStep = now();
  if (!scrolling) {
    scrolling = true;
    wakeAll();
  }
  if (!settling) {
    settling = true;
    setTimeout(settled, SCROLL_SETTLE_MS);
  }
}

/** One style object a size, so that a logo drawn again leaves its element's style alone. */
const sizes = new Map<number, CSSProperties>();
function sizeStyle(size: number): CSSProperties {
  let style = sizes.get(size);
  if (!style) {
    style = { width: u(size), height: u(size) };
    sizes.set(size, style);
  }
  return style;
}

/** Logos drawn with a page's first frame that load once it is drawn, all in one task after it. */
const afterFrame = new Set<() => void>();
let afterFrameQueued = false;

function loadAfterFirstFrame(wake: () => void): () => void {
  afterFrame.add(wake);
  if (!afterFrameQueued) {
    afterFrameQueued = true;
    afterFirstDraw(() => {
      afterFrameQueued = false;
      const woken = [...afterFrame];
      afterFrame.clear();
      for (const w of woken) w();
    });
  }
  return () => void afterFrame.delete(wake);
}

/**
 * `afterFirstFrame`: a logo not yet held shows the empty image in the first frame it is drawn
 * in, and loads in the task after that frame, with every other logo drawn in it (a pushed page's
 * list: its first frame builds no picture).
 */
export function CoinLogoImage(props: {
  logo: UiCoinLogo | string | undefined;
  size: number;
  afterFirstFrame?: boolean;
}) {
  const src = typeof props.logo === 'string' ? props.logo : props.logo?.logo;
  const [late, setLate] = useState(() => props.afterFirstFrame === true && src !== undefined && !held.has(src));
  useEffect(() => (late ? loadAfterFirstFrame(() => setLate(false)) : undefined), [late]);
  // Only a logo not yet held follows the hold: one on screen already never turns empty. The
  // reading is one function while the address stays, so a row drawn again costs no store check.
  const waits = useCallback(() => (waiting || scrolling) && src !== undefined && !held.has(src), [src]);
  const wait = useSyncExternalStore(subscribe, waits) || late;
  if (src && !wait) holdImage(src);
  else if (src && !late && !waiting && !failed.has(src)) {
    // Scrolling: the logo takes its turn.
    wanted.add(src);
    if (!pumping) {
      pumping = true;
      nextFrame(pump);
    }
  }
  const shown = !src || wait || failed.has(src) ? LOGO_FALLBACK : src;
  return (
    <img
      className="q-coin-logo"
      src={shown}
      alt=""
      draggable={false}
      // A picture already held decodes with the row's first paint, not in a second one.
      decoding={src && held.get(src)?.complete ? 'sync' : 'async'}
      style={sizeStyle(props.size)}
      // A failed address shows the empty image at once; later draws know it from `failed`.
      onError={(e) => {
        if (!src || failed.has(src)) return;
        failed.add(src);
        e.currentTarget.src = LOGO_FALLBACK;
      }}
    />
  );
}
