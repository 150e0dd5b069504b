import { type ReactNode, useEffect, useRef } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { TAB_ANIMATION_MS, type TabController } from './tab-controller';

// The pages under a tab bar, one at a time: a tap on a title slides to its page; when
// `swipeable`, a settled swipe selects the title of the page it lands on.

export function TabPageView(props: { controller: TabController; pages: readonly ReactNode[]; swipeable: boolean }) {
  const { controller } = props;
  const swiper = useRef<SwiperCore | null>(null);

  useEffect(
    () =>
      controller.addListener(() => {
        const s = swiper.current;
        if (s && !s.destroyed && s.activeIndex !== controller.index) s.slideTo(controller.index, TAB_ANIMATION_MS);
      }),
    [controller],
  );

  return (
    <Swiper
      className="q-tab-pages"
      style={{ width: '100%', height: '100%' }}
      initialSlide={controller.index}
      speed={TAB_ANIMATION_MS}
      allowTouchMove={props.swipeable}
      autoHeight={false}
      onSwiper={(s) => {
        swiper.current = s;
      }}
      onSlideChangeTransitionEnd={(s) => {
        if (s.activeIndex !== controller.index) controller.index = s.activeIndex;
      }}
    >
      {props.pages.map((page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional and fixed
        <SwiperSlide key={i} style={{ height: '100%', overflow: 'auto' }}>
          {page}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
