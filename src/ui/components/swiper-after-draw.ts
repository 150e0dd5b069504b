import { type RefObject, useEffect, useRef } from 'react';
import SwiperCore from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { afterFirstDraw } from './after-first-draw';

const TEARDOWN_MS = 300;

// A carousel's slides commit and draw as plain markup (`swiper` > `swiper-wrapper` >
// `swiper-slide`); the Swiper core starts on the laid-out element in the task after that frame.
// Setting Swiper up (its loop, first slide, sizes, style reads) and compiling its code on first
// use is then a task of its own instead of a part of the carousel's commit, and a later render of
// the carousel never goes through Swiper. Swiper keeps the classes and styles it sets on the
// markup: React only sets the class names it rendered, which do not change.

/**
 * Starts a Swiper with `options` on `el` after the next drawn frame, and again when `restart`
 * changes (the element was rebuilt); destroys it a moment after unmount. A change of `slides`
 * (slides added or removed in the same element) has the running Swiper measure them again. The
 * ref holds the running Swiper, null before it has started.
 */
export function useSwiperAfterDraw(
  el: RefObject<HTMLElement | null>,
  options: SwiperOptions,
  restart: unknown,
  slides?: unknown,
): RefObject<SwiperCore | null> {
  const swiper = useRef<SwiperCore | null>(null);
  const latest = useRef(options);
  latest.current = options;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `restart` says when the slides are new
  useEffect(() => {
    // Made in one task, set up on its element in the next: each half compiles and runs code of
    // its own. The ref holds it once it is set up.
    let made: SwiperCore | undefined;
    let setUp: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFirstDraw(() => {
      const at = el.current;
      if (!at) return;
      const s = new SwiperCore(at, { ...latest.current, init: false });
      made = s;
      setUp = setTimeout(() => {
        if (s.destroyed) return;
        s.init();
        swiper.current = s;
      }, 0);
    });
    return () => {
      cancel();
      clearTimeout(setUp);
      const s = made;
      swiper.current = null;
      // Taken down after the task that unmounts it (a tap leaving the page): its element is out
      // of the page and its timers are stopped, only its listeners remain to be removed.
      // One never set up has nothing to take down.
      if (s?.initialized && !s.destroyed) setTimeout(() => s.destroyed || s.destroy(true, false), TEARDOWN_MS);
    };
  }, [restart]);
  const measured = useRef(slides);
  useEffect(() => {
    if (Object.is(measured.current, slides)) return;
    measured.current = slides;
    const s = swiper.current;
    if (s && !s.destroyed) s.update();
  }, [slides]);
  return swiper;
}
