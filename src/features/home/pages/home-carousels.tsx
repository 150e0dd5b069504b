import { Megaphone } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import 'swiper/css';
import { clock } from '../../../core/clock';
import { useS } from '../../../i18n';
import { openAddress } from '../../../shell/dialogs/app-update-dialog';
import { useTabVisible } from '../../../shell/main/main-tab-pages';
import { push } from '../../../shell/router/navigation';
import { routerUrl } from '../../../shell/router/router-url';
import { useSwiperAfterDraw } from '../../../ui/components/swiper-after-draw';
import { TextCarouselWidget } from '../../../ui/components/text-carousel-widget';
import { StringEx } from '../../../ui/format/string-ex';
import { debounce } from '../../../ui/format/tap-guards';
import { bannerTarget, type HttpBanner } from '../models/banner-model';
import type { HomeNoticeItem } from '../state/home-links';
import { HomeIcon } from './home-icon';

// The two moving parts of the Home body, loaded after its first frame: the one-line notice
// ticker and the banner carousel.

/** Opens a banner's link outside the app when it is a whole http(s) address; else nothing. */
export function openBanner(banner: HttpBanner): void {
  const target = bannerTarget(banner.linkUrl);
  if (target !== undefined) openAddress(target);
}

export function HomeBanners(props: { banners: readonly HttpBanner[] }) {
  const s = useS();
  const banners = props.banners;
  // A loop needs a few pages to move through; a short list is shown twice over.
  const pages = banners.length >= 2 && banners.length < 4 ? [...banners, ...banners] : banners;
  const loop = banners.length >= 2;
  const key = banners.map((b) => `${b.id}|${b.imageUrl}|${b.linkUrl}`).join(',');
  const box = useRef<HTMLDivElement>(null);
  const swiper = useSwiperAfterDraw(box, { slidesPerView: 1, speed: 300, loop }, key);
  const shown = useTabVisible();
  // One step every 3 s, on the app's clock, while there are pages to move through and the Home
  // is on screen; a new banner list, or the Home shown again, starts the 3 s afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's key restarts the timer
  useEffect(() => {
    if (!loop || !shown) return;
    const timer = clock.setInterval(() => {
      const s = swiper.current;
      if (s && !s.destroyed) s.slideNext(300);
    }, 3000);
    return () => clock.clearInterval(timer);
  }, [loop, key, shown]);
  return (
    <div className="q-home-banners" data-role="home-banners">
      {pages.length === 0 ? null : (
        <div
          key={key}
          ref={box}
          className="swiper"
          style={{ height: '100%', width: '100%', ['--swiper-wrapper-transition-timing-function' as string]: 'ease' }}
        >
          <div className="swiper-wrapper">
            {pages.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a short list repeats its banners
              <div key={i} className="swiper-slide" data-banner={b.id} data-link={b.linkUrl}>
                <button
                  type="button"
                  className="q-home-banner"
                  aria-label={b.title.trim() || s.a11y_banner}
                  onClick={() => openBanner(b)}
                >
                  <img src={b.imageUrl} alt="" draggable={false} />
                </button>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

export function HomeNoticeTicker(props: {
  count: number;
  articles: () => readonly HomeNoticeItem[];
  loadNotice?: () => void;
}) {
  const s = useS();
  const shown = useTabVisible();
  const guards = useRef(new Map<number, () => void>());
  const articles = useRef(props.articles);
  articles.current = props.articles;
  const open = useMemo(
    () => (i: number) => {
      let guard = guards.current.get(i);
      if (!guard) {
        guard = debounce(() => {
          const a = articles.current()[i];
          if (a) void push(routerUrl(a.title, a.htmlUrl, 'NOTICE'));
        });
        guards.current.set(i, guard);
      }
      guard();
    },
    [],
  );
  return (
    <div className="q-home-notice" data-role="home-notice">
      <TextCarouselWidget
        height={24}
        interval={5}
        running={shown}
        count={props.count}
        loadNotice={props.loadNotice}
        itemBuilder={(i) => {
          const a = props.articles()[i];
          return (
            <button type="button" className="q-home-notice-item q-hit-24" data-notice={i} onClick={() => open(i)}>
              <HomeIcon path={StringEx.imagePathHome('icon_home_speaker')} glyph={Megaphone} size={16} />
              <span className="q-home-notice-title">{a?.title ?? ''}</span>
              <span className="q-home-notice-more">{s.more}</span>
            </button>
          );
        }}
      />
    </div>
  );
}
