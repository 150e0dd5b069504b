// The viewport's size in CSS pixels, read once and again only after the window resizes. Reading
// it costs nothing then; read straight from the page while a page draws for the first time, it
// would make the browser lay out the half-built page there and then.

export interface ViewportSize {
  width: number;
  height: number;
}

let size: ViewportSize | null = null;
let watching = false;

/** The viewport's size; `fallback` where there is no window or it reads as zero. */
export function viewportSize(fallback: ViewportSize): ViewportSize {
  if (typeof window === 'undefined') return fallback;
  if (!watching) {
    watching = true;
    // Ahead of every other resize listener, which may read the new size.
    window.addEventListener(
      'resize',
      () => {
        size = null;
      },
      { capture: true },
    );
  }
  if (size) return size;
  const e = window.document?.documentElement;
  size = {
    width: e?.clientWidth || window.innerWidth || fallback.width,
    height: e?.clientHeight || window.innerHeight || fallback.height,
  };
  return size;
}
