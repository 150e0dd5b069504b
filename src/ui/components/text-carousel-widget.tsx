import { type ReactNode, useEffect, useRef } from 'react';
import 'swiper/css';
import { clock } from '../../core/clock';
import { type Length, lengthCss } from './edge-insets';
import { useSwiperAfterDraw } from './swiper-after-draw';

// The vertical notice carousel of the Home page: the notices move up one by one every
// `interval` seconds; after the last one a copy of the first moves in, and the next tick jumps
// unseen back to the real first and moves on. The Home page gives the notice count and the
// load of its notice state.

const SLIDE_MS = 1000;

const VERTICAL = { direction: 'vertical', slidesPerView: 1, initialSlide: 0 } as const;

/**
 * What one tick does on a carousel at `page` (possibly between pages) with `count` notices:
 * nothing without pages, else an optional jump to the first page and a slide to the next.
 */
export function carouselStep(page: number | undefined, count: number): { jumpToFirst: boolean; to: number } | null {
  if (count <= 0 || page === undefined) return null;
  const at = Math.round(page);
  const jumpToFirst = at >= count;
  return { jumpToFirst, to: (jumpToFirst ? 0 : at) + 1 };
}

/**
 * Leaves only the slide at `shown` open to taps, focus and screen readers: the others sit
 * beyond the carousel's clipped window, right above and below it, and are no controls a person
 * can see.
 */
function openOnly(box: HTMLElement | null, shown: number): void {
  box?.querySelectorAll<HTMLElement>(':scope > .swiper-wrapper > .swiper-slide').forEach((slide, i) => {
    slide.inert = i !== shown;
  });
}

export function TextCarouselWidget(props: {
  itemBuilder: (index: number) => ReactNode;
  /** Seconds between moves. */
  interval: number;
  /** The number of notices, read afresh on every build and tick. */
  count: number;
  /** Asks the notice state to load; called once after the first frame. */
  loadNotice?: () => void;
  height?: Length;
  /** False while the carousel is off screen: it stays where it is and ticks again once shown. */
  running?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const swiper = useSwiperAfterDraw(box, VERTICAL, props.count === 0, props.count);
  const count = useRef(props.count);
  count.current = props.count;
  const load = useRef(props.loadNotice);
  const running = props.running ?? true;

  useEffect(() => {
    load.current?.();
  }, []);

  // Drawn again with a new count of notices: the slide shown stays the one open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count says when the slides are new
  useEffect(() => {
    const s = swiper.current;
    openOnly(box.current, s && !s.destroyed ? s.activeIndex : 0);
  }, [props.count, swiper]);

  useEffect(() => {
    if (!running) return;
    const timer = clock.setInterval(() => {
      const s = swiper.current;
      const step = carouselStep(s && !s.destroyed && s.slides.length > 0 ? s.activeIndex : undefined, count.current);
      if (!s || !step) return;
      if (step.jumpToFirst) s.slideTo(0, 0);
      s.slideTo(step.to, SLIDE_MS);
      openOnly(box.current, step.to);
    }, props.interval * 1000);
    return () => clock.clearInterval(timer);
  }, [props.interval, running, swiper]);

  const height = lengthCss(props.height ?? 20);
  if (props.count === 0) return <div data-role="carousel-empty" style={{ height: 20 }} />;
  const pages = Array.from({ length: props.count + 1 }, (_, i) => (i < props.count ? i : 0));
  return (
    <div
      ref={box}
      className="swiper"
      style={{ height, width: '100%', ['--swiper-wrapper-transition-timing-function' as string]: 'linear' }}
    >
      <div className="swiper-wrapper">
        {pages.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional (the last repeats the first)
          <div key={i} className="swiper-slide" style={{ height, display: 'flex', alignItems: 'center' }}>
            {props.itemBuilder(row)}
          </div>
        ))}
      </div>
    </div>
  );
}
