import { type RefObject, useEffect, useRef } from 'react';
import { usePageShown } from '../router/page-shown';
import { back as leavePage } from '../router/way-back';
import type { IframeViewController } from './iframe-browser-view';

const BACK_PRIORITY = 10;

/**
 * Back and close for a page that shows a framed site. Back walks the frame's own history first;
 * close leaves the page once, stepping over the history entries the frame has added. The
 * device's back button does the same while this page is the one on top.
 */
export function useFrameNavigation(view: RefObject<IframeViewController | undefined>): {
  back: () => void;
  close: () => void;
} {
  // Whether its own page is the top one (the router's location would draw it on every push).
  const isShown = usePageShown();
  const gone = useRef(false);

  const close = () => {
    if (gone.current) return;
    gone.current = true;
    const above = view.current?.entriesAbove ?? 0;
    if (above > 0) globalThis.history.go(-(above + 1));
    else leavePage();
  };
  const back = () => {
    const v = view.current;
    if (v?.canGoBack()) v.goBack();
    else close();
  };
  const backRef = useRef(back);
  backRef.current = back;

  useEffect(() => {
    const onBackButton = (e: Event) => {
      (e as Event & { detail: { register(p: number, h: (next: () => void) => void): void } }).detail.register(
        BACK_PRIORITY,
        (next) => {
          if (!isShown()) next();
          else backRef.current();
        },
      );
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [isShown]);

  return { back, close };
}
