import { IonPage } from '@ionic/react';
import {
  Children,
  type CSSProperties,
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
} from 'react';
import { afterFirstDraw, letPushedGo, useAfterFirstDraw } from './after-first-draw';
import { ActionPageContext, notePageTap } from './one-request';

// Every page of the page stack. A page opened by a push draws its frame in the task that opened
// it: the page itself (its background, its place in the stack) and its first part, the bar; the
// rest of its body draws in the tasks after that first frame, while the screens' store watches
// hold, so the body draws once. The router says which pages draw this way (`PageFrameFirst`);
// a page drawn anywhere else (a test, a preview) draws whole at once.
//
// A main page's tab that a tap shows draws the same way (`PageFrameFirst` with the showing's
// count, `PageParts` at the tab's root): its frame in the tap's task, its body after.
//
// Inside the body, a part that stands apart on screen (a chart, a book) can wait for a frame of
// its own (`PagePart`): the body's parts then draw one task each, in the order they stand.
//
// So the page's own effects run before its body is there: an effect that needs an element of the
// body either lives in the body's component that draws the element, or holds the element in
// state (`ref={setElement}`) and runs when it comes.

interface PageDraw {
  /** True once the page's body has been drawn: a page drawn again later draws whole. */
  bodyDrawn: boolean;
}

const PageDrawContext = createContext<PageDraw | undefined>(undefined);

/**
 * Around a page the router builds after its first: the page draws its frame first and its body
 * once that frame has been drawn (counted from when the page itself comes, after its code).
 */
export function PageFrameFirst(props: {
  children: ReactNode;
  /** Counts the showings: each new one of what is built afresh when shown (a tab) draws its frame first again. */
  showing?: number;
  /** True: what it holds draws whole (a tab drawn with its page, before any tap). */
  whole?: boolean;
}) {
  // What is already drawn stays as it is on a new showing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new draw for each showing
  const own = useMemo<PageDraw>(() => ({ bodyDrawn: false }), [props.showing]);
  // A page the router opens: what the push handed it goes once its frame is drawn, ahead of
  // what the page itself starts then (a layout effect runs before every page's effects).
  const routed = props.showing === undefined;
  useLayoutEffect(() => {
    if (routed) return afterFirstDraw(letPushedGo);
  }, [routed]);
  return <PageDrawContext.Provider value={props.whole ? undefined : own}>{props.children}</PageDrawContext.Provider>;
}

/** True once the frame is drawn where the caller stands in a page drawn frame first; else true at once. */
function usePageBodyDrawn(): boolean {
  const draw = useContext(PageDrawContext);
  const body = useAfterFirstDraw(draw !== undefined && !draw.bodyDrawn);
  useEffect(() => {
    if (body && draw) draw.bodyDrawn = true;
  }, [body, draw]);
  return body;
}

/**
 * The first child now (the frame), the rest once it is drawn; keyed by place either way, so the
 * frame stays the same element when the body comes in.
 */
function frameThenBody(children: ReactNode, body: boolean): ReactNode {
  const parts = Children.toArray(children);
  return body ? parts : parts.slice(0, 1);
}

/** The root of a tab's page: its frame (the first child) at once, the rest once the frame is drawn. */
export function PageParts(props: { children?: ReactNode }) {
  return frameThenBody(props.children, usePageBodyDrawn());
}

/**
 * A part of a page's body with a task of its own: in a page drawn frame first it draws after the
 * parts that asked before it; in a page drawn whole, or once the body has been drawn, at once.
 */
export function PagePart(props: { children?: ReactNode }) {
  const draw = useContext(PageDrawContext);
  const drawn = useAfterFirstDraw(draw !== undefined && !draw.bodyDrawn);
  return drawn ? props.children : null;
}

export interface AppPageProps {
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
  // The page's own data attributes (its name, its state) for the tests and the styles.
  [data: `data-${string}`]: string | number | boolean | undefined;
}

/** A page: its bar (the first child) with the frame, the rest once the frame is drawn. */
export function AppPage({ children, ...props }: AppPageProps) {
  const onTap = usePageTapNote();
  const body = usePageBodyDrawn();
  return (
    <IonPage {...props} onClickCapture={onTap}>
      {frameThenBody(children, body)}
    </IonPage>
  );
}

/**
 * The capture-phase tap handler of a page element: a tap inside the page tells the one-request
 * guard which page it landed on, so what it starts acts only while that page is shown.
 */
export function usePageTapNote(): () => void {
  const shown = useContext(ActionPageContext);
  return useCallback(() => notePageTap(shown), [shown]);
}
